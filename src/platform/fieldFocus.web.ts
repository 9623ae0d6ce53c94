import type { StackNavigationOptions } from '@react-navigation/stack';

import type { PressKeepsFocus } from './fieldFocusTypes';

/*
 * In a browser a mouse or touch press first moves the focus to the button, and
 * the field it leaves is drawn again twice (its outline, then its placeholder)
 * before the press's click even runs. A form's main button leaves the focus in
 * the field instead, as on phones: the dialog the press opens takes it once the
 * dialog is drawn (focusScope.web.ts), and gives it back to the field when it
 * closes. Tab and Enter reach and press the button as before.
 */
export const pressKeepsFocus: PressKeepsFocus = {
  onMouseDown: (event) => event.preventDefault(),
};

/**
 * The stack would blur the field itself as the dialog comes up, in the dialog's
 * first frame; the dialog's own focus move does it once that frame is drawn.
 */
export const formScreenOptions: StackNavigationOptions = { keyboardHandlingEnabled: false };
