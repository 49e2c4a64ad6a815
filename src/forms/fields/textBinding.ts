import type { RefObject } from 'react';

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
 * On phones the input is handed the field's text on every render: the platform's text input
 * takes a changed `value` without being drawn again.
 */
export function useTextBinding(
  text: string,
  _rowRef: RefObject<unknown>,
  onChange: (text: string) => void,
): TextBinding {
  return { value: text, onChange };
}
