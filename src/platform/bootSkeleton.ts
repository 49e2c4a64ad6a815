/** Phones draw their own splash screen; there is no page outline to take down. */
export function removeBootSkeleton(): void {}
