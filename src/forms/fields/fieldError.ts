/** The part of a form state's field error that the controls read. */
export interface FieldErrorLike {
  message?: string;
}

/** The error's message, when there is one to show. */
export function messageOf(error: FieldErrorLike | null | undefined): string | undefined {
  return error?.message ? error.message : undefined;
}
