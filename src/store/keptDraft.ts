import { isRecord } from '../platform/isRecord';

/** The request tabs whose typed values outlive a session that the backend ended. */
export type DraftForm = 'medications' | 'services';

const FORMS: readonly DraftForm[] = ['medications', 'services'];

/** A value that survives the JSON of the persisted state and reads back as what was typed. */
type KeptValue = string | number | boolean;

/**
 * What a request form held when the backend ended the session under it: given back to the same
 * patient's next sign-in, dropped for any other patient or a sign-out the patient chose.
 */
export interface KeptDraft {
  patientId: string;
  form: DraftForm;
  values: Record<string, KeptValue>;
}

/**
 * The values of a form that can be kept: texts, numbers, choices and dates (as ISO text, which
 * the date fields read back). Attachments are left out: the file a web page picked is gone with
 * the page, so keeping its name would promise a file that is no longer there.
 */
export function keepableValues(values: Record<string, unknown>): Record<string, KeptValue> {
  const kept: Record<string, KeptValue> = {};
  for (const [name, value] of Object.entries(values)) {
    const type = typeof value;
    if (type === 'string' || type === 'boolean' || (type === 'number' && Number.isFinite(value)))
      kept[name] = value as KeptValue;
    else if (value instanceof Date && !Number.isNaN(value.getTime()))
      kept[name] = value.toISOString();
  }
  return kept;
}

/** A kept draft read back from storage; anything this app did not write reads as none. */
export function readKeptDraft(source: unknown): KeptDraft | null {
  if (!isRecord(source) || !isRecord(source.values)) return null;
  const { patientId, form } = source;
  if (typeof patientId !== 'string' || patientId === '' || !FORMS.includes(form as DraftForm))
    return null;
  return { patientId, form: form as DraftForm, values: keepableValues(source.values) };
}
