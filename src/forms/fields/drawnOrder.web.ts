/**
 * Orders two controls' DOM nodes as the page shows them, so that a field drawn later between
 * two others (a new service type's fields) still sits between them. Nodes that are not in the
 * page keep their registration order.
 */
export function compareDrawnNodes(a: unknown, b: unknown): number {
  if (!(a instanceof Node) || !(b instanceof Node) || a === b) return 0;
  const position = a.compareDocumentPosition(b);
  if (position & Node.DOCUMENT_POSITION_FOLLOWING) return -1;
  if (position & Node.DOCUMENT_POSITION_PRECEDING) return 1;
  return 0;
}
