const REGION_ID = 'app-announcer';

/**
 * One live region for the whole page, made on the first announcement and kept: screen readers
 * only follow changes of a region that already exists, so the text goes in a moment later.
 */
function region(): HTMLElement {
  const existing = document.getElementById(REGION_ID);
  if (existing) return existing;
  const node = document.createElement('div');
  node.id = REGION_ID;
  node.setAttribute('role', 'alert');
  node.setAttribute('aria-live', 'assertive');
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

/** Has the screen reader say `text` now, whatever has focus. */
export function announce(text: string): void {
  const node = region();
  // Emptied first, so the same message twice in a row is read twice.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 100);
}
