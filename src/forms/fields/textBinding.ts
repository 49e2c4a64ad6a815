import type { RefObject } from 'react';
import { useController, type Control, type FieldPath, type FieldValues } from 'react-hook-form';

import { shownText } from './binding';

/** How a field's text reaches its text input, and how the input's changes reach the field. */
export interface TextBinding {
  /** The text the input shows, redrawn with each change. */
  value?: string;
  /** The text the input starts with, when it keeps its text itself. */
  defaultValue?: string;
  /** Takes each text the patient leaves in the input. */
  onChange: (text: string) => void;
}

/**
 * Binds the text input inside a field's row (`rowRef`) to the field `name` of a form state. On
 * phones the input is handed the field's text on every render: the platform's text input takes
 * a changed `value` without being drawn again.
 */
export function useTextBinding<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
>(
  control: Control<TFieldValues, unknown, TTransformed>,
  name: TName,
  _rowRef: RefObject<unknown>,
): TextBinding {
  const {
    field: { value, onChange },
  } = useController({ name, control });
  return { value: shownText(value), onChange };
}
