import type { AutofillKind, AutofillProps } from './autofill.types';

/**
 * Android reads `autoComplete`, iOS `textContentType`. The cédula is what a patient signs in
 * with, so it is offered as the account's user name.
 */
const HINTS: Record<AutofillKind, AutofillProps> = {
  username: { autoComplete: 'username', textContentType: 'username' },
  tel: { autoComplete: 'tel', textContentType: 'telephoneNumber' },
  email: { autoComplete: 'email', textContentType: 'emailAddress' },
};

export function autofillProps(kind: AutofillKind | undefined): AutofillProps | undefined {
  return kind ? HINTS[kind] : undefined;
}
