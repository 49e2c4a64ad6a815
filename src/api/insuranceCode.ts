/**
 * The one insurance plan of the service: every request that names a plan names this one. The
 * sign-in request carries it as a JSON number; the queue and service requests as text.
 */
export const INSURANCE_CODE = 1;

/** The insurance code as the queue and service requests carry it. */
export const INSURANCE_CODE_TEXT = String(INSURANCE_CODE);
