import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * Every screen is a card: React Navigation would otherwise show a screen pushed
 * above a dialog as a modal too. The floating header mode (no header is shown)
 * keeps each card to the window's height in a browser; otherwise the stack lets a
 * card grow with its content and the page scroll instead, which takes the app bar
 * and the bottom bar away with the gallery.
 */
export const cardScreenOptions: StackNavigationOptions = {
  headerShown: false,
  headerMode: 'float',
  presentation: 'card',
};
