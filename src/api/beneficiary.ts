/** Identity values as the backend sent them: usually texts, a number where it chose one. */
type IdentityValue = string | number;

/** The patient's identity as attached to service requests; absent when the profile lacks it. */
export interface BeneficiaryRecord {
  patient_id?: IdentityValue;
  full_name?: IdentityValue;
  email?: IdentityValue;
  birth_date?: IdentityValue;
  identifier?: IdentityValue;
  sex: 'true' | 'false';
  cell_phone?: IdentityValue;
}

/**
 * Where each identity field of a request comes from in the patient's record, in the order of
 * the JSON body. The one place that says how a patient becomes a requester.
 */
const BENEFICIARY_SOURCES = {
  patient_id: '_id',
  full_name: 'full_name',
  email: 'email',
  birth_date: 'birth_date',
  identifier: 'identifier',
  sex: 'sex',
  cell_phone: 'cell_phone',
} as const satisfies Record<keyof BeneficiaryRecord, string>;

type BeneficiaryField = keyof typeof BENEFICIARY_SOURCES;
type BeneficiarySource = (typeof BENEFICIARY_SOURCES)[BeneficiaryField];

/** The identity fields in the order of the JSON body. */
export const BENEFICIARY_FIELDS = Object.keys(BENEFICIARY_SOURCES) as BeneficiaryField[];

/** The patient's record as far as a request's identity reads it. */
export type BeneficiarySourceRecord = Partial<Record<BeneficiarySource, IdentityValue>> & {
  sex: 'true' | 'false';
};

/** The identity a request carries, from the patient's record; what the record lacks stays absent. */
export function beneficiaryOf(patient: BeneficiarySourceRecord): BeneficiaryRecord {
  const beneficiary: Partial<Record<BeneficiaryField, IdentityValue>> = {};
  for (const field of BENEFICIARY_FIELDS) {
    const value = patient[BENEFICIARY_SOURCES[field]];
    if (value !== undefined) beneficiary[field] = value;
  }
  return beneficiary as BeneficiaryRecord;
}
