/**
 * The login and sign-up forms prepared ahead of their presses, and the dialog the
 * login form prepares in turn, in a DOM: the root stack's real frame
 * (PreparedScreen) around the real forms and message dialog, each form opened from
 * a stand-in welcome screen as the welcome screen opens it.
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
import { Signe } from './iphone82';
import { Login } from './login';
import { MessageDialog } from './navigation/MessageDialog';
import { navigationRef } from './navigation/navigationRef';
import { showMessageDialog } from './navigation/showMessageDialog';
import type { RootRouteName, RootStackParamList } from './navigation/types';
import { PreparedScreen } from './routes/PreparedScreen';
import { routeTable } from './routes/routeTable';

/** Each time a form button was drawn, by its label. */
let mockButtonsDrawn: string[] = [];

jest.mock('./components/FormPage', () => {
  const actual = jest.requireActual<typeof FormPageModule>('./components/FormPage');
  return {
    ...actual,
    FormButton: (props: ComponentProps<typeof actual.FormButton>) => {
      mockButtonsDrawn.push(props.label);
      return jest
        .requireActual<typeof import('react')>('react')
        .createElement(actual.FormButton, props);
    },
  };
});

const Stack = createStackNavigator<RootStackParamList>();
const WINDOW = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};

function WelcomeStandIn() {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  return (
    <>
      <Pressable
        role="button"
        aria-label="SE CONNECTER"
        onPress={() => navigation.replace('Login')}
      >
        <Text>SE CONNECTER</Text>
      </Pressable>
      <Pressable role="button" aria-label="S’INSCRIRE" onPress={() => navigation.replace('Signe')}>
        <Text>S’INSCRIRE</Text>
      </Pressable>
    </>
  );
}

// What each screen prepares is the app's own: the welcome screen both forms, the
// login form the dialog its answer opens.
const preparesOf = (name: RootRouteName) => routeTable[name].prepares;
const layout = (args: ComponentProps<typeof PreparedScreen>) => (
  <PreparedScreen {...args} preparesOf={preparesOf} />
);

function App() {
  return (
    <SafeAreaProvider initialMetrics={WINDOW}>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={layout}>
          <Stack.Screen name="Home" component={WelcomeStandIn} />
          <Stack.Screen name="Login" component={Login} />
          <Stack.Screen name="Signe" component={Signe} />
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

function preloaded(): StackNavigationState<RootStackParamList>['preloadedRoutes'] {
  return (navigationRef.getRootState() as StackNavigationState<RootStackParamList>).preloadedRoutes;
}

/** Whether a person could see `element` (jest/dom.setup.ts says what hides it). */
function seen(element: Element | null): boolean {
  return element?.checkVisibility() === true;
}

/** Both forms the welcome screen prepares, built: each has drawn its button once. */
const formsPrepared = () =>
  settleUntil(
    'the prepared forms',
    () =>
      ['Login', 'Signe'].every((name) => preloaded().some((route) => route.name === name)) &&
      mockButtonsDrawn.length === 2,
  );
beforeEach(() => {
  mockButtonsDrawn = [];
});
const page = renderBeforeEach(() => <App />);

describe.each<[string, RootRouteName, string, RootRouteName[]]>([
  // The login form opens neither the sign-up form nor the welcome screen: the
  // sign-up form prepared for the welcome screen's press is let go.
  ['SE CONNECTER', 'Login', 'Login', ['MessageDialog']],
  // The sign-up form's answer and its link open the login form: that one stays.
  ['S’INSCRIRE', 'Signe', 'INSCRIPTION', ['Login', 'MessageDialog']],
])('the form prepared ahead of "%s"', (press, route, formButton, waitingAfter) => {
  it('is shown without drawing its button again, though it gets its own navigation then', async () => {
    await formsPrepared();
    expect([...mockButtonsDrawn].sort()).toEqual(['INSCRIPTION', 'Login']);
    // Built, and hidden while it waits.
    expect(seen(page.control(formButton))).toBe(false);
    await page.press(press);
    expect(navigationRef.getRootState()?.routes.map((entry) => entry.name)).toEqual([route]);
    expect(seen(page.control(formButton))).toBe(true);
    expect([...mockButtonsDrawn].sort()).toEqual(['INSCRIPTION', 'Login']);
  });

  it('keeps waiting, once shown, only what its own presses may open', async () => {
    await formsPrepared();
    await page.press(press);
    await settleUntil('the shown form’s own preparing', () =>
      preloaded().some((entry) => entry.name === 'MessageDialog'),
    );
    await settle();
    expect(
      preloaded()
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(waitingAfter);
  });
});

describe('the login form, once shown', () => {
  it('prepares the dialog its answer opens: the answer shows that dialog, with its message', async () => {
    await formsPrepared();
    await page.press('SE CONNECTER');
    const dialog = () => page.host.querySelector<HTMLElement>('[role="alertdialog"]');
    await settleUntil(
      'the prepared dialog',
      () => preloaded().some((route) => route.name === 'MessageDialog') && dialog() !== null,
    );
    const prepared = preloaded().find((route) => route.name === 'MessageDialog');
    // Built, and hidden while it waits.
    expect(seen(dialog())).toBe(false);

    await act(async () =>
      showMessageDialog({
        title: 'Connexion réussie',
        text: 'Vous êtes maintenant connecté.',
        ok: { type: 'close' },
      }),
    );
    await settle();
    const state = navigationRef.getRootState() as StackNavigationState<RootStackParamList>;
    expect(state.preloadedRoutes).toEqual([]);
    expect(state.routes.map((route) => route.key)).toEqual([state.routes[0]?.key, prepared?.key]);
    expect(seen(dialog())).toBe(true);
    expect(dialog()?.getAttribute('aria-label')).toBe('Connexion réussie');
    expect(dialog()?.textContent).toContain('Vous êtes maintenant connecté.');
  });
});
