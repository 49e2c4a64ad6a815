/**
 * Takes down the sign-in outline that index.html draws before any script has run, and the notice
 * it would show if the app never came. The outline lies beneath the app, so the first screen
 * already covers it; removing it keeps it from showing through later transparent areas.
 */
export function removeBootSkeleton(): void {
  document.getElementById('boot-skeleton')?.remove();
  document.getElementById('boot-stalled')?.remove();
}
