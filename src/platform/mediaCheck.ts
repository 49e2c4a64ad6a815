import type { MediaCheckModule } from './mediaCheck.types';
import { MEDIA_FAILED } from './mediaCheck.types';

export * from './mediaCheck.types';

// Phones ask for the camera and the microphone when the call opens, through the system's own
// prompt, which the call then keeps; the check before it is the web build's.
export const mediaCheck: MediaCheckModule = {
  available: false,
  openMediaCheck: async () => ({ ok: false, message: MEDIA_FAILED }),
  MediaPreview: () => null,
};
