import type { KeyboardTypeOptions } from 'react-native';

import { medicationParts, type Attachment, type FormPart } from '../../api/serviceRequests';
import type { MedicationsInput, MedicationsValues } from '../../forms';
import { attachmentOf } from '../../forms/fields/attachmentRecord';
import { Beneficiary, type Info, type RequestRecord } from '../../store';

export const MEDICATION_INTRO =
  'Describe los síntomas que presentas y los motivos por los cuales requieres el medicamento';

/** The form's starting values, to which it returns on leaving the tab and after a request. */
export const MEDICATION_DEFAULTS: MedicationsInput = {
  motive: '',
  symptoms: '',
  main_doctor_name: '',
  main_doctor_phone: '',
  file: null,
  medical_report: null,
  indications: null,
};

type TextName = 'motive' | 'symptoms' | 'main_doctor_name' | 'main_doctor_phone';
type AttachmentName = 'file' | 'medical_report' | 'indications';

export type MedicationField =
  | {
      kind: 'text';
      name: TextName;
      placeholder: string;
      digitsOnly?: true;
      keyboardType?: KeyboardTypeOptions;
    }
  | { kind: 'attachment'; name: AttachmentName; placeholder: string };

/** The seven fields in the order the form draws them. */
export const MEDICATION_FIELDS: readonly MedicationField[] = [
  { kind: 'text', name: 'motive', placeholder: 'Motivo' },
  { kind: 'text', name: 'symptoms', placeholder: 'Síntomas' },
  { kind: 'text', name: 'main_doctor_name', placeholder: 'Nombre del médico tratante' },
  {
    kind: 'text',
    name: 'main_doctor_phone',
    placeholder: 'Teléfono del médico tratante',
    digitsOnly: true,
    keyboardType: 'phone-pad',
  },
  { kind: 'attachment', name: 'file', placeholder: 'Adjuntar récipe' },
  { kind: 'attachment', name: 'medical_report', placeholder: 'Adjuntar informe médico' },
  {
    kind: 'attachment',
    name: 'indications',
    placeholder: 'Adjuntar indicaciones médicas - opcional',
  },
];

/** The checks guarantee both required attachments; a record without a file address is a fault. */
function required(value: unknown, name: string): Attachment {
  const attachment = attachmentOf(value);
  if (!attachment) throw new Error(`The "${name}" attachment has no file.`);
  return attachment;
}

/** The parts of the type "100" request, from the checked form and the signed-in patient. */
export function medicationRequestParts(info: Info, values: MedicationsValues): FormPart[] {
  return medicationParts(Beneficiary(info), {
    motive: values.motive,
    symptoms: values.symptoms,
    main_doctor_name: values.main_doctor_name,
    main_doctor_phone: values.main_doctor_phone,
    file: required(values.file, 'file'),
    medical_report: required(values.medical_report, 'medical_report'),
    indications: attachmentOf(values.indications) ?? null,
  });
}

/** A file the picker reported without a name is still listed, under the field's own words. */
const UNNAMED_FILE = 'Archivo sin nombre';

/** What the patient's history keeps of a medication request: the attached files' names. */
export function medicationHistoryRecord(values: MedicationsValues): RequestRecord {
  const files = [values.file, values.medical_report, values.indications]
    .map((value) => attachmentOf(value))
    .filter((attachment) => attachment !== undefined)
    .map((attachment) => attachment.fileName || UNNAMED_FILE);
  return { kind: 'medication', files };
}
