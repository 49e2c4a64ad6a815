import type { ProfileInput, ProfileValues as CheckedProfile } from '../../forms';
import type { Info, ProfileValues, ThemeName } from '../../store';

/**
 * The profile form starts from the whole patient record, so that the keys the patient cannot
 * edit (`_id`, `full_name`, the services) travel back to the backend unchanged. Lists and maps
 * are copied: the form must not share them with the session.
 */
export function profileStartingValues(info: Info): ProfileInput {
  const values: ProfileInput = {
    ...info,
    services: info.services.map((option) => ({ ...option })),
  };
  if (info.listOfServices) values.listOfServices = { ...info.listOfServices };
  return values;
}

/**
 * The checked profile form as the update operation takes it: the schema has already turned
 * `identifier` into a number and `birth_date` into a date-time; every other key of the patient
 * record is carried over as it was. The operation itself adds `id`.
 */
export function profileUpdate(values: CheckedProfile): ProfileValues {
  // The other keys are the session's own record, typed there; the form only passed them along.
  return { ...values } as unknown as ProfileValues;
}

/** The theme the toggle switches to: anything but "light" counts as dark. */
export const nextTheme = (current: string): ThemeName => (current !== 'light' ? 'light' : 'dark');
