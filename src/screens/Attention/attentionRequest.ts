import { INSURANCE_CODE_TEXT } from '../../api';
import type { AttentionValues } from '../../forms';
import type { QueuePayload } from '../../store';

/** The first queue request of a consultation, in the order in which it goes out. */
export function attentionRequest(
  values: AttentionValues,
  connectionLost: boolean,
  patientId: string | undefined,
): QueuePayload {
  return {
    reason: values.reason,
    symptoms: values.symptoms,
    connectionLost,
    id_patient: patientId ?? '',
    insurance_code: INSURANCE_CODE_TEXT,
    redirect: true,
  };
}
