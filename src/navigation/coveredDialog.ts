import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * On phones the screen pushed above a dialog slides in over it, the dialog and
 * the screen beneath it showing until it has covered them: the stack keeps both.
 */
export function whileCovered(options: StackNavigationOptions): StackNavigationOptions {
  return options;
}
