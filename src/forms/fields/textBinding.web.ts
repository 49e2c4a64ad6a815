import { useCallback, useLayoutEffect, useState, type RefObject } from 'react';

import type { TextBinding } from './textBinding';

/** Writes `text` into the text box inside a field's row (a DOM node) when the box shows another. */
function write(row: unknown, text: string): void {
  if (!(row instanceof HTMLElement)) return;
  const box = row.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
  if (box && box.value !== text) box.value = text;
}

/**
 * On the web build the text box keeps what the patient types itself, so a keystroke does not
 * draw the kit's input (its views, its styles, the text box) again: only a text that differs
 * from the box's, one set from code or by a reset or a digit filter that dropped a character,
 * is written into it, before the frame is painted. `rowRef` holds the field's row, which
 * contains the box; `onChange` stores a text in the field.
 */
export function useTextBinding(
  text: string,
  rowRef: RefObject<unknown>,
  onChange: (text: string) => void,
): TextBinding {
  const [defaultValue] = useState(text);
  useLayoutEffect(() => write(rowRef.current, text), [rowRef, text]);
  const change = useCallback(
    (changed: string) => {
      onChange(changed);
      write(rowRef.current, changed);
    },
    [onChange, rowRef],
  );
  return { defaultValue, onChange: change };
}
