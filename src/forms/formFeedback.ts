import { createContext, useContext } from 'react';

/**
 * Where the forms report a problem that belongs to no field (their checks could not be fetched).
 * The shell connects it to the app's toast; without a provider the report goes nowhere.
 */
const FormFeedbackContext = createContext<(message: string) => void>(() => undefined);

export const FormFeedbackProvider = FormFeedbackContext.Provider;

export const useFormFeedback = (): ((message: string) => void) => useContext(FormFeedbackContext);
