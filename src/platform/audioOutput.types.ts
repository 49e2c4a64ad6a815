/** One place the doctor's sound can play on the web (a browser `audiooutput` device). */
export interface AudioOutputDevice {
  /** The device id for `setSinkId`; "" is the system's default. */
  id: string;
  label: string;
}

/**
 * How the patient may choose where the call's sound plays: the browser's output devices where
 * it can move a media element's sound (`setSinkId`), the phone's speaker or earpiece, or not at
 * all (a browser without `setSinkId`).
 */
export type AudioOutputChoice =
  | { kind: 'none' }
  | { kind: 'devices'; list(): Promise<AudioOutputDevice[]> }
  | { kind: 'speaker'; route(speaker: boolean): Promise<void> };
