import { useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The part of the window that no notch, status bar or home indicator covers. */
export interface SafeFrame {
  /** Its edges, from the window's own. */
  top: number;
  left: number;
  bottom: number;
  right: number;
  width: number;
  height: number;
}

/**
 * Screens that place things by fractions of the screen, or at fixed distances
 * from its edges, take them from this frame rather than from the window.
 */
export function useSafeFrame(): SafeFrame {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return {
    top: insets.top,
    left: insets.left,
    bottom: insets.bottom,
    right: insets.right,
    width: Math.max(0, window.width - insets.left - insets.right),
    height: Math.max(0, window.height - insets.top - insets.bottom),
  };
}
