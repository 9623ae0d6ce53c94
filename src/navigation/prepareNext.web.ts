import { CommonActions } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import { afterNextPaint } from '../lib/afterPaint';
import type { RootRouteName, RootStackParamList } from './types';

/**
 * What a screen that needs parameters holds while it waits hidden: the press
 * that shows it gives it the real ones (a message dialog, its message).
 */
const PREPARED_PARAMS: { [Name in RootRouteName]?: RootStackParamList[Name] } = {
  MessageDialog: { title: '', text: '', ok: { type: 'close' } },
};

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
    for (const name of next) prepareScreen(navigation, name);
  });
}

/** Prepares one screen of the root stack, unless one is already waiting. */
function prepareScreen(
  navigation: StackNavigationProp<RootStackParamList>,
  name: RootRouteName,
): void {
  if (!navigation.getState().preloadedRoutes.some((route) => route.name === name))
    navigation.dispatch(CommonActions.preload(name, PREPARED_PARAMS[name]));
}
