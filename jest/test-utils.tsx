/**
 * Renders the real app (real navigator, real session store over the AsyncStorage
 * mock) and walks it past the splash, as a launch does.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { type NavigationState, type PartialState, StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import type { StackNavigationOptions } from '@react-navigation/stack';

import './preload';
import { type FakeWebViewHandle, fakeWebViews } from './fakeWebView';
import { seedSession, type SessionValues } from './seedSession';

import FigmaToCodeApp from '../src/main';
import { navigationRef } from '../src/navigation/navigationRef';
import {
  loadPreferences,
  obtainPreferences,
  type PreferenceStore,
} from '../src/platform/preferences';
import { SESSION_KEYS } from '../src/session/session';

export * from '@testing-library/react-native';
export { seedSession, type SessionValues };

/** Lets timers, animations and pending promises run. */
export async function advance(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Launches the app with the given stored session and waits out the splash and the router. */
export async function launchApp(session: SessionValues = {}) {
  jest.useFakeTimers();
  await seedSession(session);
  const result = render(<FigmaToCodeApp />);
  await advance(5000);
  await advance(1000);
  return result;
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** Route names of the root stack, bottom first. */
export function rootRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
}

/** Route names of the whole tree, nested stacks in brackets: "Login[MyStatefulWidget,Signe]". */
export function stackShape(state: AnyState | undefined = navigationRef.getRootState()): string[] {
  if (!state) return [];
  return state.routes.map((route) => {
    const nested = route.state as AnyState | undefined;
    return nested ? `${route.name}[${stackShape(nested).join(',')}]` : route.name;
  });
}

export function currentRoute(): string | undefined {
  return navigationRef.getCurrentRoute()?.name;
}

/** Presses the control with this role and accessible name, and lets the app settle. */
export async function press(name: string, role: 'button' | 'link' = 'button'): Promise<void> {
  fireEvent.press(screen.getByRole(role, { name }));
  await advance(1000);
}

/** The innermost stack that has a card to leave, with that card's route. */
function topCard(): { stackKey: string; routeKey: string; name: string } | undefined {
  let state = navigationRef.getRootState() as AnyState | undefined;
  let found: { stackKey: string; routeKey: string; name: string } | undefined;
  while (state) {
    const index = state.index ?? state.routes.length - 1;
    const route = state.routes[index];
    if (!route) break;
    if (index > 0 && state.key && route.key) {
      found = { stackKey: state.key, routeKey: route.key, name: route.name };
    }
    state = route.state as AnyState | undefined;
  }
  return found;
}

/**
 * The system back action as a person makes it on this platform. Android: the
 * back button, which the focused screen may answer first. iOS has no such
 * button: a person swipes the top card away from the screen's edge (the stack's
 * gesture, which leaves the card whatever the screen would rather do), and closes
 * a message dialog, which has no swipe, by a tap beside it.
 */
export async function pressBack(): Promise<void> {
  if (Platform.OS === 'ios') {
    const card = topCard();
    if (card?.name === 'MessageDialog') {
      fireEvent.press(screen.getByLabelText('Fermer le message', hidden));
    } else if (card && !stackSwipes()) {
      // The swipe from the edge lands on what the screen shows: a page's own swipe.
      const page = pageOnScreen();
      if (page) await act(async () => void page.swipeBack());
    } else if (card) {
      await act(async () => {
        navigationRef.dispatch({
          ...StackActions.pop(),
          source: card.routeKey,
          target: card.stackKey,
        });
      });
    }
  } else {
    await act(async () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
  }
  await advance(1000);
}

/** Whether the focused screen lets the stack's edge swipe take it away (iOS). */
function stackSwipes(): boolean {
  const options = navigationRef.getCurrentOptions() as StackNavigationOptions | undefined;
  return options?.gestureEnabled !== false;
}

function pageOnScreen(): FakeWebViewHandle | undefined {
  return fakeWebViews.filter((view) => view.mounted).pop();
}

/** Whether the system back action asks the focused screen first (Android's back button). */
export const backAsksTheScreen = Platform.OS === 'android';

/** The role Paper gives the bottom bar's tabs: a tab on Android, a plain button on iOS. */
export const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

function sessionIn(store: PreferenceStore): Record<string, string | undefined> {
  return Object.fromEntries(SESSION_KEYS.map((key) => [key, store.getString(key)]));
}

/** The session as stored in memory right now. */
export async function sessionInMemory(): Promise<Record<string, string | undefined>> {
  return sessionIn(await obtainPreferences());
}

/** The session as a new launch would find it, once every background write is done. */
export async function sessionAfterRestart(): Promise<Record<string, string | undefined>> {
  await (await obtainPreferences()).whenPersisted();
  return sessionIn(await loadPreferences(AsyncStorage));
}

/** Queries that also see screens beneath a dialog. */
export const hidden = { includeHiddenElements: true } as const;
