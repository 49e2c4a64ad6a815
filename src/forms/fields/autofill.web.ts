import type { AutofillKind, AutofillProps } from './autofill.types';

/**
 * The input's `autocomplete` token, which react-native-web writes through from `autoComplete`.
 * The cédula is what a patient signs in with, so it is offered as the account's user name. One
 * object per kind, the same on every render.
 */
const HINTS: Record<AutofillKind, AutofillProps> = {
  username: { autoComplete: 'username' },
  tel: { autoComplete: 'tel' },
  email: { autoComplete: 'email' },
};

export function autofillProps(kind: AutofillKind | undefined): AutofillProps | undefined {
  return kind ? HINTS[kind] : undefined;
}
