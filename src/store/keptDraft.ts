/** The request tabs whose typed values outlive a session that the backend ended. */
export type DraftForm = 'medications' | 'services';

/**
 * What a request form held when the backend ended the session under it: given back to the same
 * patient's next sign-in, dropped for any other patient or a sign-out the patient chose. Read
 * back from storage as it stands; the form that takes it checks it (`src/screens/requestDraft.ts`).
 */
export interface KeptDraft {
  patientId: string;
  form: DraftForm;
  values: Record<string, string | number | boolean>;
}
