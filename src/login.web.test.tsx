/**
 * The login form prepared ahead of its press, and the dialog it prepares in turn,
 * in a DOM: the root stack's real frame (PreparedScreen) around the real login
 * screen and message dialog, the form opened from a stand-in welcome screen as the
 * welcome screen opens it.
 */
import {
  NavigationContainer,
  type StackNavigationState,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { act, type ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { renderBeforeEach, settle, settleUntil } from '../jest/domRoot';

import type * as FormPageModule from './components/FormPage';
import { Login } from './login';
import { MessageDialog } from './navigation/MessageDialog';
import { navigationRef } from './navigation/navigationRef';
import { showMessageDialog } from './navigation/showMessageDialog';
import type { RootStackParamList } from './navigation/types';
import { PreparedScreen } from './routes/PreparedScreen';
import { routeTable } from './routes/routeTable';

/** Each time a form button was drawn, by its label. */
let mockButtonsDrawn: string[] = [];

// Babel hoists this call above the imports, so the login screen receives the wrapped button. A
// hoisted factory may only use outer variables whose names start with `mock`, which is why the
// array is called `mockButtonsDrawn`. It is read when a button renders, by which time it has been
// initialised.
jest.mock('./components/FormPage', () => {
  const actual = jest.requireActual<typeof FormPageModule>('./components/FormPage');
  // Everything but the button stays real, so the page's layout and padding are the app's own.
  return {
    ...actual,
    FormButton: (props: ComponentProps<typeof actual.FormButton>) => {
      // Recorded during render, so a second draw of the same button adds a second label.
      mockButtonsDrawn.push(props.label);
      return jest
        .requireActual<typeof import('react')>('react')
        .createElement(actual.FormButton, props);
    },
  };
});

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Metrics given up front let SafeAreaProvider draw its children at once; without them it waits for
 * a native measurement.
 */
const WINDOW = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function WelcomeStandIn() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  // `replace` swaps the welcome route for the login one, so the stack holds a single route after
  // the press.
  return (
    <Pressable role="button" aria-label="SE CONNECTER" onPress={() => navigation.replace('Login')}>
      <Text>SE CONNECTER</Text>
    </Pressable>
  );
}

// What each screen prepares is the app's own: the welcome screen the login form,
// the login form the dialog its answer opens.
const layout = (args: ComponentProps<typeof PreparedScreen>) => (
  <PreparedScreen {...args} prepares={routeTable[args.route.name].prepares} />
);

function App() {
  return (
    <SafeAreaProvider initialMetrics={WINDOW}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={layout}>
          <Stack.Screen name="Home" component={WelcomeStandIn} />
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen
            name="MessageDialog"
            component={MessageDialog}
            options={routeTable.MessageDialog.options}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/**
 * Routes already built but not yet part of `routes`. The cast is needed because the ref's state
 * type is the general one, without the stack's `preloadedRoutes`.
 */
function preloaded(): StackNavigationState<RootStackParamList>['preloadedRoutes'] {
  return (navigationRef.getRootState() as StackNavigationState<RootStackParamList>).preloadedRoutes;
}

/** Whether a person could see `element` (jest/dom.setup.ts says what hides it). */
function seen(element: Element | null): boolean {
  // A missing element yields undefined here, and comparing with true turns that into false.
  return element?.checkVisibility() === true;
}

/**
 * Both conditions matter: a route can be listed as preloaded before its screen has rendered, and
 * the recorded label proves that it has.
 */
const loginPrepared = () =>
  settleUntil(
    'the prepared login form',
    () => preloaded().some((route) => route.name === 'Login') && mockButtonsDrawn.length > 0,
  );

beforeEach(() => {
  // A fresh array for each test, since the assertions compare the whole list and not a difference.
  mockButtonsDrawn = [];
});
const page = renderBeforeEach(() => <App />);

describe('the login form prepared ahead of "SE CONNECTER"', () => {
  it('is shown without drawing its button again, though it gets its own navigation then', async () => {
    await loginPrepared();
    // The count before the press. The same expectation after it shows that the press drew nothing
    // more.
    expect(mockButtonsDrawn).toEqual(['Login']);
    await page.press('SE CONNECTER');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
    expect(seen(page.control('Login'))).toBe(true);
    expect(mockButtonsDrawn).toEqual(['Login']);
  });

  it('prepares, once shown, the dialog its answer opens: the answer shows that dialog, with its message', async () => {
    await loginPrepared();
    await page.press('SE CONNECTER');
    const dialog = () => page.host.querySelector<HTMLElement>('[role="alertdialog"]');
    await settleUntil(
      'the prepared dialog',
      () => preloaded().some((route) => route.name === 'MessageDialog') && dialog() !== null,
    );
    // Kept for its key, which later tells the prepared route from a newly made one.
    const [prepared] = preloaded();
    // Built, and hidden while it waits.
    expect(seen(dialog())).toBe(false);

    // Called straight from the test and not through a press, so `act` is needed to flush the
    // navigation and its renders.
    await act(async () =>
      showMessageDialog({
        title: 'Connexion réussie',
        text: 'Vous êtes maintenant connecté.',
        ok: { type: 'close' },
      }),
    );
    await settle();
    const state = navigationRef.getRootState() as StackNavigationState<RootStackParamList>;
    // The prepared route has moved into the stack, leaving nothing waiting.
    expect(state.preloadedRoutes).toEqual([]);
    // The first key is matched with itself, so this pins two things: there are exactly two routes,
    // and the top one carries the prepared key.
    expect(state.routes.map((route) => route.key)).toEqual([state.routes[0]?.key, prepared?.key]);
    expect(seen(dialog())).toBe(true);
    // The dialog was built before this title existed, so finding it shows that the prepared screen
    // took the new message.
    expect(dialog()?.getAttribute('aria-label')).toBe('Connexion réussie');
    expect(dialog()?.textContent).toContain('Vous êtes maintenant connecté.');
  });
});
