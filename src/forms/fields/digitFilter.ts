/** How a text field treats what is typed: "number" keeps the ASCII digits alone. */
export type InputType = 'text' | 'number';

/** Removes every character that is not one of the ASCII digits 0 to 9. */
export function onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** The text a field stores for what was typed into it. */
export function typedText(text: string, type: InputType = 'text'): string {
  return type === 'number' ? onlyDigits(text) : text;
}
