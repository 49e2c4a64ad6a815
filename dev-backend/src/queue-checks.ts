/*
 * Checks the bodies of the two queue calls before the queue is touched: joining or polling, and
 * ending. Both checks are bound to the patient id the caller passes in. The body must first be an
 * object, then unknown fields are looked for, and only then do the field rules run, so one message
 * comes back at most.
 */
import { MESSAGES } from './errors';
import { fail, isRecord, pass, type Checked } from './json';
import { fieldValue, firstFailure, textRule, unexpectedField, type FieldRules } from './rules';

export interface QueueRequest {
  reason: string;
  symptoms: string;
  /** Set on the first request from the attention form; absent on the waiting room's repeats. */
  redirect: boolean;
}

const QUEUE_FIELDS = ['reason', 'symptoms', 'id_patient', 'insurance_code', 'redirect'];

/**
 * A missing or empty id gets the "required" message; any other value that is not strictly equal to
 * the patient's id, a number included, gets the foreign-patient one.
 */
const patientRule = (patientId: string) => (value: unknown) => {
  if (value === undefined || value === '') return 'El paciente es requerido.';
  return value === patientId ? undefined : MESSAGES.foreignPatient;
};

/**
 * The insurance_code rule wants the text '1', so the number 1 or undefined fails it. The redirect
 * rule takes undefined or true, which means an explicit false is refused.
 */
function queueRules(patientId: string): FieldRules {
  return [
    [
      'reason',
      textRule({
        required: 'El motivo es requerido.',
        invalid: 'El motivo es inválido.',
        min: [2, 'El motivo debe ser mayor a 2 caracteres'],
        max: [60, 'El motivo no puede ser mayor a 60 caracteres'],
      }),
    ],
    [
      'symptoms',
      textRule({
        required: 'Los síntomas son requeridos.',
        invalid: 'Los síntomas son inválidos.',
        min: [2, 'Los síntomas deben ser mayor a 2 caracteres'],
        max: [60, 'Los síntomas no pueden ser mayor a 60 caracteres'],
      }),
    ],
    ['id_patient', patientRule(patientId)],
    [
      'insurance_code',
      (value) => (value === '1' ? undefined : 'El código del seguro es inválido.'),
    ],
    [
      'redirect',
      (value) =>
        value === undefined || value === true
          ? undefined
          : 'El campo redirect solo puede ser true.',
    ],
  ];
}

/** Fields outside the wire format are refused, so that app-side control fields cannot leak. */
export function checkQueueRequest(body: unknown, patientId: string): Checked<QueueRequest> {
  if (!isRecord(body)) return fail(MESSAGES.bodyNotRecord);
  const message = unexpectedField(body, QUEUE_FIELDS) ?? firstFailure(body, queueRules(patientId));
  if (message !== undefined) return fail(message);
  // The casts rely on the reason and symptoms rules having passed, so this must stay below the
  // message check. An absent redirect becomes false.
  return pass({
    reason: body.reason as string,
    symptoms: body.symptoms as string,
    redirect: fieldValue(body, 'redirect') === true,
  });
}

export function checkEndCall(body: unknown, patientId: string): Checked<null> {
  if (!isRecord(body)) return fail(MESSAGES.bodyNotRecord);
  const message =
    unexpectedField(body, ['id_patient']) ??
    firstFailure(body, [['id_patient', patientRule(patientId)]]);
  return message === undefined ? pass(null) : fail(message);
}
