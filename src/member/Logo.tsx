import type { ImageStyle, StyleProp } from 'react-native';

import { LOGO } from '../assets';
import { StillImage } from '../platform/StillImage';

/** The app's logo, as screen readers announce it. */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <StillImage
      source={LOGO}
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo Zentrova"
    />
  );
}
