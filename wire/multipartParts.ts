/**
 * The identity parts of the multipart service requests, in their wire order: the app's request
 * builders send them so and the development backend reads them so.
 */
export const IDENTITY_PART_ORDER = [
  'birth_date',
  'cell_phone',
  'email',
  'full_name',
  'sex',
  'identifier',
  'patient_id',
] as const;
