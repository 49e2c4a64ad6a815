/**
 * The explicit direction controls: embeddings and overrides (U+202A–U+202E) and isolates
 * (U+2066–U+2069). Plain right-to-left text needs none of them to be shown in its order.
 */
const DIRECTION_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/**
 * A text from the backend as the app shows it: without direction controls, so that an override
 * in it ("\u202Eevil") can neither show its own letters reversed nor reorder what is drawn
 * around it; the letters keep the natural order the Unicode algorithm gives them.
 */
export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}
