/** Marks the control invalid and described by the caption whose id is `captionId`. */
export function errorDescription(
  captionId: string,
  message: string | undefined,
): Record<string, unknown> {
  return message ? { 'aria-invalid': true, 'aria-describedby': captionId } : {};
}
