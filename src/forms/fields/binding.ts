import type { Control, FieldPath, FieldValues } from 'react-hook-form';

/** How a control is bound to one field of a form state: by the field's name. */
export interface FieldBinding<
  TFieldValues extends FieldValues,
  TName extends FieldPath<TFieldValues>,
  TTransformed,
> {
  name: TName;
  control: Control<TFieldValues, unknown, TTransformed>;
}

/** The text a text input shows for a field value of any kind; nothing for an empty field. */
export function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}
