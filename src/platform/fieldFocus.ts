import type { StackNavigationOptions } from '@react-navigation/stack';

/** What a form's main button spreads into its props (see fieldFocus.web.ts). */
export interface PressKeepsFocus {
  onMouseDown?: (event: { preventDefault(): void }) => void;
}

/**
 * On phones a press does not move the focus: the field keeps it, and the keyboard
 * stays up (the form's scroll view keeps taps "handled"), until the screen or
 * dialog the press opens covers the form.
 */
export const pressKeepsFocus: PressKeepsFocus = {};

/** The stack puts the keyboard away when a screen or dialog covers the form. */
export const formScreenOptions: StackNavigationOptions = {};
