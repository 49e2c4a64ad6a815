const REGION_ID = 'app-announcer-polite';

/**
 * A status region of its own, apart from the toasts' alert region, which interrupts; made on the
 * first announcement and kept, since screen readers only follow a region that already exists.
 */
function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const node = document.createElement('div');
  node.id = REGION_ID;
  node.setAttribute('role', 'status');
  node.setAttribute('aria-live', 'polite');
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

/** Has the screen reader say `text` once it is done with what it is reading. */
export function announcePolitely(text: string): void {
  const node = region();
  // Emptied first, so the same message twice in a row is read twice.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 100);
}
