/*
 * Exercises the attention and medication schemas through validateForm: the length limits of texts,
 * the conversion of the doctor's phone, and the attachments with their inner fields. Each failing
 * case varies one field of an otherwise valid record and compares the full errors object. Failures
 * inside an attachment are expected under the attachment's own key, not under a nested path,
 * because that is where the form reads them.
 */
import {
  type AttachmentInput,
  AttentionSchema,
  MEDICATION_FILE_TYPES,
  MedicationsSchema,
  type MedicationsInput,
  SERVICE_FILE_TYPES,
  validateForm,
} from './schemas';
import { EMPTY_MEDICATION_INPUT, EMPTY_MEDICATION_MESSAGES } from './testing/medicationForm';

type Attachment = NonNullable<AttachmentInput>;

// `extra` may hold values of other kinds than the picker's, to test their conversion.
const attachment = (type: string | null | undefined, extra: object = {}): Attachment => ({
  type,
  file: '/data/user/0/cache/scan.pdf',
  fileName: 'scan.pdf',
  extension: 'pdf',
  ...extra,
});

describe('AttentionSchema', () => {
  it.each<[string, unknown, string | undefined]>([
    ['two characters', 'ab', undefined],
    ['two spaces (nothing is trimmed)', '  ', undefined],
    ['one character', 'a', 'El motivo debe ser mayor a 2 caracteres'],
    ['one space', ' ', 'El motivo debe ser mayor a 2 caracteres'],
    ['the empty text', '', 'El motivo debe ser mayor a 2 caracteres'],
    ['60 characters', 'x'.repeat(60), undefined],
    ['61 characters', 'x'.repeat(61), 'El motivo no puede ser mayor a 60 caracteres'],
    ['an accented letter, one unit', 'é', 'El motivo debe ser mayor a 2 caracteres'],
    ['a decomposed accent, two units', 'e\u0301', undefined],
    ['an emoji, two units', '😀', undefined],
    ['30 emoji, 60 units', '😀'.repeat(30), undefined],
    ['31 emoji, 62 units', '😀'.repeat(31), 'El motivo no puede ser mayor a 60 caracteres'],
    ['a number, as its text', 42, undefined],
    ['absent', undefined, 'El motivo es requerido.'],
    ['none', null, 'El campo motivo está vacío o es inválido'],
  ])('reason: %s', (_, reason, message) => {
    // The symptoms are fixed to a valid text, so only the reason can fail. Length counts UTF-16
    // units after conversion: 30 emoji make 60 units and pass, 31 make 62 and fail, and the number
    // 42 becomes '42', whose two characters just meet the minimum.
    const result = validateForm(AttentionSchema, { reason: reason as string, symptoms: 'fiebre' });
    expect(result.errors).toEqual(message === undefined ? undefined : { reason: message });
  });

  it.each<[unknown, string]>([
    ['', 'Los síntomas deben ser mayor a 2 caracteres'],
    ['x'.repeat(61), 'Los síntomas no pueden ser mayor a 60 caracteres'],
    [undefined, 'Los síntomas son requeridos.'],
    [null, 'El campo síntomas está vacío o es inválido'],
  ])('symptoms %j: "%s"', (symptoms, message) => {
    // Here the undefined row keeps the key with an undefined value, which is judged like an absent
    // one.
    expect(
      validateForm(AttentionSchema, { reason: 'dolor', symptoms: symptoms as string }).errors,
    ).toEqual({ symptoms: message });
  });

  it('hands on the texts as typed', () => {
    // The spaces around "dolor" must survive, since nothing is trimmed; the number comes back as
    // the text '42'.
    expect(
      validateForm(AttentionSchema, { reason: ' dolor ', symptoms: 42 as never }).values,
    ).toEqual({ reason: ' dolor ', symptoms: '42' });
  });
});

describe('MedicationsSchema', () => {
  // Base record for the cases below. It has to pass with `indications` set to null, which is a
  // valid choice for that attachment alone: the other two are required.
  const complete: MedicationsInput = {
    motive: 'Tratamiento',
    symptoms: 'Dolor de cabeza',
    main_doctor_name: 'Dra. Rivas',
    main_doctor_phone: '04241234567',
    file: attachment('image/jpeg'),
    medical_report: attachment('application/pdf'),
    indications: null,
  };

  it('gives six messages for the starting values; the indications pass', () => {
    // Input and expected messages come from the shared testing module, so a changed starting value
    // or message has to be changed there.
    const result = validateForm(MedicationsSchema, EMPTY_MEDICATION_INPUT);
    expect(result.errors).toEqual(EMPTY_MEDICATION_MESSAGES);
  });

  it('turns the phone digits into a number without the leading zero and keeps the attachments', () => {
    // '04241234567' loses its leading zero by becoming the number 4241234567. The spread asserts
    // that the remaining fields, attachments included, come back equal.
    expect(validateForm(MedicationsSchema, complete).values).toEqual({
      ...complete,
      main_doctor_phone: 4241234567,
    });
  });

  it.each<[keyof MedicationsInput, unknown, string]>([
    ['motive', 'x'.repeat(61), 'El motivo no puede ser mayor a 60 caracteres'],
    ['motive', undefined, 'El motivo es requerido.'],
    ['symptoms', 'x'.repeat(61), 'Los síntomas no pueden ser mayor a 60 caracteres'],
    ['symptoms', undefined, 'Los síntomas son requeridos.'],
    ['main_doctor_name', 'x', 'El nombre del doctor debe ser mayor a 2 caracteres'],
    ['main_doctor_name', 'x'.repeat(61), 'El nombre del doctor no puede ser mayor a 60 caracteres'],
    ['main_doctor_name', undefined, 'El nombre del doctor es requerido.'],
    ['main_doctor_name', null, 'El campo nombre del doctor está vacío o es inválido'],
    ['main_doctor_phone', 'abc', 'El campo teléfono está vacío o es inválido'],
    ['main_doctor_phone', undefined, 'El teléfono es requerido.'],
    ['file', 'scan.pdf', 'El récipe es requerido.'],
    ['file', attachment('jpge'), 'Archivo no permitido.'],
    ['file', attachment('image/gif'), 'Archivo no permitido.'],
    ['file', attachment(null), 'Archivo no permitido.'],
    ['file', attachment('PDF'), 'Archivo no permitido.'],
    ['file', attachment('pdf', { file: null }), 'Archivo no permitido.'],
    ['medical_report', attachment('image/gif'), 'Archivo no permitido.'],
    ['medical_report', { fileName: 'x.pdf' }, 'Archivo no permitido.'],
    ['indications', attachment('image/gif'), 'Archivo no permitido.'],
    ['indications', attachment(undefined), 'Archivo no permitido.'],
    ['indications', 'x.pdf', 'Archivo no permitido.'],
  ])('%s = %j gives "%s"', (key, value, message) => {
    // The record is typed loosely because the rows put in values the input type forbids. For
    // `file`, a plain text is no record and gets the record's own message, while a record with a
    // null `file` or an unlisted type fails on an inner field and gets "Archivo no permitido."
    const input: Record<string, unknown> = { ...complete, [key]: value };
    // Spreading an undefined value would leave the key in place; deleting it tests a field that is
    // really absent.
    if (value === undefined) delete input[key];
    expect(validateForm(MedicationsSchema, input).errors).toEqual({ [key]: message });
  });

  it('takes an absent prescription as an empty record, which fails its type test', () => {
    const { file: _file, ...rest } = complete;
    // The message is the inner one, not "El récipe es requerido.": the absent record defaults to
    // an empty one, which passes as a record, and its missing type is then not among the allowed
    // values.
    expect(validateForm(MedicationsSchema, rest).errors).toEqual({ file: 'Archivo no permitido.' });
  });

  it.each(MEDICATION_FILE_TYPES)('accepts the type %s in every attachment', (type) => {
    const input = {
      ...complete,
      file: attachment(type),
      medical_report: attachment(type),
      indications: attachment(type),
    };
    // Checking one attachment is enough, because a refused type in any of the three would leave no
    // values to match.
    expect(validateForm(MedicationsSchema, input).values).toMatchObject({
      indications: { type },
    });
  });

  it('has "jpeg" where the service list has "jpge"', () => {
    expect(MEDICATION_FILE_TYPES).toContain('jpeg');
    expect(MEDICATION_FILE_TYPES).not.toContain('jpge');
    expect(SERVICE_FILE_TYPES).toContain('jpge');
    expect(SERVICE_FILE_TYPES).not.toContain('jpeg');
  });

  it('lets the indications be none or absent, and keeps a given one with its fileName', () => {
    const { indications: _none, ...withoutIndications } = complete;
    const absent = validateForm(MedicationsSchema, withoutIndications).values;
    expect(absent).toBeDefined();
    // toEqual would treat an undefined property like a missing one, so the absence of the key is
    // checked directly. Neither null nor an empty record may be filled in.
    expect(absent).not.toHaveProperty('indications');
    // A null fileName and an empty extension are accepted and come back as given; only the type is
    // limited to a list.
    const picked = attachment('application/pdf', { fileName: null, extension: '' });
    expect(validateForm(MedicationsSchema, { ...complete, indications: picked }).values).toEqual({
      ...complete,
      main_doctor_phone: 4241234567,
      indications: picked,
    });
  });

  it('converts the inner fields of an attachment to texts', () => {
    const values = validateForm(MedicationsSchema, {
      ...complete,
      file: attachment('pdf', { extension: 7 }),
    }).values;
    // The number 7 becomes '7' inside the attachment, so conversion reaches the inner fields and
    // not just the record around them.
    expect(values?.file).toEqual(attachment('pdf', { extension: '7' }));
  });
});
