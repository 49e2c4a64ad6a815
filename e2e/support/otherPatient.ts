import assert from 'node:assert/strict';

const QUEUE_PATH = 'api/olvan-queue/';
const END_CALL_PATH = 'api/v2/olvan-calls/endcall';

/** A second patient in the queue, beside the one the browser drives. */
export interface OtherPatient {
  /** Leaves the queue (or the call) as that patient's phone would. */
  leave(): Promise<unknown>;
}

/** Signs a patient in and queues them through the backend's own API, as another phone would. */
export async function queueOtherPatient(
  backendUrl: string,
  identifier = 22334455,
): Promise<OtherPatient> {
  const call = async (path: string, body: unknown, token?: string) => {
    const response = await fetch(`${backendUrl}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token && { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });
    const text = await response.text();
    assert.equal(response.status, 200, `${path}: ${text}`);
    return JSON.parse(text);
  };
  const { token, _id } = await call('api/v2/olvan-users/userLogin', {
    identifier,
    cell_phone: '04141234567',
    email: `p${identifier}@example.org`,
    birth_date: '1985-07-01T05:00:00.000Z',
    sex: 'true',
    terms: true,
    insurance_code: 1,
  });
  const id_patient = { id_patient: _id };
  await call(
    QUEUE_PATH,
    { reason: 'Tos', symptoms: 'Tos seca', ...id_patient, insurance_code: '1', redirect: true },
    token,
  );
  return { leave: () => call(END_CALL_PATH, id_patient, token) };
}
