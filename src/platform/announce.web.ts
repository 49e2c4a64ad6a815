/**
 * An alert interrupts what the screen reader is saying; a status waits its turn. Each has a region
 * of its own, so that a polite text never holds back nor replaces an alert.
 */
type Politeness = 'assertive' | 'polite';

/**
 * One live region of each politeness for the whole page, made on its first announcement and
 * kept: screen readers only follow changes of a region that already exists, so the text goes in
 * a moment later.
 */
function region(politeness: Politeness): HTMLElement {
  const polite = politeness === 'polite';
  const id = polite ? 'app-announcer-polite' : 'app-announcer';
  const existing = document.getElementById(id);
  if (existing) return existing;
  const node = document.createElement('div');
  node.id = id;
  node.setAttribute('role', polite ? 'status' : 'alert');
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

function say(politeness: Politeness, text: string): void {
  const node = region(politeness);
  // Emptied first, so the same message twice in a row is read twice.
  node.textContent = '';
  setTimeout(() => {
    node.textContent = text;
  }, 100);
}

/** Has the screen reader say `text` now, whatever has focus. */
export function announce(text: string): void {
  say('assertive', text);
}

/** Has the screen reader say `text` once it is done with what it is reading. */
export function announcePolitely(text: string): void {
  say('polite', text);
}
