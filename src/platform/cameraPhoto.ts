import type * as ImagePickerModule from 'expo-image-picker';

import type { PickedDocument } from './documentPicker';
import { sharedLoad } from './sharedLoad';

/** Phones have a camera to photograph a prescription with; the browser keeps its file dialog. */
export const CAN_TAKE_PHOTO = true;

/** The camera refused: the patient said no, now or before. */
export class CameraDeniedError extends Error {
  constructor() {
    super('camera permission denied');
    this.name = 'CameraDeniedError';
  }
}

const loadImagePicker: () => Promise<typeof ImagePickerModule> = sharedLoad(
  () => import('expo-image-picker'),
);

/**
 * Takes one photo with the phone's camera, asking for the camera the first time. Resolves to
 * nothing when the patient backs out of the camera; rejects with `CameraDeniedError` when the
 * camera may not be used.
 */
export async function takePhoto(): Promise<PickedDocument | undefined> {
  const picker = await loadImagePicker();
  const permission = await picker.requestCameraPermissionsAsync();
  if (!permission.granted) throw new CameraDeniedError();
  const result = await picker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.8 });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return undefined;
  return {
    uri: asset.uri,
    name: asset.fileName ?? `foto-${Date.now()}.jpg`,
    mimeType: asset.mimeType ?? 'image/jpeg',
    size: asset.fileSize ?? null,
  };
}
