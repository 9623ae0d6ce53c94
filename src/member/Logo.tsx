import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { LOGO } from '../assets';

/** The app's logo, as screen readers announce it. */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <Image
      source={LOGO}
      style={style}
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo Zentrova"
    />
  );
}
