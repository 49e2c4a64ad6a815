import { INSURANCE_CODE_TEXT } from '../../api';
import type { AttentionValues } from '../../forms';
import type { ConsultRequest } from '../../store';

/** What a consultation asks for; each of its queue requests repeats it. */
export const attentionRequest = (
  values: AttentionValues,
  patientId: string | undefined,
): ConsultRequest => ({
  reason: values.reason,
  symptoms: values.symptoms,
  insuranceCode: INSURANCE_CODE_TEXT,
  patientId: patientId ?? '',
});
