import { appIdentity } from './appIdentity';

/**
 * Where the patient stands on being alerted: `undecided` may still be asked (only from the
 * waiting room's own control), `refused` is never asked again, `unsupported` has no way to alert.
 */
export type AlertPermission = 'granted' | 'refused' | 'undecided' | 'unsupported';

// A locked screen shows these to anyone who picks the phone up: nothing about the doctor, the
// consultation or its credentials.
export const DOCTOR_READY_TITLE = appIdentity.displayName;
export const DOCTOR_READY_BODY = 'Su médico está listo. Vuelva a la aplicación para la consulta.';
/** What the browser tab's title alternates with until the patient comes back. */
export const DOCTOR_READY_TAB_NOTICE = '¡Su médico está listo!';

/** The patient's own refusal, remembered where the platform does not remember it for us. */
export const REFUSED_KEY = 'doctor-alert-refused';

export interface DoctorAlert {
  alertPermission(): Promise<AlertPermission>;
  /** Asks the platform; only ever called from the patient's press of the control. */
  askAlertPermission(): Promise<AlertPermission>;
  /**
   * Tells the patient that the doctor is ready; the returned function takes down whatever is
   * still showing (the tab's title, the listener of a tap on the notification).
   */
  alertDoctorReady(): () => void;
}
