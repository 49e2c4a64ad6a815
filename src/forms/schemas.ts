/*
 * Sets, form by form, which input is accepted and which Spanish message a refused field gets:
 * sign-in, profile, consultation, service request and medication request. A form has an input
 * type, loose enough for half-filled fields, and a values type for the record once its checks
 * pass; `defineFormSchema` ties both to a table of fields. Definitions that forms have in common
 * are built once and placed in several tables, so an edit to one reaches each form using it. In
 * the service form alone, the chosen `service_type` decides which fields are under their full
 * rules. The schemas are built as the module loads, so `codesChecking` is called then, not at each
 * check.
 */
import { codesChecking, type ServiceFieldName } from '../api/serviceCatalogue';
import type { FormRecord } from './conversions';
import { defineFormSchema } from './formSchema';
import {
  allowedValue,
  dateTime,
  emailForm,
  field,
  type FieldDefinition,
  maxLength,
  minLength,
  minValue,
  number,
  oneOf,
  onlyWhen,
  pattern,
  record,
  required,
  requiredText,
  text,
  trueFalse,
  unchecked,
} from './schemaRules';

export { validateForm, type FieldMessages, type FormCheck, type FormSchema } from './formSchema';

/** An attachment as the picker yields it, or *none*. */
export type AttachmentInput = {
  type?: string | null;
  file?: string | null;
  fileName?: string | null;
  extension?: string | null;
} | null;

/** An attachment that passed its checks: `type` is one of the allowed media types. */
export type CheckedAttachment = FormRecord & { type: string; file?: string; extension?: string };

type Text = string | null;
type DateInput = Date | string | null;

/** The patient's identity, which sign-in asks for and the profile corrects. */
type IdentityInput = {
  identifier?: string | number | null;
  cell_phone?: Text;
  email?: Text;
  birth_date?: DateInput;
  sex?: Text;
};
/**
 * Written by hand, not derived from the field table: `identifier` is a number because its field
 * has `kind: number`, and `birth_date` a `Date` because of `kind: dateTime`. When a kind changes
 * in `identityFields`, the type here has to change with it.
 */
type IdentityValues = {
  identifier: number;
  cell_phone: string;
  email: string;
  birth_date: Date;
  sex: string;
};

export type LoginInput = IdentityInput & {
  terms?: boolean | string | null;
  insurance_code?: string | number | null;
};
export type LoginValues = IdentityValues & {
  /**
   * The literal `true` rests on `oneOf([true])` in `LoginSchema`: an unticked box is refused, so
   * code that receives these values need not test the consent again. If that rule is loosened,
   * this type must become a plain boolean.
   */
  terms: true;
  insurance_code: number;
};

/** The profile form holds the whole patient record; only the identity fields are checked. */
export type ProfileInput = FormRecord & IdentityInput;
export type ProfileValues = FormRecord & IdentityValues;

export type AttentionInput = { reason?: Text; symptoms?: Text };
export type AttentionValues = { reason: string; symptoms: string };

export type ServicesInput = FormRecord & {
  service_type?: Text;
  motive?: Text;
  symptoms?: Text;
  diagnostic?: Text;
  origin_address?: Text;
  destination_address?: Text;
  desired_date?: DateInput;
  desired_time?: DateInput;
  exam_type?: Text;
  description?: Text;
  file?: AttachmentInput;
  medical_report?: AttachmentInput;
};
/**
 * Only the service type and the motive are sure to be filled whatever the service. The rest are
 * optional because their rules hold under some service codes and not others, so a reader has to
 * allow for `undefined` unless it has already looked at `service_type`.
 */
export type ServicesValues = FormRecord & {
  service_type: string;
  motive: string;
  symptoms?: string;
  diagnostic?: string;
  origin_address?: string;
  destination_address?: string;
  /** A date-time comes out as ISO text in UTC, for `formatDate`. */
  desired_date?: string;
  /**
   * Checked under the same catalogue name as the date, `dateTime`, so the two become required
   * together: no service code can ask for a time without a date.
   */
  desired_time?: string;
  exam_type?: string;
  description?: string;
  /** A `CheckedAttachment` under "103" and "104"; any record otherwise. */
  file?: FormRecord;
  /** A record under "120"; unchecked otherwise. */
  medical_report?: unknown;
};

export type MedicationsInput = {
  motive?: Text;
  symptoms?: Text;
  main_doctor_name?: Text;
  main_doctor_phone?: string | number | null;
  file?: AttachmentInput;
  medical_report?: AttachmentInput;
  indications?: AttachmentInput;
};
export type MedicationsValues = {
  motive: string;
  symptoms: string;
  main_doctor_name: string;
  main_doctor_phone: number;
  file: CheckedAttachment;
  medical_report: CheckedAttachment;
  /**
   * The one attachment that may be `null` after the checks, through `mayBeNone` in
   * `MedicationsSchema`. The other two carry a `required` rule, so they are typed without `null`.
   */
  indications: CheckedAttachment | null;
};

/**
 * Ten or more characters, each a digit, parenthesis, plus, space or hyphen, with no upper limit.
 * Separators count towards the ten: "0424-123 4567" has 13 characters and matches, while "0424"
 * has 4 and does not. The anchors make the whole text obey, so one letter anywhere is enough to
 * refuse it.
 */
const PHONE_PATTERN = /^([0-9()+ -]{10,})$/;
/**
 * Serves both as the wrong-kind message and as the refused-value message of an attachment, so the
 * user reads the same text whichever of the two checks refuses the file.
 */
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

/** The inner fields of an attachment; `fileName` is not named and passes unchanged. */
function attachmentFields(
  allowedTypes: readonly string[],
): Record<string, FieldDefinition<unknown>> {
  // Only `type` is held against the list; `file` and `extension` merely have to be text. The list
  // is a parameter because the service and medication forms accept different ones.
  const fields: Record<string, FieldDefinition<string>> = {
    file: { kind: text, typeMessage: FILE_NOT_ALLOWED },
    extension: { kind: text, typeMessage: FILE_NOT_ALLOWED },
    type: {
      kind: text,
      typeMessage: FILE_NOT_ALLOWED,
      rules: [allowedValue('fileType', allowedTypes, FILE_NOT_ALLOWED)],
    },
  };
  // The definitions are built as string definitions so that the compiler checks their rules
  // against text, then widened to the element type that the signature promises. The cast does
  // nothing at run time.
  return fields as Record<string, FieldDefinition<unknown>>;
}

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
function identityFields(wording: IdentityWording) {
  // The order of the keys is part of the result, so a new field belongs where it should be checked
  // and shown, not simply at the end. Each call builds fresh definitions, so the two forms share
  // the rules but no objects created here.
  return {
    identifier: field({
      kind: number,
      typeMessage: wording.identifierType,
      rules: [
        minValue(6, 'La cédula debe ser mayor a 6 caracteres'),
        required('La cédula es requerida.'),
      ],
    }),
    cell_phone: field({
      kind: text,
      typeMessage: 'El campo teléfono está vacío o es inválido',
      rules: [
        pattern(PHONE_PATTERN, wording.phoneExample),
        requiredText('El teléfono es requerido.'),
      ],
    }),
    email: field({
      kind: text,
      typeMessage: 'El campo correo está vacío o es inválido',
      rules: [
        emailForm('El correo es inválido.'),
        minLength(2, 'El correo debe ser mayor a 2 caracteres'),
        maxLength(60, 'El correo no puede ser mayor a 60 caracteres'),
        requiredText('El correo es requerido.'),
      ],
    }),
    birth_date: field({
      kind: dateTime,
      typeMessage: wording.birthDateType,
      rules: [required('La fecha de nacimiento es requerida.')],
    }),
    sex: field({
      kind: text,
      typeMessage: 'El sexo es inválido',
      rules: [requiredText('El sexo es requerido.')],
    }),
  };
}

/**
 * The identity fields are spread first, which puts the terms and the insurance code after them in
 * key order. Both messages of `terms` are the same text, so a missing, unreadable or false answer
 * reads alike to the user.
 */
export const LoginSchema = defineFormSchema<LoginInput, LoginValues>({
  ...identityFields(LOGIN_WORDING),
  terms: field({
    kind: trueFalse,
    typeMessage: TERMS_NOT_ACCEPTED,
    rules: [oneOf([true], TERMS_NOT_ACCEPTED), required(TERMS_NOT_ACCEPTED)],
  }),
  insurance_code: field({
    kind: number,
    typeMessage: 'El campo código de seguro está vacío o es inválido',
    rules: [required('El código de seguro es requerido.')],
  }),
});

export const ProfileSchema = defineFormSchema<ProfileInput, ProfileValues>(
  identityFields(PROFILE_WORDING),
);

/** The reason and symptoms of a consultation or a medication request share their rules. */
const reasonField = field({
  kind: text,
  typeMessage: 'El campo motivo está vacío o es inválido',
  rules: [
    minLength(2, 'El motivo debe ser mayor a 2 caracteres'),
    maxLength(60, 'El motivo no puede ser mayor a 60 caracteres'),
    requiredText('El motivo es requerido.'),
  ],
});

/**
 * An empty text breaks both `minLength` and `requiredText`. The message expected from an untouched
 * medication form is the length one, "Los síntomas deben ser mayor a 2 caracteres", and it is
 * spelled out again in `EMPTY_MEDICATION_MESSAGES`, so change the two together.
 */
const symptomsField = field({
  kind: text,
  typeMessage: 'El campo síntomas está vacío o es inválido',
  rules: [
    minLength(2, 'Los síntomas deben ser mayor a 2 caracteres'),
    maxLength(60, 'Los síntomas no pueden ser mayor a 60 caracteres'),
    requiredText('Los síntomas son requeridos.'),
  ],
});

/**
 * The definition used for `reason` here is used for `motive` in the medication form: the key
 * differs, the rules and messages do not.
 */
export const AttentionSchema = defineFormSchema<AttentionInput, AttentionValues>({
  reason: reasonField,
  symptoms: symptomsField,
});

/** A text field of the service form whose rules apply only under the types whose form has it. */
function serviceText(name: ServiceFieldName, definition: FieldDefinition<string>) {
  // Under a code that `codesChecking(name)` gives, the whole definition applies. Under another
  // code only the kind and its message remain, so text left empty or too short in a field that the
  // chosen service does not check cannot block the submit. For example, an empty `exam_type` is
  // refused where the catalogue checks it and accepted elsewhere.
  return onlyWhen(
    'service_type',
    codesChecking(name),
    field(definition),
    field({ kind: definition.kind, typeMessage: definition.typeMessage }),
  );
}

/**
 * The conditional fields look at `service_type` in the same record, so renaming that key means
 * changing the `onlyWhen` calls too. `motive` and `symptoms` do not reuse the shared definitions
 * above because they have no upper limit: a motive of 200 characters is accepted here and refused
 * in a medication request.
 */
export const ServicesSchema = defineFormSchema<ServicesInput, ServicesValues>({
  service_type: field({
    kind: text,
    typeMessage: 'El campo tipo de servicio está vacío o es inválido',
    rules: [requiredText('El tipo de servicio es requerido')],
  }),
  motive: field({
    kind: text,
    typeMessage: 'El campo motivo está vacío o es inválido',
    rules: [
      minLength(2, 'El motivo debe ser mayor a 2 caracteres'),
      requiredText('El motivo es requerido'),
    ],
  }),
  symptoms: serviceText('symptoms', {
    kind: text,
    typeMessage: 'El campo síntomas está vacío o es inválido',
    rules: [
      minLength(2, 'Los síntomas deben ser mayor a 2 caracteres'),
      requiredText('Los síntomas son requeridos.'),
    ],
  }),
  diagnostic: serviceText('diagnostic', {
    kind: text,
    typeMessage: 'El campo diagnóstico está vacío o es inválido',
    rules: [
      minLength(2, 'El diagnóstico debe ser mayor a 2 caracteres'),
      requiredText('El diagnóstico es requerido.'),
    ],
  }),
  origin_address: serviceText('origin_address', {
    kind: text,
    typeMessage: 'El campo dirección de origen está vacío o es inválido',
    rules: [minLength(3, ADDRESS_TOO_SHORT), requiredText(ADDRESS_REQUIRED)],
  }),
  destination_address: serviceText('destination_address', {
    kind: text,
    typeMessage: 'El campo dirección de destino está vacío o es inválido',
    rules: [minLength(3, ADDRESS_TOO_SHORT), requiredText(ADDRESS_REQUIRED)],
  }),
  desired_date: serviceText('dateTime', {
    kind: text,
    typeMessage: 'El campo fecha está vacío o es inválido',
    rules: [requiredText('La fecha es requerida')],
  }),
  desired_time: serviceText('dateTime', {
    kind: text,
    typeMessage: 'El campo hora está vacío o es inválido',
    rules: [requiredText('La hora es requerida')],
  }),
  exam_type: serviceText('exam_type', {
    kind: text,
    typeMessage: 'El campo tipo de examen está vacío o es inválido',
    rules: [
      minLength(2, 'El tipo de examen debe ser mayor a 2 caracteres'),
      requiredText('El tipo de examen es requerido.'),
    ],
  }),
  description: serviceText('description', {
    kind: text,
    typeMessage: 'El campo descripción está vacío o es inválido',
    rules: [requiredText('La descripción es requerida.')],
  }),
  file: onlyWhen(
    'service_type',
    codesChecking('file'),
    record({ typeMessage: FILE_NOT_ALLOWED, inner: attachmentFields(SERVICE_FILE_TYPES) }),
    record({ typeMessage: FILE_NOT_ALLOWED }),
  ),
  // The "120" request is built from this attachment, so it must have been chosen.
  medical_report: onlyWhen(
    'service_type',
    codesChecking('medical_report'),
    record({ typeMessage: MEDICAL_REPORT_REQUIRED, rules: [required(MEDICAL_REPORT_REQUIRED)] }),
    unchecked(),
  ),
});

/**
 * An untouched form shows how the rules meet empty input. The three texts fail on length; the
 * phone, an empty string where a number is due, gets its type message and not the `required` one;
 * the prescription and the report are `null` and are refused with one text each, given both as
 * type message and as rule; the indications pass as `null`. An attachment that is present must
 * also satisfy the inner fields, the optional one included.
 */
export const MedicationsSchema = defineFormSchema<MedicationsInput, MedicationsValues>({
  motive: reasonField,
  symptoms: symptomsField,
  main_doctor_name: field({
    kind: text,
    typeMessage: 'El campo nombre del doctor está vacío o es inválido',
    rules: [
      minLength(2, 'El nombre del doctor debe ser mayor a 2 caracteres'),
      maxLength(60, 'El nombre del doctor no puede ser mayor a 60 caracteres'),
      requiredText('El nombre del doctor es requerido.'),
    ],
  }),
  main_doctor_phone: field({
    kind: number,
    typeMessage: 'El campo teléfono está vacío o es inválido',
    rules: [required('El teléfono es requerido.')],
  }),
  file: record({
    typeMessage: PRESCRIPTION_REQUIRED,
    rules: [required(PRESCRIPTION_REQUIRED)],
    inner: attachmentFields(MEDICATION_FILE_TYPES),
  }),
  medical_report: record({
    typeMessage: MEDICAL_REPORT_REQUIRED,
    rules: [required(MEDICAL_REPORT_REQUIRED)],
    inner: attachmentFields(MEDICATION_FILE_TYPES),
  }),
  indications: record({
    typeMessage: FILE_NOT_ALLOWED,
    inner: attachmentFields(MEDICATION_FILE_TYPES),
    mayBeNone: true,
  }),
});
