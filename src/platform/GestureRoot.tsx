import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** Phones: the drawer's and the stack's gestures need Gesture Handler's root. */
export const GestureRoot = GestureHandlerRootView;
