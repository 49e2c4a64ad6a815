import React from 'react';
import type { IconPack, IconProvider } from '@ui-kitten/components';
import type { SvgProps } from 'react-native-svg';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import ArrowBackOutline from 'react-native-eva-icons/icons/ArrowBackOutline';
import CalendarOutline from 'react-native-eva-icons/icons/CalendarOutline';
import ChevronDownOutline from 'react-native-eva-icons/icons/ChevronDownOutline';
import ClockOutline from 'react-native-eva-icons/icons/ClockOutline';
import CloseOutline from 'react-native-eva-icons/icons/CloseOutline';
import Eye from 'react-native-eva-icons/icons/Eye';
import EyeOff from 'react-native-eva-icons/icons/EyeOff';
import Person from 'react-native-eva-icons/icons/Person';
import PowerOutline from 'react-native-eva-icons/icons/PowerOutline';

type SvgIcon = (props: SvgProps) => React.ReactElement;
type IconProps = SvgProps & { style?: StyleProp<ImageStyle> };

/** Adapts an SVG icon to the UI kit's registry; the kit passes its colour as `tintColor`. */
const provide = (Icon: SvgIcon): IconProvider<IconProps> => ({
  toReactElement: ({ style, ...props } = {}) => {
    const flat = StyleSheet.flatten(style) ?? {};
    const { tintColor, width, height } = flat as ImageStyle & { tintColor?: string };
    return (
      <Icon
        width={width as number | undefined}
        height={height as number | undefined}
        fill={tintColor}
        {...props}
      />
    );
  },
});

// Only the icons the app draws: the whole Eva pack would double the web bundle. The video
// call's own icons arrive with the call screen (screens/VideoCall/callIcons.tsx).
const icons: Record<string, SvgIcon> = {
  'arrow-back-outline': ArrowBackOutline,
  'calendar-outline': CalendarOutline,
  'chevron-down-outline': ChevronDownOutline,
  'clock-outline': ClockOutline,
  'close-outline': CloseOutline,
  eye: Eye,
  'eye-off': EyeOff,
  person: Person,
  'power-outline': PowerOutline,
};

export const AppIconsPack: IconPack<IconProps> = {
  name: 'eva',
  icons: Object.fromEntries(Object.entries(icons).map(([name, icon]) => [name, provide(icon)])),
};
