const FOCUSABLE = 'input, textarea, [role="checkbox"], [role="button"], [tabindex="0"]';

/** Focuses the first control inside a field's container (a DOM node on the web build). */
export function focusControl(node: unknown): void {
  if (!(node instanceof HTMLElement)) return;
  const target = node.matches(FOCUSABLE) ? node : node.querySelector<HTMLElement>(FOCUSABLE);
  target?.focus();
}
