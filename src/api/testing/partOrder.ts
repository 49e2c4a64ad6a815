/**
 * The part names of the multipart requests, in the order the backend reads them: the identity as
 * the wire table that both ends read gives it, the rest written out as the backend expects them
 * (not read from the request builders, so a reordered builder fails).
 */
import { IDENTITY_PART_ORDER } from '../../../wire/multipartParts';

/** A medication request without the optional indications, which go last when given. */
export const MEDICATION_PARTS = [
  ...IDENTITY_PART_ORDER,
  'insurance_code',
  'main_doctor_name',
  'main_doctor_phone',
  'motive',
  'symptoms',
  'service_type',
  'file',
  'medical_report',
] as const;

/** A specialist consultation ("103") or an exam ("104"): only the exam names its type. */
export const EXAM_OR_DOCUMENT_PARTS = {
  '103': [
    ...IDENTITY_PART_ORDER,
    'insurance_code',
    'motive',
    'description',
    'service_type',
    'file',
  ],
  '104': [
    ...IDENTITY_PART_ORDER,
    'insurance_code',
    'motive',
    'description',
    'exam_type',
    'service_type',
    'file',
  ],
} as const;
