import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

// Paper asks for its built-in icons by their Material Community names; drawing
// them from the one family the app uses keeps the large Community font out of
// the download.
const PAPER_ICON_NAMES: Record<string, MaterialIconName> = {
  'arrow-left': 'arrow-back',
  'chevron-left': 'chevron-left',
  menu: 'menu',
  close: 'close',
  check: 'check',
  'eye-off': 'visibility-off',
  eye: 'visibility',
};

/** The glyph of the app's icon family that stands for one of Paper's icon names. */
export function materialIconName(name: string): MaterialIconName {
  return PAPER_ICON_NAMES[name] ?? (name as MaterialIconName);
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Paper's icon setting. Paper calls it as a plain function from a context consumer,
 * where no hook may run, so the compiler must not give it a memo cache.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  'use no memo';
  return (
    <MaterialIcons
      name={materialIconName(name)}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
