import type { TextInputProps } from 'react-native';

/** What a field holds, for the platform's autofill. */
export type AutofillKind = 'username' | 'tel' | 'email';

export type AutofillProps = Pick<TextInputProps, 'autoComplete' | 'textContentType'>;
