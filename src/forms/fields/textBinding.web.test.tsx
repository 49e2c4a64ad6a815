/** @jest-environment jsdom */
// The browser's variant, loaded by name: this suite runs with the native platform's files.
import { act, renderHook } from '@testing-library/react-native';
import { useForm, type UseFormReturn } from 'react-hook-form';
import * as v from 'valibot';

import { schemaResolver, type FormValues } from '../formSchema';
import { useTextBinding } from './textBinding.web';

const checks = v.object({
  email: v.pipe(v.string(), v.email('Correo no válido')),
  phone: v.string(),
});

type Values = FormValues<typeof checks>;
type Form = UseFormReturn<Values, unknown, v.InferOutput<typeof checks>>;

/** A field's row holding its text box, as the field draws it before its binding runs. */
function row(tag: 'input' | 'textarea') {
  const node = document.createElement('div');
  const box = document.createElement(tag);
  node.appendChild(box);
  return { rowRef: { current: node }, box };
}

/**
 * A form state with the e-mail field bound to `box`, counting the renders of the hook. The box
 * starts empty, as react-native-web draws it, and is handed the binding's first text.
 */
function bound(tag: 'input' | 'textarea', defaults: Values = { email: '', phone: '' }) {
  const { rowRef, box } = row(tag);
  let renders = 0;
  const hook = renderHook(() => {
    renders += 1;
    const form: Form = useForm({
      defaultValues: defaults,
      resolver: schemaResolver(checks),
      mode: 'onSubmit',
      reValidateMode: 'onChange',
    });
    const binding = useTextBinding(form.control, 'email', rowRef);
    // Read while drawing, as a screen hands each field its message.
    const message = form.formState.errors.email?.message;
    return { form, binding, message };
  });
  box.value = hook.result.current.binding.defaultValue ?? '';
  /** The patient leaves `text` in the box with the caret at `caret`; the box hands it on. */
  const type = (text: string, caret: number) => {
    box.value = text;
    box.setSelectionRange(caret, caret);
    act(() => hook.result.current.binding.onChange(text));
  };
  return { ...hook, box, type, renders: () => renders };
}

describe.each(['input', 'textarea'] as const)('a field bound to a web text box (%s)', (tag) => {
  it('starts the box from the form state, and stores each key without rendering again', () => {
    const { result, box, type, renders } = bound(tag, { email: 'ana@correo.ec', phone: '' });
    expect(result.current.binding.defaultValue).toBe('ana@correo.ec');
    expect(result.current.binding.value).toBeUndefined();
    const before = renders();
    const { onChange } = result.current.binding;

    // "x" typed where the caret was, then the rest: the box keeps its text and its caret.
    type('anax@correo.ec', 4);
    type('anaxy@correo.ec', 5);
    expect(result.current.form.getValues('email')).toBe('anaxy@correo.ec');
    expect(box.value).toBe('anaxy@correo.ec');
    expect(box.selectionStart).toBe(5);
    expect(renders()).toBe(before);
    expect(result.current.binding.onChange).toBe(onChange);
  });

  it.each([
    ['a reset', (f: Form) => f.reset(), ''],
    [
      'a reset to other values',
      (f: Form) => f.reset({ email: 'luis@correo.ec', phone: '' }),
      'luis@correo.ec',
    ],
    ['a value set from code', (f: Form) => f.setValue('email', 'eva@correo.ec'), 'eva@correo.ec'],
  ])('writes %s into the box at once', (_case, change, shown) => {
    const { result, box, type } = bound(tag);
    type('ana@correo.ec', 13);
    act(() => change(result.current.form));
    expect(box.value).toBe(shown);
    expect(result.current.form.getValues('email')).toBe(shown);
  });

  it('stores the keys typed after a reset, where the form forgot its fields, caret kept', () => {
    const { result, box, type } = bound(tag);
    type('ana@correo.ec', 13);
    act(() => result.current.form.reset({ email: 'luis@correo.ec', phone: '' }));
    type('luXis@correo.ec', 3);
    expect(result.current.form.getValues('email')).toBe('luXis@correo.ec');
    expect(box.value).toBe('luXis@correo.ec');
    expect(box.selectionStart).toBe(3);
    act(() => result.current.form.reset());
    type('eva', 3);
    expect(result.current.form.getValues()).toEqual({ email: 'eva', phone: '' });
  });

  it('leaves the box alone when another field changes', () => {
    const { result, box, type } = bound(tag);
    type('ana@corr', 8);
    act(() => result.current.form.setValue('phone', '0991234567'));
    expect(box.value).toBe('ana@corr');
    expect(box.selectionStart).toBe(8);
  });

  it('puts back the text the field kept when a filter dropped what was typed', () => {
    const { result, box } = bound(tag, { email: '0424', phone: '' });
    box.value = '0424a';
    // A letter in a digits-only field: the field is handed what the filter kept.
    act(() => result.current.binding.onChange('0424'));
    expect(result.current.form.getValues('email')).toBe('0424');
    expect(box.value).toBe('0424');
  });

  it('after a submit, each key checks the field again and its message follows', async () => {
    const { result, type } = bound(tag);
    type('ana', 3);
    await act(() => result.current.form.handleSubmit(() => undefined)());
    expect(result.current.message).toBe('Correo no válido');
    type('ana@correo', 10);
    await act(async () => undefined);
    expect(result.current.message).toBe('Correo no válido');
    type('ana@correo.ec', 13);
    await act(async () => undefined);
    expect(result.current.message).toBeUndefined();
    expect(result.current.form.getValues()).toEqual({ email: 'ana@correo.ec', phone: '' });
  });

  it('no longer writes into the box once the field is taken down', () => {
    const { result, box, type, unmount } = bound(tag);
    type('ana@correo.ec', 13);
    const { form } = result.current;
    unmount();
    act(() => form.setValue('email', ''));
    expect(box.value).toBe('ana@correo.ec');
  });
});
