/** The path the page was opened at (or has moved to), without its query or fragment. */
export function pageAddress(): string | null {
  return window.location.pathname;
}

/** The browser tab's title. */
export function showPageTitle(title: string): void {
  document.title = title;
}
