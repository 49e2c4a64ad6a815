/*
 * Checks the resolver that connects the form schemas to react-hook-form, first by calling it
 * directly and then through a real form. The direct cases cover the messages of a failing input,
 * the converted values of a passing one, and agreement with the synchronous `validateForm`. Errors
 * are reduced to a map of field to message before they are compared, so both routes can be held
 * against the same expected object.
 */
import { act, renderHook } from '@testing-library/react-native';
import { type FieldErrors, type FieldValues, type ResolverOptions, useForm } from 'react-hook-form';

import * as v from 'valibot';

import {
  AttentionSchema,
  LoginSchema,
  type MedicationsInput,
  MedicationsSchema,
  type MedicationsValues,
  ProfileSchema,
  schemaResolver,
  ServicesSchema,
  validateForm,
} from './schemas';
import type { FormValues } from './formSchema';
import { EMPTY_MEDICATION_INPUT, EMPTY_MEDICATION_MESSAGES } from './testing/medicationForm';

// What react-hook-form hands a resolver when no control registers native validation.
const options = <T extends FieldValues>(): ResolverOptions<T> => ({
  fields: {},
  shouldUseNativeValidation: false,
});

/**
 * Wide enough for the table below to hold different schemas, with inputs of the wrong type on
 * purpose, such as text for `terms`.
 */
type FormSchema = v.GenericSchema<FieldValues, FieldValues>;

async function resolve<TSchema extends FormSchema>(schema: TSchema, input: FormValues<TSchema>) {
  return schemaResolver(schema)(input, undefined, options<FormValues<TSchema>>());
}

/**
 * Drops the type and element ref kept beside each message, leaving the shape `validateForm`
 * returns. Only top-level keys are read, so an error nested inside an attachment would show up
 * without its text.
 */
const messagesOf = (errors: FieldErrors) =>
  Object.fromEntries(Object.entries(errors).map(([key, error]) => [key, error?.message]));

describe('schemaResolver', () => {
  it('gives each failing field its first message, attachments on their own path', async () => {
    const result = await resolve(MedicationsSchema, {
      motive: '',
      symptoms: 'x'.repeat(61),
      main_doctor_name: 'Dra. Rivas',
      main_doctor_phone: '',
      file: { type: 'image/gif', file: '/a', fileName: 'a.gif', extension: 'gif' },
      medical_report: null,
      indications: null,
    });
    expect(result.values).toEqual({});
    // The whole map is compared, so a field left out must have passed: the doctor's name, and
    // `indications`, which accepts null where `medical_report` does not. The 61 characters of
    // `symptoms` are one over the limit.
    expect(messagesOf(result.errors)).toEqual({
      motive: 'El motivo debe ser mayor a 2 caracteres',
      symptoms: 'Los síntomas no pueden ser mayor a 60 caracteres',
      main_doctor_phone: 'El campo teléfono está vacío o es inválido',
      file: 'Archivo no permitido.',
      medical_report: 'El informe médico es requerido.',
    });
  });

  it('hands the submit step the converted record', async () => {
    const result = await resolve(LoginSchema, {
      identifier: '0012345678',
      cell_phone: '04241234567',
      email: 'ana@correo.com',
      birth_date: '1990-03-05',
      sex: 'true',
      terms: true,
      insurance_code: '1',
    });
    expect(result.errors).toEqual({});
    // The identifier and the insurance code become numbers, so '0012345678' loses its leading
    // zeros and gives 12345678, while the cell phone stays text and keeps its own. The birth date
    // becomes local midnight; months count from 0, so 2 is March.
    expect(result.values).toEqual({
      identifier: 12345678,
      cell_phone: '04241234567',
      email: 'ana@correo.com',
      birth_date: new Date(1990, 2, 5),
      sex: 'true',
      terms: true,
      insurance_code: 1,
    });
  });

  // The asynchronous path of the form state and the synchronous helper report alike.
  it.each<[string, FormSchema, FieldValues]>([
    ['login', LoginSchema, { identifier: '5', cell_phone: '123', email: 'x', terms: 'no' }],
    ['profile', ProfileSchema, { _id: 'a', identifier: 'x', email: null, birth_date: '' }],
    ['attention', AttentionSchema, { reason: ' ', symptoms: null }],
    ['services 104', ServicesSchema, { service_type: '104', motive: 'a', exam_type: '' }],
    ['services 120', ServicesSchema, { service_type: '120', diagnostic: 'ab' }],
    ['medications', MedicationsSchema, { file: { type: 'jpge' }, indications: { type: null } }],
  ])('%s: resolver and validateForm agree', async (_, schema, input) => {
    const result = await resolve(schema, input);
    // Each row must fail its schema, since a passing input gives `{}` on one side and undefined on
    // the other.
    expect(messagesOf(result.errors)).toEqual(validateForm(schema, input).errors);
  });

  it('drives a react-hook-form form: messages on a failed submit, converted values on a passing one', async () => {
    const onValid = jest.fn();
    // Reading formState.errors while rendering subscribes the hook to them.
    const { result } = renderHook(() => {
      const form = useForm<MedicationsInput, unknown, MedicationsValues>({
        resolver: schemaResolver(MedicationsSchema),
        defaultValues: EMPTY_MEDICATION_INPUT,
      });
      return { ...form, errors: form.formState.errors };
    });
    // `handleSubmit(onValid)` only builds the handler; the second pair of parentheses runs it. Its
    // promise is returned to `act`, so the asynchronous check and the render that follows are
    // finished before the expectations.
    await act(() => result.current.handleSubmit(onValid)());
    expect(onValid).not.toHaveBeenCalled();
    expect(messagesOf(result.current.errors)).toEqual(EMPTY_MEDICATION_MESSAGES);

    const picked = { type: 'application/pdf', file: '/a.pdf', fileName: 'a.pdf', extension: 'pdf' };
    // `setValue` does not validate by default, so the old messages are cleared by the next submit.
    // `indications` is left at its default.
    act(() => {
      result.current.setValue('motive', 'Tratamiento');
      result.current.setValue('symptoms', 'Dolor');
      result.current.setValue('main_doctor_name', 'Dra. Rivas');
      result.current.setValue('main_doctor_phone', '04241234567');
      result.current.setValue('file', picked);
      result.current.setValue('medical_report', picked);
    });
    // `result.current` is read again here because each render replaces the object the hook
    // returned.
    await act(() => result.current.handleSubmit(onValid)());
    expect(result.current.errors).toEqual({});
    expect(onValid).toHaveBeenCalledTimes(1);
    // The doctor's phone is converted here, unlike the login form's cell phone: '04241234567'
    // arrives as 4241234567, without its leading zero. The untouched `indications` arrives as
    // null.
    expect(onValid.mock.calls[0][0]).toEqual({
      motive: 'Tratamiento',
      symptoms: 'Dolor',
      main_doctor_name: 'Dra. Rivas',
      main_doctor_phone: 4241234567,
      file: picked,
      medical_report: picked,
      indications: null,
    });
  });
});
