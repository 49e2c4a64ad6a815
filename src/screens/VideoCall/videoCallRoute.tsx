import React from 'react';
import type { StackScreenProps } from '@react-navigation/stack';

import { loadVideoProvider } from '../../platform/video';
import type { RootStackParamList } from '../routes';
import { VideoCallScreen } from './VideoCallScreen';

type Props = StackScreenProps<RootStackParamList, 'video_call'>;

/**
 * The "video_call" route with the video client that the build's settings pick. Both arrive
 * together, only when a call opens: nothing of either is part of the code loaded before sign-in.
 */
export async function loadVideoCallRoute(): Promise<(props: Props) => React.JSX.Element> {
  const provider = await loadVideoProvider();
  return function VideoCallRoute(props: Props) {
    return <VideoCallScreen {...props} provider={provider} />;
  };
}
