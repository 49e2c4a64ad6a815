/** @jest-environment node */
import type { Attachment } from '../../api';
import { MEDICATION_PARTS } from '../../api/testing/partOrder';
import { MedicationsSchema, validateForm, type MedicationsInput } from '../../forms/schemas';
import { EMPTY_MEDICATION_MESSAGES } from '../../forms/testing/medicationForm';
import { Info } from '../../store';
import {
  MEDICATION_DEFAULTS,
  MEDICATION_FIELDS,
  medicationHistoryRecord,
  medicationRequestParts,
} from './medicationFields';

/**
 * Info takes the services as a map from code to name, and `sex` as a boolean that the request
 * later carries as the text 'true'.
 */
const info = Info({
  _id: 'p-7',
  full_name: 'Ana Pérez',
  email: 'ana@example.org',
  birth_date: '1990-03-05T05:00:00.000Z',
  identifier: '1712345678',
  sex: true,
  cell_phone: '0991234567',
  services: { '100': 'Medicinas' },
});

/**
 * The extension is what follows the last dot: for 'recipe.pdf' the dot is at 6, so the slice from
 * 7 gives 'pdf'. A name without a dot would give the whole name, as -1 + 1 is 0.
 */
const picked = (fileName: string, type: string): Attachment => ({
  type,
  file: `blob:http://127.0.0.1/${fileName}`,
  fileName,
  extension: fileName.slice(fileName.lastIndexOf('.') + 1),
});

/**
 * Every required field is filled and the one optional attachment is null, so cases can spread this
 * and change a single key. The phone starts with 0 so that its removal can be seen.
 */
const complete: MedicationsInput = {
  motive: 'Hipertensión',
  symptoms: 'Mareos',
  main_doctor_name: 'Dra. Ruiz',
  main_doctor_phone: '04241234567',
  file: picked('recipe.pdf', 'application/pdf'),
  medical_report: picked('informe.png', 'image/png'),
  indications: null,
};

/**
 * Runs the schema first because medicationRequestParts takes converted values, not raw input.
 * Throwing with the errors makes a fixture that no longer passes the checks say which field
 * failed.
 */
function partsFor(input: MedicationsInput) {
  const checked = validateForm(MedicationsSchema, input);
  if (!checked.values) throw new Error(`form fails: ${JSON.stringify(checked.errors)}`);
  return medicationRequestParts(info, checked.values);
}

describe('the medication form', () => {
  it('draws the seven fields in order, the phone digits-only on a phone pad', () => {
    expect(MEDICATION_FIELDS.map((field) => [field.name, field.placeholder])).toEqual([
      ['motive', 'Motivo'],
      ['symptoms', 'Síntomas'],
      ['main_doctor_name', 'Nombre del médico tratante'],
      ['main_doctor_phone', 'Teléfono del médico tratante'],
      ['file', 'Adjuntar récipe'],
      ['medical_report', 'Adjuntar informe médico'],
      ['indications', 'Adjuntar indicaciones médicas - opcional'],
    ]);
    // Index 3 is the phone only because the order was pinned just above.
    expect(MEDICATION_FIELDS[3]).toMatchObject({ digitsOnly: true, keyboardType: 'phone-pad' });
  });

  it('starts with six messages, none for the indications', () => {
    expect(validateForm(MedicationsSchema, MEDICATION_DEFAULTS).errors).toEqual(
      EMPTY_MEDICATION_MESSAGES,
    );
  });
});

describe('medicationRequestParts', () => {
  it('sends 15 parts without indications, the phone without its leading zero', () => {
    const parts = partsFor(complete);
    expect(parts.map(([name]) => name)).toEqual(MEDICATION_PARTS);
    // The object form loses the order of the parts, which is why the names are compared as a list
    // first.
    expect(Object.fromEntries(parts)).toMatchObject({
      sex: 'true',
      patient_id: 'p-7',
      insurance_code: '1',
      main_doctor_phone: '4241234567',
      service_type: '100',
      file: complete.file,
      medical_report: complete.medical_report,
    });
  });

  it('adds the indications as the 16th and last part', () => {
    const indications = picked('indicaciones.jpeg', 'image/jpeg');
    const parts = partsFor({ ...complete, indications });
    // The 15 parts of the complete form plus this one; a null `indications` adds no part at all.
    expect(parts).toHaveLength(16);
    expect(parts.at(-1)).toEqual(['indications', indications]);
  });
});

describe('medicationHistoryRecord', () => {
  // The last case clears `fileName` after building the attachment, so the file still has an
  // address and is listed under the fallback text instead of being dropped.
  it.each<[string, MedicationsInput, string[]]>([
    ['the two required files, in the form’s order', complete, ['recipe.pdf', 'informe.png']],
    [
      'with the indications last',
      { ...complete, indications: picked('indicaciones.jpeg', 'image/jpeg') },
      ['recipe.pdf', 'informe.png', 'indicaciones.jpeg'],
    ],
    [
      'a file the picker named nothing',
      { ...complete, medical_report: { ...picked('x.png', 'image/png'), fileName: null } },
      ['recipe.pdf', 'Archivo sin nombre'],
    ],
  ])('%s', (_label, input, files) => {
    const checked = validateForm(MedicationsSchema, input);
    if (!checked.values) throw new Error(`form fails: ${JSON.stringify(checked.errors)}`);
    expect(medicationHistoryRecord(checked.values)).toEqual({ kind: 'medication', files });
  });
});
