/**
 * What ties a field with an error to its message for assistive technology. Phones read the
 * message as the control's hint; the web build (errorDescription.web.ts) marks the control
 * invalid and described by the caption.
 */
export function errorDescription(
  _captionId: string,
  message: string | undefined,
): Record<string, unknown> {
  return message ? { accessibilityHint: message } : {};
}
