import { isNonEmptyText } from '../platform/isNonEmptyText';

/** The session gate's test: a token and `authenticated`, nothing else opens the patient area. */
export const isSignedIn = (token: unknown, authenticated: unknown): boolean =>
  isNonEmptyText(token) && authenticated === true;
