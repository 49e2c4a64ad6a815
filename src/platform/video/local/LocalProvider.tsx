import React from 'react';
import { StyleSheet } from 'react-native';
import { RTCView, type MediaStream } from 'react-native-webrtc';

import type { VideoProvider } from '../types';
import { makeLocalProvider, type StreamViewProps } from './makeLocalProvider';
import { nativeEngine } from './nativeEngine';

/**
 * A native video surface. Android draws each RTCView on its own surface, so the drawing order
 * is a property of the view (`zOrder`), not of the layout.
 */
function StreamView({ stream, role, label, mirrored, onTop }: StreamViewProps<MediaStream>) {
  if (!stream) return null;
  return (
    <RTCView
      streamURL={stream.toURL()}
      mirror={mirrored}
      objectFit="cover"
      zOrder={onTop ? 1 : 0}
      style={StyleSheet.absoluteFill}
      accessibilityLabel={label}
      testID={`video-${role}`}
    />
  );
}

export const localProvider: VideoProvider = makeLocalProvider({
  engine: nativeEngine,
  StreamView,
});
