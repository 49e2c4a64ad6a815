// The sign-in screen is drawn before the navigators arrive only where the navigators would show
// it and nothing else: the page's root and the sign-in's own address. Any other address (the
// terms, a screen of the patient area, one that does not exist) is the navigators' to resolve.
const SIGN_IN_ADDRESSES = new Set(['', 'ingreso']);

/**
 * Whether a signed-out start needs the navigators at once for the page's address (`null`: there
 * is none, as on phones).
 */
export function addressNeedsNavigation(path: string | null): boolean {
  if (path === null) return false;
  return !SIGN_IN_ADDRESSES.has(path.replace(/^\/+|\/+$/g, ''));
}
