/**
 * One live region of each politeness for the whole page, made on its first announcement and
 * kept: screen readers only follow changes of a region that already exists, so the text goes in
 * a moment later. An alert interrupts what the screen reader is saying, a status waits its turn;
 * each has a region of its own, so that a polite text never holds back nor replaces an alert.
 */
function region(polite: boolean): HTMLElement {
  const id = polite ? 'app-announcer-polite' : 'app-announcer';
  const existing = document.getElementById(id);
  if (existing) return existing;
  const node = document.createElement('div');
  node.id = id;
  node.setAttribute('role', polite ? 'status' : 'alert');
  node.setAttribute('aria-live', polite ? 'polite' : 'assertive');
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

/**
 * Has the screen reader say `text`: at once, whatever has focus, or politely, once it is done
 * with what it is reading.
 */
export function announce(text: string, politely = false): void {
  const node = region(politely);
  // Emptied first, so the same message twice in a row is read twice.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 100);
}
