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

type PaperDefaultIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Stands in for the Material Community icon set that Paper draws its few
 * built-in icons with (metro.standIns.js points Paper's import here, on every
 * platform): the same glyphs from the app's one icon family, so the Community
 * glyph map and font stay out of every build.
 */
export default function PaperDefaultIcon({ name, ...props }: PaperDefaultIconProps) {
  return <MaterialIcons name={materialIconName(name)} {...props} />;
}

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  testID?: string;
}

/**
 * Paper's icon setting: the same icon, turned for a right-to-left layout. Paper
 * calls it as a plain function from a context consumer, where no hook may run, so
 * the compiler must not give it a memo cache.
 */
export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  'use no memo';
  return (
    <PaperDefaultIcon
      name={name}
      color={color}
      size={size}
      testID={testID}
      style={direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined}
    />
  );
}
