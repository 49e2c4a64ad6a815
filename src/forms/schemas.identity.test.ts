/*
 * Checks validateForm against the sign-in and profile schemas by whole results: a failing record
 * gives an errors object with one message per failing field, a passing one gives the converted
 * values. The tables start from a record that passes, replace a single field and compare the
 * complete errors object, so an unexpected failure elsewhere breaks the case too. The base records
 * are shared between cases and must stay unmodified, which is why changes are made on copies.
 */
import {
  LoginSchema,
  type LoginInput,
  ProfileSchema,
  type ProfileInput,
  validateForm,
} from './schemas';

/**
 * Months count from zero, so this is 5 March 1990 at local midnight. The row '1990-03-05' expects
 * exactly this date, so a text without a time must be read in local time; the rows whose text ends
 * in "Z" expect Date.UTC values instead.
 */
const birthDate = new Date(1990, 2, 5);

/**
 * Must pass as it stands, because the table below blames any error on the one field it replaces.
 * The identifier and insurance code are texts on purpose, so that their conversion to numbers
 * shows in the result.
 */
const validLogin: LoginInput = {
  identifier: '12345678',
  cell_phone: '04241234567',
  email: 'ana.perez@correo.com',
  birth_date: birthDate,
  sex: 'false',
  terms: true,
  insurance_code: '1',
};

/** A well-formed address of the given length. */
const emailOfLength = (length: number) => `${'a'.repeat(length - '@correo.com'.length)}@correo.com`;

/**
 * Deletes from a shallow copy, so the shared record keeps its key for the cases that follow.
 */
const without = <T extends object>(record: T, key: keyof T): T => {
  const copy = { ...record };
  delete copy[key];
  return copy;
};

describe('LoginSchema', () => {
  it('gives the six messages of the untouched sign-in form at once; insurance_code passes', () => {
    // birth_date is left out rather than emptied, since an empty text would give its "no es
    // válida" message instead of the required one. The empty identifier fails its conversion and
    // gets the type message, while the empty sex converts as a text and is then reported as
    // missing.
    const result = validateForm(LoginSchema, {
      email: '',
      sex: '',
      identifier: '',
      cell_phone: '',
      terms: false,
      insurance_code: '1',
    });
    // toEqual compares the whole object, so the lack of an insurance_code entry is what proves
    // that '1' passes.
    expect(result.errors).toEqual({
      identifier: 'El campo de cédula está vacío o es inválido',
      cell_phone: 'Número de teléfono inválido, Ej.: 04241234567',
      email: 'El correo debe ser mayor a 2 caracteres',
      birth_date: 'La fecha de nacimiento es requerida.',
      sex: 'El sexo es requerido.',
      terms: 'Debe aceptar los términos y condiciones.',
    });
  });

  it('converts a valid record to the kinds the sign-in operation sends', () => {
    // Only the identifier and the insurance code change kind here: '12345678' becomes 12345678 and
    // '1' becomes 1. The sex stays the text 'false' and must not turn into a boolean.
    expect(validateForm(LoginSchema, validLogin).values).toEqual({
      identifier: 12345678,
      cell_phone: '04241234567',
      email: 'ana.perez@correo.com',
      birth_date: birthDate,
      sex: 'false',
      terms: true,
      insurance_code: 1,
    });
  });

  it('takes an absent field as missing, not as empty, and none as a type failure', () => {
    expect(validateForm(LoginSchema, {}).errors).toEqual({
      identifier: 'La cédula es requerida.',
      cell_phone: 'El teléfono es requerido.',
      email: 'El correo es requerido.',
      birth_date: 'La fecha de nacimiento es requerida.',
      sex: 'El sexo es requerido.',
      terms: 'Debe aceptar los términos y condiciones.',
      insurance_code: 'El código de seguro es requerido.',
    });
    // Same keys as the valid record, each holding null. A null is present but not convertible, so
    // the type message appears where the empty record above gave the required one; terms uses the
    // same wording for both.
    const none = Object.fromEntries(Object.keys(validLogin).map((key) => [key, null]));
    expect(validateForm(LoginSchema, none).errors).toEqual({
      identifier: 'El campo de cédula está vacío o es inválido',
      cell_phone: 'El campo teléfono está vacío o es inválido',
      email: 'El campo correo está vacío o es inválido',
      birth_date: 'La fecha de nacimiento no es válida.',
      sex: 'El sexo es inválido',
      terms: 'Debe aceptar los términos y condiciones.',
      insurance_code: 'El campo código de seguro está vacío o es inválido',
    });
  });

  // [field, value, the field's message, or the converted value when it passes]
  it.each<[keyof LoginInput, unknown, { message: string } | { value: unknown }]>([
    ['identifier', 5, { message: 'La cédula debe ser mayor a 6 caracteres' }],
    ['identifier', '5', { message: 'La cédula debe ser mayor a 6 caracteres' }],
    ['identifier', '-7', { message: 'La cédula debe ser mayor a 6 caracteres' }],
    ['identifier', 6, { value: 6 }],
    ['identifier', '000123', { value: 123 }],
    ['identifier', ' 12 345 ', { value: 12345 }],
    ['identifier', '12a', { message: 'El campo de cédula está vacío o es inválido' }],
    ['identifier', '0x10', { message: 'El campo de cédula está vacío o es inválido' }],
    ['identifier', '   ', { message: 'El campo de cédula está vacío o es inválido' }],
    ['cell_phone', '042412345', { message: 'Número de teléfono inválido, Ej.: 04241234567' }],
    ['cell_phone', '0424123456', { value: '0424123456' }],
    ['cell_phone', '(0424) 123-4567', { value: '(0424) 123-4567' }],
    ['cell_phone', '+58 424 1234567', { value: '+58 424 1234567' }],
    ['cell_phone', '0424123456x', { message: 'Número de teléfono inválido, Ej.: 04241234567' }],
    ['cell_phone', '0424123456\n', { message: 'Número de teléfono inválido, Ej.: 04241234567' }],
    ['cell_phone', 4241234567, { value: '4241234567' }],
    ['email', 'ana', { message: 'El correo es inválido.' }],
    ['email', 'a', { message: 'El correo es inválido.' }],
    ['email', 'ana@correo', { message: 'El correo es inválido.' }],
    ['email', ' ana@correo.com', { message: 'El correo es inválido.' }],
    ['email', 'a@b.co', { value: 'a@b.co' }],
    [
      'email',
      'first.last+tag_x-y@mail.example.com',
      { value: 'first.last+tag_x-y@mail.example.com' },
    ],
    ['email', emailOfLength(60), { value: emailOfLength(60) }],
    ['email', emailOfLength(61), { message: 'El correo no puede ser mayor a 60 caracteres' }],
    ['birth_date', '', { message: 'La fecha de nacimiento no es válida.' }],
    ['birth_date', 'ayer', { message: 'La fecha de nacimiento no es válida.' }],
    ['birth_date', '1990-02-30', { message: 'La fecha de nacimiento no es válida.' }],
    ['birth_date', '1990-03-05', { value: birthDate }],
    ['birth_date', '1990-03-05T12:00:00.000Z', { value: new Date(Date.UTC(1990, 2, 5, 12)) }],
    ['sex', 'true', { value: 'true' }],
    ['sex', true, { value: 'true' }],
    ['terms', 'false', { message: 'Debe aceptar los términos y condiciones.' }],
    ['terms', 'yes', { message: 'Debe aceptar los términos y condiciones.' }],
    ['terms', 1, { message: 'Debe aceptar los términos y condiciones.' }],
    ['terms', 'TRUE', { value: true }],
    ['terms', '1', { value: true }],
    ['insurance_code', 1, { value: 1 }],
    ['insurance_code', 'uno', { message: 'El campo código de seguro está vacío o es inválido' }],
  ])('%s = %j', (key, value, expected) => {
    // The computed key overrides one field of the valid record. The identifier is judged after
    // conversion: '-7' is a readable number and so gets the minimum's message, not the type
    // message, and '000123' passes as 123. For the phone, nine digits fail and ten pass, and a
    // trailing line break counts as part of the text.
    const result = validateForm(LoginSchema, { ...validLogin, [key]: value });
    // Narrows the union: a row holds either a message or a converted value. Expecting an object
    // with this key alone also shows that the other fields still pass.
    if ('message' in expected) {
      expect(result.errors).toEqual({ [key]: expected.message });
    } else {
      expect(result.errors).toBeUndefined();
      expect(result.values?.[key]).toEqual(expected.value);
    }
  });

  it('shows "required" only for an absent text, never for the empty one', () => {
    expect(validateForm(LoginSchema, without(validLogin, 'email')).errors).toEqual({
      email: 'El correo es requerido.',
    });
    // The empty text is a value, so the required rule lets it through. The address form skips it
    // as well, which leaves the length rule to give the first message.
    expect(validateForm(LoginSchema, { ...validLogin, email: '' }).errors).toEqual({
      email: 'El correo debe ser mayor a 2 caracteres',
    });
  });

  it('carries keys it does not name unchanged', () => {
    const extra = { note: null, nested: { a: [1] } };
    // toMatchObject looks only at the extra keys, so the converted fields need not be repeated.
    // The null in `note` shows that an unnamed key is not checked either.
    expect(validateForm(LoginSchema, { ...validLogin, ...extra }).values).toMatchObject(extra);
  });
});

describe('ProfileSchema', () => {
  const info: ProfileInput = {
    _id: '64f0c0ffee',
    email: 'ana.perez@correo.com',
    full_name: 'Ana Pérez',
    identifier: '12345678',
    cell_phone: '+58 424 1234567',
    birth_date: '1990-03-05T00:00:00.000Z',
    sex: 'true',
    status: null,
    services: [{ label: 'Traslado', value: '101' }],
    listOfServices: { '101': 'Traslado' },
  };

  it('converts the checked fields and keeps every other Info key unchanged', () => {
    const values = validateForm(ProfileSchema, info).values;
    // The spread states that everything else comes back equal, the null status and the spaced
    // phone number included. The birth date is given in UTC, hence Date.UTC rather than the local
    // date used for sign-in.
    expect(values).toEqual({
      ...info,
      identifier: 12345678,
      birth_date: new Date(Date.UTC(1990, 2, 5)),
    });
    // toBe demands the same array object; toEqual above would accept a copy.
    expect(values?.services).toBe(info.services);
  });

  it.each<[keyof ProfileInput, unknown, string]>([
    ['identifier', '12a', 'La cédula es inválido'],
    ['identifier', 5, 'La cédula debe ser mayor a 6 caracteres'],
    ['cell_phone', '123', 'Número de teléfono inválido, Ej.: +04241234567'],
    ['birth_date', 'nunca', 'La fecha de nacimiento no es valida.'],
    ['email', '', 'El correo debe ser mayor a 2 caracteres'],
    ['email', null, 'El campo correo está vacío o es inválido'],
    ['sex', null, 'El sexo es inválido'],
  ])('%s = %j gives "%s"', (key, value, message) => {
    // The wording belongs to this schema: '12a' gives another text here than on the sign-in form,
    // so messages cannot be shared between the two without changing these rows.
    expect(validateForm(ProfileSchema, { ...info, [key]: value }).errors).toEqual({
      [key]: message,
    });
  });

  it('has neither terms nor insurance_code', () => {
    // A false `terms` fails on the sign-in form; here it is an unnamed key and is carried over.
    // `info` has no insurance code, so a passing result also shows that none is required.
    expect(validateForm(ProfileSchema, { ...info, terms: false }).values).toHaveProperty(
      'terms',
      false,
    );
  });
});
