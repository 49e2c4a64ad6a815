/**
 * Takes down the sign-in outline that index.html draws before any script has run. It lies
 * beneath the app, so the first screen already covers it; removing it keeps it from showing
 * through later transparent areas.
 */
export function removeBootSkeleton(): void {
  document.getElementById('boot-skeleton')?.remove();
}
