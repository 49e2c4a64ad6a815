/** A choice of a `Select`: `label` is shown, `value` is stored in the field. */
export interface SelectOption {
  label: string;
  value: string;
}

/**
 * Position of the first option whose value is exactly the field's value, or -1. Nothing is
 * converted: the boolean true does not match an option holding the text "true".
 */
export function selectedOptionIndex(options: readonly SelectOption[], value: unknown): number {
  return options.findIndex((option) => option.value === value);
}
