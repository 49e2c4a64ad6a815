import { createContext, useContext } from 'react';

import { createFormDraft, type FormDraft, type LoginInput } from '../forms';

/**
 * The sign-in form's state between the screen drawn before the navigators and the one drawn
 * inside them. The shell owns one for its lifetime and clears it once the patient signs in.
 */
const SignInDraftContext = createContext<FormDraft<LoginInput>>(createFormDraft());

export const SignInDraftProvider = SignInDraftContext.Provider;

export const useSignInDraft = (): FormDraft<LoginInput> => useContext(SignInDraftContext);
