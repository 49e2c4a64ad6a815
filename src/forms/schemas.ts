import * as v from 'valibot';

import { codesChecking, type ServiceFieldName } from '../api/serviceCatalogue';
import { isFormRecord, toText } from './conversions';
import {
  anyRecord,
  dateTime,
  formRecord,
  number,
  recordOf,
  required,
  requiredText,
  text,
  trueFalse,
} from './schemaRules';

import type { FormValues } from './formSchema';

export { schemaResolver, validateForm, type FieldMessages, type FormCheck } from './formSchema';

const PHONE_PATTERN = /^([0-9()+ -]{10,})$/;
// The empty text passes (the length rule after it reports it); otherwise a local part of letters,
// digits and . _ % + - ', "@", then two or more dot-separated labels.
const EMAIL_OR_EMPTY =
  /^(?:[A-Za-z0-9._%+'-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+)?$/;
const FILE_NOT_ALLOWED = 'Archivo no permitido.';
const TERMS_NOT_ACCEPTED = 'Debe aceptar los términos y condiciones.';
const PRESCRIPTION_REQUIRED = 'El récipe es requerido.';
const MEDICAL_REPORT_REQUIRED = 'El informe médico es requerido.';
const ADDRESS_TOO_SHORT = 'La dirección debe ser mayor a 3 caracteres';
const ADDRESS_REQUIRED = 'La dirección es requerida';

/** The allowed attachment types; they differ only in how a list spells the JPEG extension. */
const attachmentTypes = <Jpeg extends string>(jpegExtension: Jpeg) =>
  [
    'image/jpg',
    'image/jpeg',
    'image/png',
    'application/pdf',
    'jpg',
    'png',
    jpegExtension,
    'pdf',
  ] as const;

/** The service list has "jpge" where the medication list has "jpeg". */
export const SERVICE_FILE_TYPES = attachmentTypes('jpge');
/**
 * The type parameter keeps the extension a literal in the tuple's type instead of widening it to
 * `string`. Media types and bare extensions stand side by side in the list, so a PDF may be
 * described as "application/pdf" or as "pdf".
 */
export const MEDICATION_FILE_TYPES = attachmentTypes('jpeg');

/** An attachment: its inner texts, checked in this order; `fileName` passes unchanged. */
const attachment = (allowedTypes: readonly string[], typeMessage: string) =>
  recordOf(
    {
      file: v.optional(text(FILE_NOT_ALLOWED)),
      extension: v.optional(text(FILE_NOT_ALLOWED)),
      type: v.pipe(text(FILE_NOT_ALLOWED), v.picklist(allowedTypes, FILE_NOT_ALLOWED)),
      fileName: v.optional(v.unknown()),
    },
    typeMessage,
    FILE_NOT_ALLOWED,
  );

/** An attachment field whose absent value is taken as an empty record, so its checks run. */
const chosenAttachment = (allowedTypes: readonly string[], typeMessage: string) =>
  v.optional(attachment(allowedTypes, typeMessage), () => ({}));

/** Where sign-in and the profile word their identity checks differently. */
interface IdentityWording {
  identifierType: string;
  phoneExample: string;
  birthDateType: string;
}

const LOGIN_WORDING: IdentityWording = {
  identifierType: 'El campo de cédula está vacío o es inválido',
  phoneExample: 'Número de teléfono inválido, Ej.: 04241234567',
  birthDateType: 'La fecha de nacimiento no es válida.',
};

/**
 * Both forms test the phone against the same `PHONE_PATTERN`, and only the example in the message
 * differs. Each example passes the pattern itself: 11 characters at sign-in, 12 here with the
 * plus.
 */
const PROFILE_WORDING: IdentityWording = {
  identifierType: 'La cédula es inválido',
  phoneExample: 'Número de teléfono inválido, Ej.: +04241234567',
  birthDateType: 'La fecha de nacimiento no es valida.',
};

/** The identity fields, in the order in which both forms check and show them. */
const identityFields = (wording: IdentityWording) => ({
  identifier: required(
    v.pipe(
      number(wording.identifierType),
      v.minValue(6, 'La cédula debe ser mayor a 6 caracteres'),
    ),
    'La cédula es requerida.',
  ),
  cell_phone: requiredText(
    v.pipe(
      text('El campo teléfono está vacío o es inválido'),
      v.regex(PHONE_PATTERN, wording.phoneExample),
    ),
    'El teléfono es requerido.',
  ),
  email: requiredText(
    v.pipe(
      text('El campo correo está vacío o es inválido'),
      v.regex(EMAIL_OR_EMPTY, 'El correo es inválido.'),
      v.minLength(2, 'El correo debe ser mayor a 2 caracteres'),
      v.maxLength(60, 'El correo no puede ser mayor a 60 caracteres'),
    ),
    'El correo es requerido.',
  ),
  birth_date: required(dateTime(wording.birthDateType), 'La fecha de nacimiento es requerida.'),
  sex: requiredText(text('El sexo es inválido'), 'El sexo es requerido.'),
});

export const LoginSchema = formRecord({
  ...identityFields(LOGIN_WORDING),
  terms: required(
    v.pipe(trueFalse(TERMS_NOT_ACCEPTED), v.value(true, TERMS_NOT_ACCEPTED)),
    TERMS_NOT_ACCEPTED,
  ),
  insurance_code: required(
    number('El campo código de seguro está vacío o es inválido'),
    'El código de seguro es requerido.',
  ),
});

/** The profile form holds the whole patient record; only the identity fields are checked. */
export const ProfileSchema = formRecord(identityFields(PROFILE_WORDING));

/** The reason and symptoms of a consultation or a medication request share their rules. */
const reasonField = requiredText(
  v.pipe(
    text('El campo motivo está vacío o es inválido'),
    v.minLength(2, 'El motivo debe ser mayor a 2 caracteres'),
    v.maxLength(60, 'El motivo no puede ser mayor a 60 caracteres'),
  ),
  'El motivo es requerido.',
);

const symptomsField = requiredText(
  v.pipe(
    text('El campo síntomas está vacío o es inválido'),
    v.minLength(2, 'Los síntomas deben ser mayor a 2 caracteres'),
    v.maxLength(60, 'Los síntomas no pueden ser mayor a 60 caracteres'),
  ),
  'Los síntomas son requeridos.',
);

export const AttentionSchema = formRecord({ reason: reasonField, symptoms: symptomsField });

interface ServiceTextRules {
  min?: [length: number, message: string];
  required: string;
}

/** A text of the service form: outside the types that check it, a plain text with no rule. */
function serviceText(
  checked: boolean,
  typeMessage: string,
  { min, required: missing }: ServiceTextRules,
) {
  const plain = text(typeMessage);
  if (!checked) return v.optional(plain);
  return requiredText(min ? v.pipe(plain, v.minLength(...min)) : plain, missing);
}

/** The service form's schema under one service type: its fields apply their rules or pass. */
function serviceForm(code: string | undefined) {
  const checks = (name: ServiceFieldName) =>
    code !== undefined && codesChecking(name).includes(code);
  return formRecord({
    service_type: requiredText(
      text('El campo tipo de servicio está vacío o es inválido'),
      'El tipo de servicio es requerido',
    ),
    motive: requiredText(
      v.pipe(
        text('El campo motivo está vacío o es inválido'),
        v.minLength(2, 'El motivo debe ser mayor a 2 caracteres'),
      ),
      'El motivo es requerido',
    ),
    symptoms: serviceText(checks('symptoms'), 'El campo síntomas está vacío o es inválido', {
      min: [2, 'Los síntomas deben ser mayor a 2 caracteres'],
      required: 'Los síntomas son requeridos.',
    }),
    diagnostic: serviceText(checks('diagnostic'), 'El campo diagnóstico está vacío o es inválido', {
      min: [2, 'El diagnóstico debe ser mayor a 2 caracteres'],
      required: 'El diagnóstico es requerido.',
    }),
    origin_address: serviceText(
      checks('origin_address'),
      'El campo dirección de origen está vacío o es inválido',
      { min: [3, ADDRESS_TOO_SHORT], required: ADDRESS_REQUIRED },
    ),
    destination_address: serviceText(
      checks('destination_address'),
      'El campo dirección de destino está vacío o es inválido',
      { min: [3, ADDRESS_TOO_SHORT], required: ADDRESS_REQUIRED },
    ),
    desired_date: serviceText(checks('dateTime'), 'El campo fecha está vacío o es inválido', {
      required: 'La fecha es requerida',
    }),
    desired_time: serviceText(checks('dateTime'), 'El campo hora está vacío o es inválido', {
      required: 'La hora es requerida',
    }),
    exam_type: serviceText(
      checks('exam_type'),
      'El campo tipo de examen está vacío o es inválido',
      {
        min: [2, 'El tipo de examen debe ser mayor a 2 caracteres'],
        required: 'El tipo de examen es requerido.',
      },
    ),
    description: serviceText(
      checks('description'),
      'El campo descripción está vacío o es inválido',
      { required: 'La descripción es requerida.' },
    ),
    file: checks('file')
      ? chosenAttachment(SERVICE_FILE_TYPES, FILE_NOT_ALLOWED)
      : v.optional(anyRecord(FILE_NOT_ALLOWED)),
    // The "120" request is built from this attachment, so it must have been chosen.
    medical_report: checks('medical_report')
      ? required(anyRecord(MEDICAL_REPORT_REQUIRED), MEDICAL_REPORT_REQUIRED)
      : v.optional(v.unknown()),
  });
}

type ServiceForm = ReturnType<typeof serviceForm>;

const CONDITIONAL_FIELDS: readonly ServiceFieldName[] = [
  'symptoms',
  'diagnostic',
  'origin_address',
  'destination_address',
  'dateTime',
  'exam_type',
  'description',
  'file',
  'medical_report',
];
/** The codes under which some field has rules; every other code checks the type and motive. */
const CHECKING_CODES = new Set(CONDITIONAL_FIELDS.flatMap(codesChecking));
const serviceForms = new Map<string | undefined, ServiceForm>();

function serviceFormFor(input: unknown): ServiceForm {
  const code = isFormRecord(input) ? toText(input.service_type) : undefined;
  const key = typeof code === 'string' && CHECKING_CODES.has(code) ? code : undefined;
  let form = serviceForms.get(key);
  if (!form) {
    form = serviceForm(key);
    serviceForms.set(key, form);
  }
  return form;
}

/** The service type, converted as its field converts it, chooses the checks of the other fields. */
export const ServicesSchema = v.lazy(serviceFormFor);

export const MedicationsSchema = formRecord({
  motive: reasonField,
  symptoms: symptomsField,
  main_doctor_name: requiredText(
    v.pipe(
      text('El campo nombre del doctor está vacío o es inválido'),
      v.minLength(2, 'El nombre del doctor debe ser mayor a 2 caracteres'),
      v.maxLength(60, 'El nombre del doctor no puede ser mayor a 60 caracteres'),
    ),
    'El nombre del doctor es requerido.',
  ),
  main_doctor_phone: required(
    number('El campo teléfono está vacío o es inválido'),
    'El teléfono es requerido.',
  ),
  file: chosenAttachment(MEDICATION_FILE_TYPES, PRESCRIPTION_REQUIRED),
  medical_report: chosenAttachment(MEDICATION_FILE_TYPES, MEDICAL_REPORT_REQUIRED),
  indications: v.optional(v.nullable(attachment(MEDICATION_FILE_TYPES, FILE_NOT_ALLOWED))),
});

/** What each form holds (any field may be absent), and what a passing check hands its submit step. */
export type LoginInput = FormValues<typeof LoginSchema>;
export type LoginValues = v.InferOutput<typeof LoginSchema>;
export type ProfileInput = FormValues<typeof ProfileSchema>;
export type ProfileValues = v.InferOutput<typeof ProfileSchema>;
export type AttentionInput = FormValues<typeof AttentionSchema>;
export type AttentionValues = v.InferOutput<typeof AttentionSchema>;
export type ServicesInput = FormValues<typeof ServicesSchema>;
export type ServicesValues = v.InferOutput<typeof ServicesSchema>;
export type MedicationsInput = FormValues<typeof MedicationsSchema>;
export type MedicationsValues = v.InferOutput<typeof MedicationsSchema>;
/** An attachment as the form holds it. */
export type AttachmentInput = NonNullable<MedicationsInput['indications']>;
