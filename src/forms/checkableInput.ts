// Kept apart from the schemas: the form resolver, which is in the start-up file, needs this
// without the validation library.

/**
 * The schema looks each key of the input up among its fields, and a key such as "__proto__" or
 * "constructor" finds a member of every object there instead of a field, which throws inside
 * yup. No form has a field of such a name, so these keys are left out before the check.
 */
export function checkableInput<T>(input: T): T {
  if (
    typeof input !== 'object' ||
    input === null ||
    Array.isArray(input) ||
    input instanceof Date
  ) {
    return input;
  }
  const keys = Object.keys(input);
  if (!keys.some((key) => key in Object.prototype)) return input;
  const safe: Record<string, unknown> = {};
  for (const key of keys) {
    if (!(key in Object.prototype)) safe[key] = (input as Record<string, unknown>)[key];
  }
  return safe as T;
}
