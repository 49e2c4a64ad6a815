/** Phones have no address: the app always starts on its first screen. */
export function pageAddress(): string | null {
  return null;
}

/** Phones show no page title. */
export function showPageTitle(_title: string): void {}
