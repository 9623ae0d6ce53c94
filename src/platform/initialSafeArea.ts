import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe area before the first render, so the provider draws the app
 * at once instead of an empty first frame: phones know it from start-up.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
