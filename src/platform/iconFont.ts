import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Loads the icon font before any screen draws an icon. An icon made while its
 * font is not loaded yet draws nothing, asks for the font once it is shown and
 * is drawn again when the font comes: for a screen prepared ahead of its press,
 * all of that inside the press that shows it.
 */
export function loadIconFont(): Promise<void> {
  return MaterialIcons.loadFont();
}
