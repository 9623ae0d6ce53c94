import type { StackNavigationOptions } from '@react-navigation/stack';

import type { PressKeepsFocus } from './fieldFocusTypes';

/**
 * On phones a press does not move the focus: the field keeps it, and the keyboard
 * stays up (the form's scroll view keeps taps "handled"), until the screen or
 * dialog the press opens covers the form.
 */
export const pressKeepsFocus: PressKeepsFocus = {};

/** The stack puts the keyboard away when a screen or dialog covers the form. */
export const formScreenOptions: StackNavigationOptions = {};
