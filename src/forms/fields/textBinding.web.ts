import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';
import { get, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { shownText } from './binding';
import type { TextBinding } from './textBinding';

/** Writes `text` into the text box inside a field's row (a DOM node) when the box shows another. */
function write(row: unknown, text: string): void {
  if (!(row instanceof HTMLElement)) return;
  const box = row.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (box && box.value !== text) box.value = text;
}

/**
 * On the web build the text box keeps what the patient types itself, and a keystroke stores the
 * text in the form state without drawing anything again: no state of this field changes, so
 * neither the field nor the kit's input (its views, its styles, the text box) is rendered. The
 * field listens to the form state's values instead of holding one, and only a text that differs
 * from the box's is written into it, at once: one set from code, a reset, a draft restored, or
 * what a digit filter kept of a key. The box's own text, caret and selection are left alone.
 *
 * The listening is the form library's value subscription, the one its own `useWatch` is built on,
 * with `useWatch`'s state update left out.
 */
export function useTextBinding<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
>(
  control: Control<TFieldValues, unknown, TTransformed>,
  name: TName,
  rowRef: RefObject<unknown>,
): TextBinding {
  const [defaultValue] = useState(() => shownText(get(control._formValues, name)));
  useLayoutEffect(() => {
    control.register(name);
    // What was set between the first render and the box being drawn is shown too.
    write(rowRef.current, shownText(get(control._formValues, name)));
    return control._subscribe({
      name,
      exact: true,
      formState: { values: true },
      callback: ({ values }) => write(rowRef.current, shownText(get(values, name))),
    });
  }, [control, name, rowRef]);
  const onChange = useCallback(
    (text: string) => {
      // Registered again with each key, as the library's own controller does on each render: a
      // reset forgets the form's fields, and a key stored for a forgotten field would be lost.
      void control.register(name).onChange({ target: { name, value: text }, type: 'change' });
      write(rowRef.current, text);
    },
    [control, name, rowRef],
  );
  return { defaultValue, onChange };
}
