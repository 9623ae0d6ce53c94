import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { materialIconName } from './paperIcons';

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
