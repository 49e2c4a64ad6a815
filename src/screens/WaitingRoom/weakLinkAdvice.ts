import type { SpeedLabel } from '../../platform/networkSpeed';

/** What the waiting room says under a "Mala" grade. */
export const WEAK_LINK_ADVICE =
  'Su conexión es lenta: acérquese al Wi-Fi o use la llamada en solo audio.';

/**
 * Whether the waiting room's grade is the one that gets the advice, and makes the call start in
 * audio only until the patient turns the picture on.
 */
export const isPoorLink = (label: SpeedLabel | '' | null | undefined): boolean => label === 'Mala';
