import type { StackNavigationProp } from '@react-navigation/stack';

import type { PreparableRoute } from './preparable';
import type { RootStackParamList } from './types';

/**
 * Phones open each screen when it is pressed: what a hidden screen costs there
 * (its native views, kept off screen) has not been measured.
 */
export function preparesNext(
  _navigation: StackNavigationProp<RootStackParamList>,
  _next: readonly PreparableRoute[],
): () => void {
  return () => {};
}
