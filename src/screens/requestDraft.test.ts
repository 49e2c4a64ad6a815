/*
 * Covers both directions of a draft: what is filtered out of a form's values before keeping them,
 * and which stored shapes are accepted on the way back. Reading filters the values again, so the
 * second group also relies on the rules the first one checks.
 */
import { keepableValues, readKeptDraft } from './requestDraft';

describe('what a request form keeps when the backend ends the session', () => {
  it('keeps texts, numbers, choices and dates, and leaves attachments and blanks out', () => {
    // The broken date and NaN have an accepted type but no usable value: the checks on `getTime()`
    // and `Number.isFinite` drop them.
    expect(
      keepableValues({
        motive: 'Control mensual',
        main_doctor_phone: 4121234567,
        terms: true,
        desired_date: new Date('2027-02-03T14:30:00.000Z'),
        broken_date: new Date('x'),
        file: { type: 'image/png', file: 'blob:http://x/1', fileName: 'r.png', extension: 'png' },
        indications: null,
        symptoms: undefined,
        not_a_number: Number.NaN,
      }),
    ).toEqual({
      motive: 'Control mensual',
      main_doctor_phone: 4121234567,
      terms: true,
      desired_date: '2027-02-03T14:30:00.000Z',
    });
  });
});

describe('a kept draft read back from storage', () => {
  // Holds text only, so the filter run on reading gives back equal values.
  const good = { patientId: 'p-1', form: 'services', values: { motive: 'Traslado' } };

  it.each<[string, unknown, unknown]>([
    ['as written', good, good],
    [
      'with a value this app never writes dropped',
      { ...good, values: { motive: 'Traslado', file: { uri: 'x' } } },
      good,
    ],
    ['of an unknown form', { ...good, form: 'profile' }, null],
    ['without a patient', { ...good, patientId: '' }, null],
    ['without values', { patientId: 'p-1', form: 'services' }, null],
    ['not a record', 'medications', null],
    ['absent', undefined, null],
  ])('%s', (_label, stored, read) => {
    expect(readKeptDraft(stored)).toEqual(read);
  });
});
