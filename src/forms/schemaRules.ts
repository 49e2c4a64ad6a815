import * as v from 'valibot';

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
 * What valibot lacks for the forms: fields that convert a form's value to their kind (valibot's
 * own schemas only test a kind, and its `to…` actions cast as JavaScript does), a required
 * rule that also speaks for an absent key, and records whose inner failures show on the record.
 */

/** What a form may hold in a field of each kind; *none* is there, and fails the conversion. */
type TextInput = string | number | boolean | Date | null;
type NumberInput = string | number | null;
type DateInput = string | Date | null;
type TrueFalseInput = string | boolean | null;

const isScalar = (value: unknown) =>
  value === null || ['string', 'number', 'boolean'].includes(typeof value) || value instanceof Date;

/** A field of one kind: a value that is not of it, or does not convert, gets `typeMessage`. */
function kind<TInput, TOutput>(convert: (value: unknown) => Converted<TOutput>) {
  return (typeMessage: string) =>
    v.pipe(
      v.custom<TInput>(isScalar, typeMessage),
      v.rawTransform<TInput, TOutput>(({ dataset, addIssue, NEVER }) => {
        const converted = convert(dataset.value);
        if (converted !== NOT_CONVERTED) return converted;
        addIssue({ message: typeMessage });
        return NEVER;
      }),
    );
}

export const text = kind<TextInput, string>(toText);
export const number = kind<NumberInput, number>(toNumber);
export const dateTime = kind<DateInput, Date>(toDateTime);
export const trueFalse = kind<TrueFalseInput, boolean>(toBoolean);

/** The field must hold a value; an absent one gets `message`, whatever else the field tests. */
export const required = <TSchema extends v.GenericSchema>(schema: TSchema, message: string) =>
  v.nonOptional(schema, message);

/** For a text the empty text is missing too, tested after every other rule of the field. */
export const requiredText = <TInput>(schema: v.GenericSchema<TInput, string>, message: string) =>
  v.nonOptional(v.pipe(schema, v.nonEmpty(message)), message);

const NOT_A_FORM = 'El formulario no es válido.';

/** The message of a required entry whose key the record lacks; valibot names it in the path. */
function missingMessage(entries: v.ObjectEntries, issue: v.BaseIssue<unknown>): string {
  const key = issue.path?.[0]?.key;
  const entry = typeof key === 'string' ? entries[key] : undefined;
  return entry && 'message' in entry && typeof entry.message === 'string'
    ? entry.message
    : NOT_A_FORM;
}

/**
 * A form record: every field is checked and each failing one keeps its first message; keys the
 * schema does not name pass unchanged. valibot reports a missing key on the record, so the
 * record gives the missing field's own required message.
 */
export const formRecord = <TEntries extends v.ObjectEntries>(entries: TEntries) =>
  v.looseObject(entries, (issue) => missingMessage(entries, issue));

/** A record field that passes unchanged (the same record), unless it is not a record. */
export const anyRecord = (typeMessage: string) => v.custom<FormRecord>(isFormRecord, typeMessage);

/**
 * A record field with inner fields (`entries`, checked in order; other keys pass unchanged):
 * the first inner failure is the record field's message, on the record's own path, where the
 * field's control reads it. An inner field that is missing gets `missingMessage`.
 */
export function recordOf<TEntries extends v.ObjectEntries>(
  entries: TEntries,
  typeMessage: string,
  missingMessage: string,
) {
  type Input = Partial<v.InferInput<v.ObjectSchema<TEntries, undefined>>> | null;
  const inner = v.looseObject(entries, missingMessage);
  return v.pipe(
    v.custom<Input>(isFormRecord, typeMessage),
    v.rawTransform<Input, v.InferOutput<typeof inner>>(({ dataset, addIssue, NEVER }) => {
      const result = v.safeParse(inner, dataset.value, { abortEarly: true });
      if (result.success) return result.output;
      addIssue({ message: result.issues[0].message });
      return NEVER;
    }),
  );
}
