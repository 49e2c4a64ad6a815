import { settings, type VideoProviderName } from '../settings';
import type { VideoProvider } from './types';

export type * from './types';

/**
 * Loads the configured video service. Each provider is its own chunk, fetched only when a call
 * opens, so neither the WebRTC client nor a video SDK is part of the start-up bundle.
 */
export function loadVideoProvider(
  name: VideoProviderName = settings.videoProvider,
): Promise<VideoProvider> {
  return name === 'hosted'
    ? import('./hosted/HostedProvider').then((m) => m.hostedProvider)
    : import('./local/LocalProvider').then((m) => m.localProvider);
}
