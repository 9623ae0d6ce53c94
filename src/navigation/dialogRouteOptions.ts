import { messageDialogOptions } from './dialogOptions';

/**
 * On phones the screen pushed above a dialog slides in over it, the dialog and
 * the screen beneath it showing until it has covered them: the stack keeps both.
 */
export const dialogRouteOptions = messageDialogOptions;
