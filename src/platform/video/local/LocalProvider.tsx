import type { VideoProvider } from '../types';

/**
 * Phone builds have no local video service client: the browser's WebRTC is what it runs on.
 * The start-up check refuses EXPO_PUBLIC_VIDEO_PROVIDER=local there, so this is never reached
 * by a correctly built app.
 */
export const localProvider: VideoProvider = (() => {
  throw new Error('The local video service runs on the web build only; build phones with hosted.');
})();
