import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { appIdentity } from '../platform/appIdentity';
import { HeaderLogo } from './images';

/** The brand logo, scaled to fit inside the box its style gives it. */
export function Logo({ style }: { style?: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={HeaderLogo}
      style={style}
      resizeMode="contain"
      accessibilityRole="image"
      accessibilityLabel={appIdentity.displayName}
    />
  );
}
