import type { Control, FieldValues } from 'react-hook-form';

type AnyControl = Control<FieldValues, unknown, FieldValues>;
type FieldRef = { focus?: () => void; disabled?: boolean };
type FieldEntry = { _f?: { ref?: FieldRef; mount?: boolean; name: string } };

const submitters = new WeakMap<object, () => void>();

/** Remembers the form's submit step, which Enter in its last field runs. */
export function rememberSubmit(control: object, submit: () => void): void {
  submitters.set(control, submit);
}

/** Names of the fields whose controls are drawn and can take focus, in the order drawn. */
export function focusableFieldNames(control: object): string[] {
  const { _names, _fields } = control as unknown as AnyControl;
  return [..._names.mount].filter((name) => {
    const entry = (_fields as Record<string, FieldEntry | undefined>)[name]?._f;
    return Boolean(entry?.mount !== false && entry?.ref?.focus && !entry.ref.disabled);
  });
}

/**
 * Enter in the field `name`: focus moves to the next drawn field, and the last field submits
 * the form as its button would.
 */
export function advanceFrom(control: object, name: string): void {
  const names = focusableFieldNames(control);
  const next = names[names.indexOf(name) + 1];
  if (names.includes(name) && next !== undefined) {
    const fields = (control as unknown as AnyControl)._fields as Record<string, FieldEntry>;
    fields[next]?._f?.ref?.focus?.();
    return;
  }
  submitters.get(control)?.();
}
