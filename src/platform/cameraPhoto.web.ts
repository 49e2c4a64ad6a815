import type { PickedDocument } from './documentPicker';

/** The browser's file dialog already offers the camera where the device has one. */
export const CAN_TAKE_PHOTO = false;

export class CameraDeniedError extends Error {
  constructor() {
    super('camera permission denied');
    this.name = 'CameraDeniedError';
  }
}

export async function takePhoto(): Promise<PickedDocument | undefined> {
  return undefined;
}
