import { CommonActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { afterNextPaint } from '../lib/afterPaint';
import type { RootRouteName, RootStackParamList } from '../navigation/types';

/**
 * Once the shown screen's first frame is drawn, prepares the screens its presses
 * are likely to open, each a new screen never shown before, so that the press
 * only has to show it. Returns what cancels it.
 */
export function preparesNext(
  navigation: StackNavigationProp<RootStackParamList>,
  next: readonly RootRouteName[],
): () => void {
  return afterNextPaint(() => {
    const { preloadedRoutes } = navigation.getState();
    for (const name of next) {
      if (!preloadedRoutes.some((route) => route.name === name))
        navigation.dispatch(CommonActions.preload(name));
    }
  });
}
