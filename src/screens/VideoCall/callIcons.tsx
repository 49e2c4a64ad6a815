import type React from 'react';
import type { SvgProps } from 'react-native-svg';
import Mic from 'react-native-eva-icons/icons/Mic';
import MicOff from 'react-native-eva-icons/icons/MicOff';
import Phone from 'react-native-eva-icons/icons/Phone';
import Video from 'react-native-eva-icons/icons/Video';
import VideoOff from 'react-native-eva-icons/icons/VideoOff';

/**
 * The call's icons from the Eva pack, drawn directly: kept out of the app-wide registry, they
 * load with the call screen instead of before sign-in.
 */
export const CALL_ICONS: Record<string, (props: SvgProps) => React.ReactElement> = {
  mic: Mic,
  'mic-off': MicOff,
  phone: Phone,
  video: Video,
  'video-off': VideoOff,
};
