/**
 * A live region of the page, made on its first use and kept: screen readers only follow changes
 * of a region that already exists, so the text goes in a moment later.
 */
export function liveRegion(id: string, role: string, politeness: string): HTMLElement {
  const existing = document.getElementById(id);
  if (existing) return existing;
  const node = document.createElement('div');
  node.id = id;
  node.setAttribute('role', role);
  node.setAttribute('aria-live', politeness);
  node.setAttribute('aria-atomic', 'true');
  // Visually hidden, still read.
  Object.assign(node.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(node);
  return node;
}

/** Puts `text` into the region; emptied first, so the same message twice in a row is read twice. */
export function speak(node: HTMLElement, text: string): void {
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 100);
}

/** Has the screen reader say `text` now, whatever has focus. */
export function announce(text: string): void {
  speak(liveRegion('app-announcer', 'alert', 'assertive'), text);
}
