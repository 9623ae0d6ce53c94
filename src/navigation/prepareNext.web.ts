import { CommonActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { afterNextPaint } from '../lib/afterPaint';
import { PREPARED_PARAMS, type PreparableRoute } from './preparable';
import type { RootStackParamList } from './types';

const placeholders: { readonly [Name in PreparableRoute]?: RootStackParamList[Name] } =
  PREPARED_PARAMS;

/**
 * Once the shown screen's first frame is drawn, prepares the screens its presses
 * are likely to open, each a new screen never shown before, so that the press
 * only has to show it. Returns what cancels it.
 */
export function preparesNext(
  navigation: StackNavigationProp<RootStackParamList>,
  next: readonly PreparableRoute[],
): () => void {
  return afterNextPaint(() => {
    for (const name of next) prepareScreen(navigation, name);
  });
}

/** Prepares one screen of the root stack, unless one is already waiting. */
function prepareScreen(
  navigation: StackNavigationProp<RootStackParamList>,
  name: PreparableRoute,
): void {
  if (!navigation.getState().preloadedRoutes.some((route) => route.name === name))
    navigation.dispatch(CommonActions.preload(name, placeholders[name]));
}
