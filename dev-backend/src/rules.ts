import type { JsonRecord } from './json';

/** A field rule gives the message of the first broken condition, or nothing when the value passes. */
export type Rule = (value: unknown) => string | undefined;

export type FieldRules = readonly (readonly [field: string, rule: Rule])[];

export function fieldValue(body: JsonRecord, field: string): unknown {
  return Object.hasOwn(body, field) ? body[field] : undefined;
}

/** Fields are checked in the listed order and the first failure is the answer. */
export function firstFailure(body: JsonRecord, rules: FieldRules): string | undefined {
  for (const [field, rule] of rules) {
    const message = rule(fieldValue(body, field));
    if (message !== undefined) return message;
  }
  return undefined;
}

export function unexpectedField(body: JsonRecord, allowed: readonly string[]): string | undefined {
  const extra = Object.keys(body).find((key) => !allowed.includes(key));
  return extra === undefined ? undefined : `Campo no esperado en la solicitud: "${extra}".`;
}

/**
 * The app's own e-mail rule, so that an address the sign-in and profile forms accept is never
 * refused here: a local part of letters, digits and . _ % + - ' (o'brien@example.org), "@",
 * then two or more dot-separated labels that neither start nor end with a hyphen.
 */
export const EMAIL_PATTERN =
  /^[A-Za-z0-9._%+'-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The wire form of a date-time: ISO-8601 in UTC with milliseconds, as JSON.stringify writes it. */
export function isIsoDateTime(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/.test(value)) {
    return false;
  }
  const time = Date.parse(value);
  return !Number.isNaN(time) && new Date(time).toISOString() === value;
}

export function isCalendarDate(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const time = Date.parse(`${value}T00:00:00.000Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().startsWith(value);
}

export const TWELVE_HOUR_TIME = /^(0[1-9]|1[0-2]):[0-5]\d (am|pm)$/;

interface TextRuleOptions {
  required: string;
  invalid: string;
  min?: readonly [length: number, message: string];
  max?: readonly [length: number, message: string];
  pattern?: readonly [pattern: RegExp, message: string];
}

export function textRule(options: TextRuleOptions): Rule {
  return (value) => {
    if (value === undefined) return options.required;
    if (typeof value !== 'string') return options.invalid;
    if (options.min && value.length < options.min[0]) return options.min[1];
    if (options.max && value.length > options.max[0]) return options.max[1];
    if (options.pattern && !options.pattern[0].test(value)) return options.pattern[1];
    if (value === '') return options.required;
    return undefined;
  };
}

export const sexRule: Rule = (value) => {
  if (value === undefined) return 'El sexo es requerido.';
  return value === 'true' || value === 'false' ? undefined : 'El sexo es inválido';
};

/** The app's checks in the app's order, each with the app's message. */
export const emailRule: Rule = (value) => {
  if (value === undefined) return 'El correo es requerido.';
  if (typeof value !== 'string') return 'El campo correo está vacío o es inválido';
  if (value !== '' && !EMAIL_PATTERN.test(value)) return 'El correo es inválido.';
  if (value.length < 2) return 'El correo debe ser mayor a 2 caracteres';
  if (value.length > 60) return 'El correo no puede ser mayor a 60 caracteres';
  return undefined;
};

export function birthDateRule(now: () => number = Date.now): Rule {
  return (value) => {
    if (value === undefined) return 'La fecha de nacimiento es requerida.';
    if (!isIsoDateTime(value) || Date.parse(value) > now()) {
      return 'La fecha de nacimiento no es válida.';
    }
    return undefined;
  };
}
