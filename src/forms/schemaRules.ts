import * as yup from 'yup';

import {
  type Converted,
  type FormRecord,
  isFormRecord,
  NOT_CONVERTED,
  toBoolean,
  toDateTime,
  toNumber,
  toText,
} from './conversions';

/**
 * Building blocks of the form schemas.
 *
 * yup's own types are not used for the fields: their casts differ from what the forms need
 * (string() turns a Date into its toString() text, number() reads "0x1A", boolean() takes the
 * number 1, null fails with a generic "cannot be null" message instead of the field's type
 * message, and string().required() would not stand last). Each field is instead a yup `mixed`
 * schema with our own conversion, whose failure yup's type check reports with the field's
 * type message before any rule runs, followed by one yup test per rule, in the field's order.
 * With `abortEarly: false` every failing rule yields an error, in that order, and a field
 * shows the first.
 */

/** A rule checks a converted value; an absent value is `undefined`. */
export interface Rule<T> {
  readonly name: string;
  readonly message: string;
  readonly test: (value: T | undefined) => boolean;
}

export interface Kind<T> {
  readonly convert: (value: unknown) => Converted<T>;
  readonly is: (value: unknown) => value is T;
}

export const text: Kind<string> = {
  convert: toText,
  is: (value): value is string => typeof value === 'string',
};
export const number: Kind<number> = {
  convert: toNumber,
  is: (value): value is number => typeof value === 'number',
};
export const dateTime: Kind<Date> = {
  convert: toDateTime,
  is: (value): value is Date => value instanceof Date,
};
export const trueFalse: Kind<boolean> = {
  convert: toBoolean,
  is: (value): value is boolean => typeof value === 'boolean',
};

/** Fails only for an absent value; the empty text is a value here. */
export const required = (message: string): Rule<unknown> => ({
  name: 'required',
  message,
  test: (value) => value !== undefined,
});

/** For text fields the empty text is missing too. */
export const requiredText = (message: string): Rule<string> => ({
  name: 'required',
  message,
  test: (value) => value !== undefined && value !== '',
});

/** Lengths count UTF-16 code units, white space included. */
export const minLength = (min: number, message: string): Rule<string> => ({
  name: 'min',
  message,
  test: (value) => value === undefined || value.length >= min,
});

export const maxLength = (max: number, message: string): Rule<string> => ({
  name: 'max',
  message,
  test: (value) => value === undefined || value.length <= max,
});

/** The pattern must match the whole text, anchored or not. */
export const pattern = (source: RegExp, message: string): Rule<string> => {
  const whole = new RegExp(`^(?:${source.source})$`, source.flags.replace(/[gy]/g, ''));
  return { name: 'matches', message, test: (value) => value === undefined || whole.test(value) };
};

// A local part of letters, digits and . _ % + - ', "@", then two or more dot-separated labels.
const EMAIL_FORM =
  /^[A-Za-z0-9._%+'-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)+$/;

/** The empty text passes: the length rule after it reports an empty address. */
export const emailForm = (message: string): Rule<string> => ({
  name: 'email',
  message,
  test: (value) => value === undefined || value === '' || EMAIL_FORM.test(value),
});

export const minValue = (min: number, message: string): Rule<number> => ({
  name: 'min',
  message,
  test: (value) => value === undefined || value >= min,
});

export const oneOf = <T>(allowed: readonly T[], message: string): Rule<T> => ({
  name: 'oneOf',
  message,
  test: (value) => value === undefined || allowed.includes(value),
});

/** A named test sees absent values too: an absent value is not among the allowed ones. */
export const allowedValue = <T>(name: string, allowed: readonly T[], message: string): Rule<T> => ({
  name,
  message,
  test: (value) => value !== undefined && allowed.includes(value),
});

/** A field of a form record or of a record inside it. */
export interface FieldDefinition<T> {
  readonly kind: Kind<T>;
  readonly typeMessage: string;
  readonly rules?: readonly Rule<T>[];
}

/** Any field schema; the converted kinds are known to the form's value types, not to yup. */
export type FieldSchema = yup.Schema<unknown, yup.AnyObject, unknown, yup.Flags>;

type Present = NonNullable<unknown>;

/** Adds each rule as a yup test, in order. */
function withRules<T>(schema: FieldSchema, rules: readonly Rule<T>[]): FieldSchema {
  return rules.reduce(
    (next, rule) =>
      next.test({
        name: rule.name,
        message: rule.message,
        test: (value) => rule.test(value as T | undefined),
      }),
    schema,
  );
}

/** A text, number, date-time or true/false field. */
export function field<T>({ kind, typeMessage, rules = [] }: FieldDefinition<T>): FieldSchema {
  const converting = yup
    .mixed((value): value is Present => kind.is(value))
    .transform((value: unknown) => kind.convert(value))
    .typeError(typeMessage);
  return withRules(converting, rules);
}

/** The first failure of a converted value, as a field shows it. */
function firstFailure<T>(definition: FieldDefinition<T>, value: Converted<T> | undefined) {
  if (value === NOT_CONVERTED) return { name: 'typeError', message: definition.typeMessage };
  return (definition.rules ?? []).find((rule) => !rule.test(value));
}

export interface RecordDefinition {
  readonly typeMessage: string;
  readonly rules?: readonly Rule<FormRecord>[];
  /** Inner fields, checked in this order after the record's own rules. */
  readonly inner?: Readonly<Record<string, FieldDefinition<unknown>>>;
  /**
   * An optional record: *none* (null) is a valid value, and so is an absent one, which stays
   * absent; nothing inside either is checked.
   */
  readonly mayBeNone?: boolean;
}

function convertRecord(value: unknown, { inner, mayBeNone = false }: RecordDefinition): unknown {
  if (value === null) return mayBeNone ? null : NOT_CONVERTED;
  if (!isFormRecord(value)) return NOT_CONVERTED;
  if (!inner) return value;
  const converted: FormRecord = { ...value };
  for (const [name, innerField] of Object.entries(inner)) {
    if (value[name] !== undefined) converted[name] = innerField.kind.convert(value[name]);
  }
  return converted;
}

/**
 * A record field. An absent record that names inner fields is taken as an empty record, unless
 * it may be *none*, so its inner rules run (a missing attachment fails its type test). Inner
 * failures are reported on the record's own path, where the attachment's control reads them.
 */
export function record(definition: RecordDefinition): FieldSchema {
  const { typeMessage, rules = [], inner, mayBeNone = false } = definition;
  // null survives the conversion only where it is allowed, so yup's null check can stay open.
  const schema = yup
    .mixed((value): value is Present => isFormRecord(value))
    .transform((value: unknown) => convertRecord(value, definition))
    .typeError(typeMessage)
    .nullable()
    .default(inner && !mayBeNone ? () => ({}) : undefined);
  return withRules(schema, rules).test({
    name: 'inner',
    test(value) {
      if (!inner || !isFormRecord(value)) return true;
      for (const [name, innerField] of Object.entries(inner)) {
        const failure = firstFailure(innerField, value[name] as Converted<unknown> | undefined);
        if (failure) return this.createError({ message: failure.message, type: failure.name });
      }
      return true;
    },
  });
}

/** A field whose value passes unchecked and unchanged, *none* included. */
export const unchecked = (): FieldSchema => yup.mixed().nullable();

/**
 * Applies `ruled` while the record's converted `key` is exactly one of `codes`, else `plain`.
 * yup orders the record's fields so that `key` is converted before the fields that depend on it.
 */
export function onlyWhen(
  key: string,
  codes: readonly string[],
  ruled: FieldSchema,
  plain: FieldSchema,
): FieldSchema {
  return plain.when(key, ([value]: unknown[], base: FieldSchema) =>
    typeof value === 'string' && codes.includes(value) ? ruled : base,
  );
}
