/* eslint-disable @typescript-eslint/no-require-imports -- phones take each screen when first shown */
import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { type ComponentType, lazy, Suspense } from 'react';

import { SplashScreen } from '../others/controller';
import { Home } from '../home';
import { SplashPage } from '../sp';
import { cardScreenOptions } from './cardOptions';
import { MessageDialog } from './MessageDialog';
import type { RootRouteName, RootScreenProps, RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

const dialogOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  cardStyle: { backgroundColor: 'transparent' },
  gestureEnabled: false,
};

type Screen<Name extends RootRouteName> = ComponentType<RootScreenProps<Name>>;

interface LaterScreen<Name extends RootRouteName> {
  getComponent: () => Screen<Name>;
  /** Starts fetching the screen's code (the browser); nothing to do on phones. */
  load: () => Promise<unknown>;
}

/**
 * The browser: a screen whose code comes in a file of its own, fetched by `load`
 * during the splash. A screen shown before its file has come waits for it
 * (blank), and keeps that same component afterwards so it is never remounted.
 */
function fetchedLater<Name extends RootRouteName>(
  fetchScreen: () => Promise<Screen<Name>>,
): LaterScreen<Name> {
  let fetched: Screen<Name> | undefined;
  let fetching: Promise<Screen<Name>> | undefined;
  const load = () =>
    (fetching ??= fetchScreen().then((screen) => {
      fetched = screen;
      return screen;
    }));
  const Waiting = lazy(() => load().then((screen) => ({ default: screen })));
  function WhileFetching(props: RootScreenProps<Name>) {
    return (
      <Suspense fallback={null}>
        <Waiting {...props} />
      </Suspense>
    );
  }
  let handedOut: Screen<Name> | undefined;
  return { getComponent: () => (handedOut ??= fetched ?? WhileFetching), load };
}

/** Phones: one bundle; the screen's module runs when the screen is first shown. */
function requiredLater<Name extends RootRouteName>(take: () => Screen<Name>): LaterScreen<Name> {
  return { getComponent: take, load: () => Promise.resolve() };
}

// What follows the welcome screen. Each branch names its module once: the browser's
// build keeps only the first, so these screens leave its first script.
const later = {
  Login:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../login').then((m) => m.Login))
      : requiredLater(() => (require('../login') as typeof import('../login')).Login),
  Signe:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../iphone82').then((m) => m.Signe))
      : requiredLater(() => (require('../iphone82') as typeof import('../iphone82')).Signe),
  Activation:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/activation').then((m) => m.Activation))
      : requiredLater(
          () =>
            (require('../others/activation') as typeof import('../others/activation')).Activation,
        ),
  Web:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/web').then((m) => m.Web))
      : requiredLater(() => (require('../others/web') as typeof import('../others/web')).Web),
  Acceuille:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/Acceuille').then((m) => m.Acceuille))
      : requiredLater(
          () => (require('../others/Acceuille') as typeof import('../others/Acceuille')).Acceuille,
        ),
  Sata:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/stat').then((m) => m.Sata))
      : requiredLater(() => (require('../others/stat') as typeof import('../others/stat')).Sata),
  Carte:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/cart').then((m) => m.Carte))
      : requiredLater(() => (require('../others/cart') as typeof import('../others/cart')).Carte),
  Webc:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/carv').then((m) => m.Webc))
      : requiredLater(() => (require('../others/carv') as typeof import('../others/carv')).Webc),
  Webv:
    process.env.EXPO_OS === 'web'
      ? fetchedLater(() => import('../others/webv').then((m) => m.Webv))
      : requiredLater(() => (require('../others/webv') as typeof import('../others/webv')).Webv),
};

/** Fetches the code of every screen after the welcome screen, one after another. */
export async function loadLaterScreens(): Promise<void> {
  for (const screen of Object.values(later)) await screen.load();
}

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="SplashPage" screenOptions={cardScreenOptions}>
      <Stack.Screen name="SplashPage" component={SplashPage} />
      <Stack.Screen name="SplashScreen" component={SplashScreen} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="Login" getComponent={later.Login.getComponent} />
      <Stack.Screen name="Signe" getComponent={later.Signe.getComponent} />
      <Stack.Screen name="Activation" getComponent={later.Activation.getComponent} />
      <Stack.Screen name="Web" getComponent={later.Web.getComponent} />
      <Stack.Screen name="Acceuille" getComponent={later.Acceuille.getComponent} />
      <Stack.Screen name="Sata" getComponent={later.Sata.getComponent} />
      <Stack.Screen name="Carte" getComponent={later.Carte.getComponent} />
      <Stack.Screen name="Webc" getComponent={later.Webc.getComponent} />
      <Stack.Screen name="Webv" getComponent={later.Webv.getComponent} />
      <Stack.Screen name="MessageDialog" component={MessageDialog} options={dialogOptions} />
    </Stack.Navigator>
  );
}
