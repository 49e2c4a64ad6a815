import React, { useEffect, useRef } from 'react';

import type { VideoProvider } from '../types';
import { browserEngine } from './browserEngine';
import { makeLocalProvider, type StreamViewProps } from './makeLocalProvider';
import { logger } from '../../logger';

/** Draws a media stream; `srcObject` has no attribute form, so it is set on the element. */
function StreamVideo({
  stream,
  version,
  role,
  label,
  mirrored,
  audioOutputId,
}: StreamViewProps<MediaStream>) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = ref.current;
    // Only where the browser can move a media element's sound; "" is the default output.
    if (!element || audioOutputId === undefined || !('setSinkId' in element)) return;
    element.setSinkId(audioOutputId).catch((err: unknown) => logger.swallowed('audio output', err));
  }, [audioOutputId]);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    element.srcObject = stream;
    if (stream) element.play().catch((err: unknown) => logger.swallowed('video playback', err));
  }, [stream, version]);
  return (
    <video
      ref={ref}
      autoPlay
      playsInline
      // The patient's own sound would echo back from the speaker.
      muted={role === 'publisher'}
      aria-label={label}
      data-video-role={role}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        display: 'block',
        transform: mirrored ? 'scaleX(-1)' : undefined,
      }}
    />
  );
}

export const localProvider: VideoProvider = makeLocalProvider({
  engine: browserEngine,
  StreamView: StreamVideo,
});
