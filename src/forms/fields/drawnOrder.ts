/**
 * Phones give no cheap way to compare two views' places on screen, so controls keep the order
 * in which they registered, which is the order React first drew them in.
 */
export function compareDrawnNodes(_a: unknown, _b: unknown): number {
  return 0;
}
