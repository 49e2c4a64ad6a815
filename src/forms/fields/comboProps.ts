/** What a combo box says of its popup (web attributes; phones read the expanded state). */
export function comboProps(expanded: boolean, popupId: string): Record<string, unknown> {
  return expanded
    ? { 'aria-expanded': true, 'aria-controls': popupId }
    : { 'aria-expanded': false };
}
