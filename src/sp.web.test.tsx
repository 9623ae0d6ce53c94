/**
 * The splash, in a DOM, prepares what its end opens: the root stack's real frame
 * (PreparedScreen) around the real splash and router, with what the route table
 * says the splash prepares once the session is read, and stand-ins for the screens
 * the router chooses, which count their instances and their effects.
 */
import { NavigationContainer, type StackNavigationState } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { type ComponentProps, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderBeforeEach, settleUntil } from '../jest/domRoot';
import { seedSession } from '../jest/seedSession';

import { navigationRef } from './navigation/navigationRef';
import type { RootStackParamList } from './navigation/types';
import { SplashScreen } from './others/controller';
import { PreparedScreen } from './routes/PreparedScreen';
// What the splash prepares once the stored session is read.
import './routes/routeTable';
import { SplashPage } from './sp';

const Stack = createStackNavigator<RootStackParamList>();

let instances = 0;
/** The stand-ins' effects that ran: a prepared screen runs none until it is shown. */
let effects: string[] = [];

function StandIn({ name }: { name: string }) {
  const [id] = useState(() => ++instances);
  useEffect(() => {
    effects.push(`${name}#${id}`);
  }, [id, name]);
  return <Text>{`${name}#${id}`}</Text>;
}

const Welcome = () => <StandIn name="Home" />;
const Dashboard = () => <StandIn name="Acceuille" />;

// The splash's own preparing alone: the screens it opens prepare nothing in turn here.
const layout = (args: ComponentProps<typeof PreparedScreen>) => <PreparedScreen {...args} />;

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator
        initialRouteName="SplashPage"
        screenOptions={{ headerShown: false }}
        screenLayout={layout}
      >
        <Stack.Screen name="SplashPage" component={SplashPage} />
        <Stack.Screen name="SplashScreen" component={SplashScreen} />
        <Stack.Screen name="Home" component={Welcome} />
        <Stack.Screen name="Acceuille" component={Dashboard} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

function rootState(): StackNavigationState<RootStackParamList> {
  return navigationRef.getRootState() as StackNavigationState<RootStackParamList>;
}

/** Whether the stand-in's text is on the page and visible (jest/dom.setup.ts). */
function shown(text: string): boolean {
  const element = Array.from(document.querySelectorAll('div')).find(
    (candidate) => candidate.textContent === text && candidate.children.length === 0,
  );
  return element?.checkVisibility() === true;
}

// The splash lasts its real five seconds here.
const SPLASH_TEST_MS = 15_000;

describe.each([
  { session: 'no session', stored: {}, first: 'Home' },
  {
    session: 'an activated member',
    stored: { username: 'awa', etape: '2', email: 'awa@exemple.ci', phone: '0102' },
    first: 'Acceuille',
  },
] as const)('the splash, with $session stored', ({ stored, first }) => {
  beforeEach(async () => {
    instances = 0;
    effects = [];
    await seedSession(stored);
  });
  renderBeforeEach(() => <App />);

  it(
    `prepares the router and ${first} while it is up; its end shows them, built once`,
    async () => {
      await settleUntil('the prepared screens', () =>
        rootState().preloadedRoutes.some((route) => route.name === first),
      );
      expect(rootState().routes.map((route) => route.name)).toEqual(['SplashPage']);
      expect(rootState().preloadedRoutes.map((route) => route.name)).toEqual([
        'SplashScreen',
        first,
      ]);
      const prepared = rootState().preloadedRoutes[1]?.key;
      await settleUntil('the screen built hidden', () => instances === 1);
      expect(shown(`${first}#1`)).toBe(false);
      expect(effects).toEqual([]);

      await settleUntil('the end of the splash', () => rootState().routes[0]?.name === first);
      expect(rootState().routes.map((route) => route.key)).toEqual([prepared]);
      expect(rootState().preloadedRoutes).toEqual([]);
      expect(shown(`${first}#1`)).toBe(true);
      expect(instances).toBe(1);
      expect(effects).toEqual([`${first}#1`]);
    },
    SPLASH_TEST_MS,
  );
});
