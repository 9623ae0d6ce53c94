import { CommonActions, type StackNavigationState } from '@react-navigation/native';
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

/**
 * Once the next frame is drawn, lets go of the screens named in `prepared` that
 * still wait unshown and that no screen shown then would prepare (`preparesOf`):
 * what a screen that has left had prepared for presses nobody can make now. The
 * ones it prepared that were shown are no longer waiting, and stay.
 */
export function releasesPrepared(
  navigation: StackNavigationProp<RootStackParamList>,
  prepared: readonly RootRouteName[],
  preparesOf: (name: RootRouteName) => readonly RootRouteName[] | undefined,
): void {
  afterNextPaint(() => {
    const state = navigation.getState();
    const wanted = new Set(state.routes.flatMap((route) => preparesOf(route.name) ?? []));
    const kept = state.preloadedRoutes.filter(
      (route) => !prepared.includes(route.name) || wanted.has(route.name),
    );
    if (kept.length === state.preloadedRoutes.length) return;
    // The same routes, the same keys: only the waiting ones change.
    const next: StackNavigationState<RootStackParamList> = { ...state, preloadedRoutes: kept };
    navigation.dispatch(CommonActions.reset(next));
  });
}
