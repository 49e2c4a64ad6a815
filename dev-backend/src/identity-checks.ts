import { fail, isRecord, pass, type Checked } from './json';
import { MESSAGES } from './errors';
import type { ContactChanges, IdentityData, Patient } from './patients';
import {
  birthDateRule,
  emailRule,
  fieldValue,
  firstFailure,
  sexRule,
  textRule,
  type FieldRules,
  type Rule,
} from './rules';

/** Longest phone number taken: far above any real one, with room for spaces and a prefix. */
export const MAX_PHONE_LENGTH = 20;
const PHONE_TOO_LONG = [
  MAX_PHONE_LENGTH,
  `El teléfono no puede ser mayor a ${MAX_PHONE_LENGTH} caracteres`,
] as const;

/**
 * Whether a sign-in names the stored patient: the birth date (its calendar day, as the app's
 * date picker gives it) and the sex must agree. The phone and e-mail are contact data, which the
 * patient may have changed.
 */
export function sameIdentity(patient: Patient, identity: IdentityData): boolean {
  return (
    patient.sex === identity.sex &&
    patient.birth_date.slice(0, 10) === identity.birth_date.slice(0, 10)
  );
}

/**
 * The wording is a parameter because sign-in and profile report a wrong type with different texts.
 */
function identifierRule(typeMessage: string): Rule {
  return (value) => {
    if (value === undefined) return 'La cédula es requerida.';
    // Beyond the safe integer range a number may have lost digits, and its text form would then
    // name another identifier. Null and numeric strings end here as well.
    if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 0) return typeMessage;
    if (value < 6) return 'La cédula debe ser mayor a 6 caracteres';
    return undefined;
  };
}

const loginRules: FieldRules = [
  ['identifier', identifierRule('El campo de cédula está vacío o es inválido')],
  [
    'cell_phone',
    textRule({
      required: 'El teléfono es requerido.',
      invalid: 'El campo teléfono está vacío o es inválido',
      max: PHONE_TOO_LONG,
      pattern: [/^[0-9]{10,}$/, 'Número de teléfono inválido, Ej.: 04241234567'],
    }),
  ],
  ['email', emailRule],
  ['birth_date', birthDateRule()],
  ['sex', sexRule],
  ['terms', (value) => (value === true ? undefined : 'Debe aceptar los términos y condiciones.')],
  ['insurance_code', (value) => (value === 1 ? undefined : 'El código del seguro es inválido.')],
];

export function checkLogin(body: unknown): Checked<IdentityData> {
  if (!isRecord(body)) return fail(MESSAGES.bodyNotRecord);
  const message = firstFailure(body, loginRules);
  if (message !== undefined) return fail(message);
  // The identifier arrives as a number and leaves as text, 12345678 as "12345678", the form that
  // checkProfile later compares. sex arrives as text, and only "true" gives true.
  return pass({
    identifier: String(body.identifier),
    cell_phone: body.cell_phone as string,
    email: body.email as string,
    birth_date: body.birth_date as string,
    sex: body.sex === 'true',
  });
}

const profileRules: FieldRules = [
  ['identifier', identifierRule('La cédula es inválido')],
  [
    'cell_phone',
    textRule({
      required: 'El teléfono es requerido.',
      invalid: 'El campo teléfono está vacío o es inválido',
      max: PHONE_TOO_LONG,
      pattern: [/^([0-9()+ -]{10,})$/, 'Número de teléfono inválido, Ej.: +04241234567'],
    }),
  ],
  ['email', emailRule],
  ['birth_date', birthDateRule()],
  ['sex', sexRule],
];

/** The profile request repeats the whole stored record; only the contact data may change. */
export function checkProfile(body: unknown, patient: Patient): Checked<ContactChanges> {
  if (!isRecord(body)) return fail(MESSAGES.bodyNotRecord);
  // Ownership comes before the field rules, so a record of another patient is refused as such,
  // whatever else is wrong with it.
  if (fieldValue(body, '_id') !== patient._id) return fail(MESSAGES.foreignPatient);
  if (fieldValue(body, 'id') !== patient._id) return fail('El campo id debe ser igual a _id.');
  const message = firstFailure(body, profileRules);
  if (message !== undefined) return fail(message);
  if (String(body.identifier) !== patient.identifier) {
    return fail('La cédula no se puede modificar.');
  }
  // The identifier and both ids are only compared and then left out; the changes cover phone,
  // e-mail, birth date and sex.
  return pass({
    cell_phone: body.cell_phone as string,
    email: body.email as string,
    birth_date: body.birth_date as string,
    sex: body.sex === 'true',
  });
}
