import type { StackNavigationOptions } from '@react-navigation/stack';

/**
 * A dialog keeps the screen beneath it attached, for its backdrop shows it. Left
 * at that, once a screen is pushed above the dialog (a success dialog's "OK"),
 * the stack attaches the screen beneath the dialog again during every later change
 * of the top screen (each tab press replaces one) and lays out, for nothing, a
 * whole form that an opaque card covers. In a browser the stack's cards never
 * slide, so nothing beneath the top card can show: the dialog lets go of the
 * screen beneath it while another screen covers it, and holds it again once it is
 * on top (Back from that screen).
 */
export function whileCovered(
  options: StackNavigationOptions,
): (props: { navigation: { isFocused(): boolean } }) => StackNavigationOptions {
  return ({ navigation }) => ({ ...options, detachPreviousScreen: !navigation.isFocused() });
}
