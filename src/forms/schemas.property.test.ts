/*
 * Feeds random input to the form schemas through `validateForm` and holds the result to one rule:
 * non-empty field messages or an object of values, never an exception. The generators at the top
 * lean towards records with real field names, so that inputs get past the record check and into
 * the field rules. A second group compares pairs of records, with and without keys that objects
 * inherit, and needs no random data.
 */
import * as fc from 'fast-check';
import type * as v from 'valibot';

import {
  AttentionSchema,
  LoginSchema,
  MedicationsSchema,
  ProfileSchema,
  ServicesSchema,
  validateForm,
} from './schemas';

const FIELDS = [
  'identifier',
  'cell_phone',
  'email',
  'birth_date',
  'sex',
  'terms',
  'insurance_code',
  '_id',
  'reason',
  'symptoms',
  'service_type',
  'motive',
  'diagnostic',
  'origin_address',
  'destination_address',
  'desired_date',
  'desired_time',
  'exam_type',
  'description',
  'file',
  'medical_report',
  'indications',
  'main_doctor_name',
  'main_doctor_phone',
];
const ATTACHMENT = fc.dictionary(
  fc.constantFrom('type', 'file', 'fileName', 'extension'),
  fc.jsonValue(),
);
/**
 * JSON cannot give a Date, undefined, NaN or Infinity, so these are added by hand to reach the
 * conversions.
 */
const value = fc.oneof(
  fc.jsonValue(),
  fc.date(),
  ATTACHMENT,
  fc.constantFrom(undefined, null, NaN, Infinity),
);
const formInput = fc.oneof(
  fc.dictionary(fc.constantFrom(...FIELDS), value),
  fc.jsonValue(),
  fc.anything(),
);

// Any input at all: the schemas are taken at their widest, as checks of unknown values.
const schemas: [string, v.GenericSchema][] = [
  ['LoginSchema', LoginSchema],
  ['ProfileSchema', ProfileSchema],
  ['AttentionSchema', AttentionSchema],
  ['ServicesSchema', ServicesSchema],
  ['MedicationsSchema', MedicationsSchema],
];

describe.each(schemas)('%s takes any value', (_name, schema) => {
  // An empty errors object would fail here: a form refused without a message would leave its user
  // nothing to correct.
  it('and gives either converted values or field messages, never an exception', () => {
    fc.assert(
      fc.property(formInput, (input) => {
        const check = validateForm(schema, input);
        if (check.errors) {
          expect(Object.keys(check.errors).length).toBeGreaterThan(0);
          for (const message of Object.values(check.errors)) {
            expect(typeof message).toBe('string');
            expect(message).not.toBe('');
          }
        } else {
          expect(typeof check.values).toBe('object');
        }
      }),
      { numRuns: 300 },
    );
  });
});

describe('keys that every object has', () => {
  it.each(schemas)(
    '%s checks a record holding "__proto__" or "constructor" like any other',
    (_name, schema) => {
      // Each odd record beside the same record without the odd keys: the answers must agree.
      const pairs: [unknown, Record<string, unknown>][] = [
        [JSON.parse('{"__proto__": [], "email": 5}'), { email: 5 }],
        [{ constructor: 'x', toString: 1 }, {}],
      ];
      // JSON.parse makes `__proto__` an own key of the record, where an object literal would set
      // the prototype instead.
      for (const [odd, plain] of pairs) {
        const check = validateForm(schema, odd);
        const expected = validateForm(schema, plain);
        // Every form has a required field, so neither record passes.
        expect(expected.errors).toBeDefined();
        expect(check.errors).toEqual(expected.errors);
      }
    },
  );
});
