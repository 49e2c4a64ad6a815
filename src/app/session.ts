/** The session gate's test: a token and `authenticated`, nothing else opens the patient area. */
export const isSignedIn = (token: unknown, authenticated: unknown): boolean =>
  typeof token === 'string' && token !== '' && authenticated === true;
