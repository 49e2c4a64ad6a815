import { isRecord } from '../platform/isRecord';
import type { AppState, DraftForm, KeptDraft } from '../store';

/** A value that survives the JSON of the persisted state and reads back as what was typed. */
type KeptValue = KeptDraft['values'][string];

const FORMS: readonly DraftForm[] = ['medications', 'services'];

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

/** A kept draft as read back from storage; anything this app did not write reads as none. */
export function readKeptDraft(source: unknown): KeptDraft | null {
  if (!isRecord(source) || !isRecord(source.values)) return null;
  const { patientId, form } = source;
  if (typeof patientId !== 'string' || patientId === '' || !FORMS.includes(form as DraftForm))
    return null;
  return { patientId, form: form as DraftForm, values: keepableValues(source.values) };
}

/** Keeps what `form` held when the backend ended `patientId`'s session under its request. */
export function keepDraft(
  state: AppState,
  patientId: string,
  form: DraftForm,
  values: Record<string, unknown>,
): void {
  state.service.setKeptDraft({ patientId, form, values: keepableValues(values) });
}

/** The values kept for `form` of the patient signed in now, taken once; else none. */
export function takeDraft(state: AppState, form: DraftForm): KeptDraft['values'] | null {
  const kept = readKeptDraft(state.service.keptDraft);
  if (!kept || kept.form !== form || kept.patientId !== state.auth.user.info._id) return null;
  state.service.setKeptDraft(null);
  return kept.values;
}
