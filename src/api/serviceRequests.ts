import { IDENTITY_PART_ORDER } from '../../wire/multipartParts';
import { formatDate } from '../platform/formatDate';

import type { Attachment } from './attachment';
import { BENEFICIARY_FIELDS, type BeneficiaryRecord } from './beneficiary';
import { appendFilePart } from './filePart';
import { INSURANCE_CODE_TEXT } from './insuranceCode';
import { SERVICE_TYPES, type ExamOrDocumentServiceType } from './serviceCatalogue';

export type { BeneficiaryRecord } from './beneficiary';
export type { Attachment } from './attachment';

export { serviceRequestKind } from './serviceCatalogue';

/** Multipart bodies list the identity in an order of their own. */
const BENEFICIARY_PART_ORDER = IDENTITY_PART_ORDER satisfies readonly (keyof BeneficiaryRecord)[];

export type TextPartValue = string | number | boolean | null | undefined;

/** One multipart part, in sending order: a text, or the attachment a file part is made from. */
export type FormPart = readonly [name: string, value: string | Attachment];

/**
 * Numbers go as their decimal text (a phone typed "0414…" was validated into 414… and loses the
 * zero), truth values as "true"/"false". A value the profile lacks still takes its place in the
 * part order, as the empty text.
 */
export function partText(value: TextPartValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

const text = (name: string, value: TextPartValue): FormPart => [name, partText(value)];

function beneficiaryParts(beneficiary: BeneficiaryRecord): FormPart[] {
  return BENEFICIARY_PART_ORDER.map((field) => text(field, beneficiary[field]));
}

export interface MedicationFormValues {
  motive: string;
  symptoms: string;
  main_doctor_name: string;
  main_doctor_phone: number | string;
  file: Attachment;
  medical_report: Attachment;
  indications?: Attachment | null;
}

export function medicationParts(
  beneficiary: BeneficiaryRecord,
  values: MedicationFormValues,
): FormPart[] {
  const parts: FormPart[] = [
    ...beneficiaryParts(beneficiary),
    text('insurance_code', INSURANCE_CODE_TEXT),
    text('main_doctor_name', values.main_doctor_name),
    text('main_doctor_phone', values.main_doctor_phone),
    text('motive', values.motive),
    text('symptoms', values.symptoms),
    text('service_type', SERVICE_TYPES.medication),
    ['file', values.file],
    ['medical_report', values.medical_report],
  ];
  if (values.indications) parts.push(['indications', values.indications]);
  return parts;
}

export interface ExamOrDocumentFormValues {
  service_type: ExamOrDocumentServiceType;
  motive: string;
  description: string;
  /** Read only for an exam. */
  exam_type?: string | null;
  file: Attachment;
}

export function examOrDocumentParts(
  beneficiary: BeneficiaryRecord,
  values: ExamOrDocumentFormValues,
): FormPart[] {
  return [
    ...beneficiaryParts(beneficiary),
    text('insurance_code', INSURANCE_CODE_TEXT),
    text('motive', values.motive),
    text('description', values.description),
    ...(values.service_type === SERVICE_TYPES.exam ? [text('exam_type', values.exam_type)] : []),
    text('service_type', values.service_type),
    ['file', values.file],
  ];
}

export interface HomeHospitalisationFormValues {
  motive: string;
  diagnostic: string;
  medical_report: Attachment;
}

/** The one request whose only identity field is the patient's id. */
export function homeHospitalisationParts(
  beneficiary: BeneficiaryRecord,
  values: HomeHospitalisationFormValues,
): FormPart[] {
  return [
    text('patient_id', beneficiary.patient_id),
    text('service_type', SERVICE_TYPES.homeHospitalisation),
    text('insurance_code', INSURANCE_CODE_TEXT),
    text('motive', values.motive),
    text('diagnostic', values.diagnostic),
    ['medical_report', values.medical_report],
  ];
}

/** File parts take the platform's shape: a URI record on native, the picked bytes on the web. */
export function assembleFormData(parts: readonly FormPart[]): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else appendFilePart(form, name, value);
  }
  return form;
}

export const buildMedicationForm = (
  beneficiary: BeneficiaryRecord,
  values: MedicationFormValues,
): FormData => assembleFormData(medicationParts(beneficiary, values));

export const buildExamOrDocumentForm = (
  beneficiary: BeneficiaryRecord,
  values: ExamOrDocumentFormValues,
): FormData => assembleFormData(examOrDocumentParts(beneficiary, values));

export const buildHomeHospitalisationForm = (
  beneficiary: BeneficiaryRecord,
  values: HomeHospitalisationFormValues,
): FormData => assembleFormData(homeHospitalisationParts(beneficiary, values));

/** A date-time as the date and time fields yield it: a Date, or a text read as one. */
export type DateTimeValue = Date | string | number | null | undefined;

const asDateTime = (value: unknown): DateTimeValue =>
  value instanceof Date || typeof value === 'string' || typeof value === 'number'
    ? value
    : undefined;

export const DESIRED_DATE_PATTERN = 'YYYY-MM-DD';
export const DESIRED_TIME_PATTERN = 'hh:mm a';

/** The JSON body of every service type that carries no document. */
export type JsonServiceRecord = Record<string, unknown> & {
  desired_date: string;
  desired_time: string;
  insurance_code: string;
};

/**
 * Every field the form holds (also ones left from a type chosen before), then the identity, then
 * the formatted date and time and the insurance code; a later field replaces an earlier one.
 */
export function buildJsonServiceRecord(
  formValues: Readonly<Record<string, unknown>>,
  beneficiary: BeneficiaryRecord,
): JsonServiceRecord {
  const identity = Object.fromEntries(
    BENEFICIARY_FIELDS.filter((field) => beneficiary[field] !== undefined).map((field) => [
      field,
      beneficiary[field],
    ]),
  );
  return {
    ...formValues,
    ...identity,
    desired_date: formatDate(asDateTime(formValues.desired_date), DESIRED_DATE_PATTERN),
    desired_time: formatDate(asDateTime(formValues.desired_time), DESIRED_TIME_PATTERN),
    insurance_code: INSURANCE_CODE_TEXT,
  };
}
