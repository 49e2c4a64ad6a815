/** @jest-environment node */
import { forgetPickedFiles, rememberPickedFile } from '../platform/pickedFiles';
import type { Attachment } from './attachment';
import { nativeFilePart, PickedFileMissingError, UNKNOWN_MEDIA_TYPE } from './filePartShapes';
import { webFilePart } from './filePart.web';
import {
  buildJsonServiceRecord,
  examOrDocumentParts,
  medicationParts,
  partText,
  serviceRequestKind,
  type BeneficiaryRecord,
} from './serviceRequests';

/**
 * Checks how a service request becomes a body: an ordered list of parts for multipart, a flat
 * record for JSON, and a file part in the shape each platform needs. The multipart builders are
 * tested on their plain name/value lists, so order and text conversion show without encoding a
 * form. The two fixtures are shared, and tests spread them into variants instead of changing them.
 * Remembered picked files live outside the tests, so the file suite clears them after each case.
 */
const pdf: Attachment = {
  type: 'application/pdf',
  file: '/data/user/0/cache/DocumentPicker/informe.final.pdf',
  fileName: 'informe.final.pdf',
  extension: 'pdf',
};

/**
 * The identifier is a number on purpose: as a multipart part it becomes '123', while the JSON
 * record keeps the number 123.
 */
const beneficiary: BeneficiaryRecord = {
  patient_id: 'p-1',
  full_name: 'Ana',
  email: 'a@b.c',
  birth_date: '1990-03-05',
  identifier: 123,
  sex: 'true',
  cell_phone: '0414',
};

describe('text parts', () => {
  // The rows for 0 and false guard the explicit null and undefined checks; a plain truthiness test
  // would send both as the empty text.
  it.each([
    [4121234567, '4121234567'],
    [0, '0'],
    [true, 'true'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    ['04141234567', '04141234567'],
  ])('%p goes as %p', (value, expected) => {
    expect(partText(value)).toBe(expected);
  });

  it('keeps an identity field the profile lacks in its place, as the empty text', () => {
    // Destructuring removes the key altogether. The builder walks its own fixed field list, so it
    // still reads email, gets undefined and emits ''.
    const { email: _email, ...withoutEmail } = beneficiary;
    const parts = examOrDocumentParts(withoutEmail, {
      service_type: '103',
      motive: 'm',
      description: 'd',
      exam_type: 'ignored for 103',
      file: pdf,
    });
    expect(parts.slice(0, 7)).toEqual([
      ['birth_date', '1990-03-05'],
      ['cell_phone', '0414'],
      ['email', ''],
      ['full_name', 'Ana'],
      ['sex', 'true'],
      ['identifier', '123'],
      ['patient_id', 'p-1'],
    ]);
    // exam_type was given a value above, so its absence shows that the service type decides, not
    // an empty field.
    expect(parts.map(([name]) => name)).not.toContain('exam_type');
  });

  it.each([null, undefined])(
    'medication without indications (%p) has no indications part',
    (indications) => {
      const parts = medicationParts(beneficiary, {
        motive: 'm',
        symptoms: 's',
        main_doctor_name: 'n',
        main_doctor_phone: 412,
        file: pdf,
        medical_report: pdf,
        indications,
      });
      // Seven identity parts, six further texts from insurance_code to service_type, and two files
      // make 15; indications would be the sixteenth.
      expect(parts).toHaveLength(15);
      expect(parts.at(-1)).toEqual(['medical_report', pdf]);
    },
  );
});

describe('serviceRequestKind', () => {
  it.each([
    ['100', 'multipart'],
    ['103', 'multipart'],
    ['104', 'multipart'],
    ['120', 'multipart'],
    ['101', 'json'],
    ['102', 'json'],
    ['105', 'json'],
    ['106', 'json'],
    ['', 'json'],
  ])('%p goes as %s', (serviceType, kind) => {
    expect(serviceRequestKind(serviceType)).toBe(kind);
  });
});

describe('buildJsonServiceRecord', () => {
  // Dates are built from local parts (months count from 0, so 2 is March) and expected as local
  // texts, which keeps the rows independent of the machine's time zone.
  it.each([
    ['afternoon', new Date(1990, 2, 5, 14, 7), '1990-03-05', '02:07 pm'],
    ['half past midnight', new Date(2030, 11, 31, 0, 30), '2030-12-31', '12:30 am'],
    ['noon', new Date(2030, 0, 1, 12, 0), '2030-01-01', '12:00 pm'],
    ['a text date', new Date(2030, 5, 9, 9, 5).toISOString(), '2030-06-09', '09:05 am'],
    ['nothing', undefined, '', ''],
    ['none', null, '', ''],
    ['an unreadable text', 'not a date', '', ''],
  ])('with %s gives local date and time texts', (_label, value, date, time) => {
    const record = buildJsonServiceRecord(
      { service_type: '101', desired_date: value, desired_time: value },
      beneficiary,
    );
    expect([record.desired_date, record.desired_time]).toEqual([date, time]);
  });

  it('lets later steps win: identity over form fields, insurance code over everything', () => {
    const record = buildJsonServiceRecord(
      { service_type: '105', patient_id: 'forged', sex: 'false', insurance_code: '9', motive: 'm' },
      beneficiary,
    );
    // The forged 'p-1' rival, sex 'false' and code '9' all lose to values spread later. Both date
    // fields appear as '' although the form had neither.
    expect(record).toStrictEqual({
      service_type: '105',
      motive: 'm',
      ...beneficiary,
      insurance_code: '1',
      desired_date: '',
      desired_time: '',
    });
  });

  it('leaves the form untouched', () => {
    const form = { service_type: '101', desired_date: new Date(2030, 0, 1) };
    buildJsonServiceRecord(form, beneficiary);
    expect(Object.keys(form)).toEqual(['service_type', 'desired_date']);
    expect(form.desired_date).toBeInstanceOf(Date);
  });
});

describe('file parts', () => {
  afterEach(forgetPickedFiles);

  it('on native name the file by its extension and point at its URI', () => {
    expect(nativeFilePart(pdf, 'ios')).toStrictEqual({
      uri: '/data/user/0/cache/DocumentPicker/informe.final.pdf',
      name: 'pdf',
      type: 'application/pdf',
    });
    expect(nativeFilePart({ ...pdf, type: null, extension: null }, 'ios')).toMatchObject({
      name: '',
      type: UNKNOWN_MEDIA_TYPE,
    });
  });

  it('on the web carry the picked bytes under the attachment’s type', async () => {
    // The blob's own type differs from the attachment's, so the assertions can tell which one
    // wins; it is used when the attachment has none.
    rememberPickedFile('blob:x/1', new Blob(['abc'], { type: 'text/plain' }));
    const part = webFilePart({ ...pdf, file: 'blob:x/1' });
    expect(part.fileName).toBe('pdf');
    expect(part.blob.type).toBe('application/pdf');
    expect(await part.blob.text()).toBe('abc');
    expect(webFilePart({ ...pdf, file: 'blob:x/1', type: null }).blob.type).toBe('text/plain');
  });

  it('on the web refuse an attachment whose file was not picked in this page', () => {
    expect(() => webFilePart({ ...pdf, file: 'blob:x/unknown' })).toThrow(PickedFileMissingError);
  });
});
