import { View } from 'react-native';

/**
 * The browser: the drawer and the stack follow the page's own pointer events, and
 * Gesture Handler's root would only be a plain view there, so the library stays
 * out of the browser's build.
 */
export const GestureRoot = View;
