/**
 * Screens prepared ahead of their press, in a DOM: the root stack's real frame
 * (PreparedScreen) and the web's preparing, around two screens that each count
 * their instances, their effects and their own presses.
 */
import {
  NavigationContainer,
  type StackNavigationState,
  useNavigation,
} from '@react-navigation/native';
import { createStackNavigator, type StackNavigationProp } from '@react-navigation/stack';
import { type ComponentProps, Profiler, useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { renderBeforeEach, settle, settleUntil } from '../../jest/domRoot';

import { navigationRef } from '../navigation/navigationRef';
import type { RootRouteName, RootStackParamList } from '../navigation/types';
import type { PreparableRoute } from '../navigation/preparable';
import { PreparedScreen } from './PreparedScreen';

const Stack = createStackNavigator<RootStackParamList>();

let instances = 0;
/** What the screens' effects did, in order: "Acceuille#1 on", "Acceuille#1 off"… */
let effects: string[] = [];
/** How many shown commits drew each screen's body, the part that does not read the navigation. */
let bodyDrawn: Record<string, number> = {};

/** A screen's body: a few views and a field that use neither the navigation nor the route. */
function Body() {
  return (
    <View>
      <Text>Corps</Text>
      <View>
        <Text>Encore</Text>
        <TextInput aria-label="Champ" defaultValue="écrit" />
      </View>
    </View>
  );
}

const nextInstance = () => ++instances;

function TabScreen({ name, other }: { name: RootRouteName; other: 'Acceuille' | 'Sata' }) {
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const [id] = useState(nextInstance);
  const [presses, setPresses] = useState(0);
  useEffect(() => {
    effects.push(`${name}#${id} on`);
    return () => void effects.push(`${name}#${id} off`);
  }, [id, name]);
  return (
    <View>
      <Text testID={`${name}#${id}`}>{`${name}#${id}: ${presses}`}</Text>
      <Pressable
        role="button"
        aria-label={`Plus ${name}#${id}`}
        onPress={() => setPresses((n) => n + 1)}
      >
        <Text>Plus</Text>
      </Pressable>
      <Pressable
        role="button"
        aria-label={`Vers ${other} depuis ${name}#${id}`}
        onPress={() => navigation.replace(other)}
      >
        <Text>Vers</Text>
      </Pressable>
      <Profiler id={name} onRender={() => (bodyDrawn[name] = (bodyDrawn[name] ?? 0) + 1)}>
        <Body />
      </Profiler>
    </View>
  );
}

const DashboardStandIn = () => <TabScreen name="Acceuille" other="Sata" />;
const StatisticsStandIn = () => <TabScreen name="Sata" other="Acceuille" />;

const PREPARES: Partial<Record<RootRouteName, readonly PreparableRoute[]>> = {
  Acceuille: ['Sata'],
  Sata: ['Acceuille'],
};
const layout = (args: ComponentProps<typeof PreparedScreen>) => (
  <PreparedScreen {...args} prepares={PREPARES[args.route.name]} />
);

function App() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator screenOptions={{ headerShown: false }} screenLayout={layout}>
        <Stack.Screen name="Acceuille" component={DashboardStandIn} />
        <Stack.Screen name="Sata" component={StatisticsStandIn} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Each instance in the page, with what it shows and whether a person could see it. */
function instancesShown(): { text: string; shown: boolean }[] {
  return Array.from(page.host.querySelectorAll<HTMLElement>('[data-testid]')).map((element) => ({
    text: element.textContent ?? '',
    shown: element.closest('[style*="display: none"]') === null,
  }));
}

/**
 * Waits until `name` is prepared and built (its instance is in the page): the
 * building runs in idle time, later on a busy machine.
 */
function preparedAndBuilt(name: RootRouteName): Promise<void> {
  return settleUntil(
    `the prepared ${name}`,
    () =>
      preloaded().includes(name) &&
      instancesShown().some((one) => !one.shown && one.text.startsWith(`${name}#`)),
  );
}

function preloaded(): string[] {
  const state = navigationRef.getRootState() as StackNavigationState<RootStackParamList>;
  return state.preloadedRoutes.map((route) => route.name);
}

/** What was put straight into the page's body and taken away again, in order. */
let passedThrough: HTMLElement[] = [];
const bodyWatch = new MutationObserver((records) => {
  for (const record of records)
    for (const node of record.removedNodes) passedThrough.push(node as HTMLElement);
});

beforeEach(() => {
  instances = 0;
  effects = [];
  bodyDrawn = {};
  passedThrough = [];
  bodyWatch.observe(document.body, { childList: true });
});
afterEach(() => bodyWatch.disconnect());
const page = renderBeforeEach(() => <App />);

// These two come first, in this order: what the page has laid out, it remembers
// for the life of the module, as a browser keeps what it built for a page.
describe('a screen prepared ahead of its press, laid out ahead', () => {
  it('is laid out ahead, the first time, in a copy nobody sees or reaches, without what its fields hold', async () => {
    await preparedAndBuilt('Sata');
    await settle();
    const [copy, ...more] = passedThrough;
    expect(more).toEqual([]);
    expect(copy?.isConnected).toBe(false);
    expect(copy?.textContent).toContain('Sata#2: 0');
    expect(copy?.textContent).not.toContain('Acceuille');
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(copy?.hasAttribute('inert')).toBe(true);
    expect(copy?.style.visibility).toBe('hidden');
    // Every part of the copy is laid out, what the hidden screen hides included.
    expect(copy?.querySelector('[style*="display: none"]')).toBeNull();
    expect(copy?.querySelector('input')?.hasAttribute('value')).toBe(false);
    // The screen itself stays hidden until its press.
    expect(instancesShown()).toEqual([
      { text: 'Acceuille#1: 0', shown: true },
      { text: 'Sata#2: 0', shown: false },
    ]);
  });

  it('is not copied again once a screen of its route was laid out, shown or copied', async () => {
    // Already copied: the statistics screen of the test before.
    await preparedAndBuilt('Sata');
    await settle();
    expect(passedThrough).toEqual([]);
    // Already shown: the dashboard, the first screen of every test.
    await page.press('Vers Sata depuis Acceuille#1');
    await preparedAndBuilt('Acceuille');
    await settle();
    expect(passedThrough).toEqual([]);
  });
});

describe('a screen prepared ahead of its press', () => {
  it('is built hidden once the shown screen is drawn, and runs no effect until shown', async () => {
    await preparedAndBuilt('Sata');
    expect(preloaded()).toEqual(['Sata']);
    expect(instancesShown()).toEqual([
      { text: 'Acceuille#1: 0', shown: true },
      { text: 'Sata#2: 0', shown: false },
    ]);
    expect(effects).toEqual(['Acceuille#1 on']);
  });

  it('is the very screen the press shows, its effects starting then', async () => {
    await preparedAndBuilt('Sata');
    await page.press('Vers Sata depuis Acceuille#1');
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Sata']);
    expect(instancesShown()[0]).toEqual({ text: 'Sata#2: 0', shown: true });
    expect(effects.slice(0, 3)).toEqual(['Acceuille#1 on', 'Acceuille#1 off', 'Sata#2 on']);
  });

  it('is shown without drawing again what does not read its navigation', async () => {
    await preparedAndBuilt('Sata');
    // Only what is shown is counted: the dashboard drawn once, the hidden statistics not.
    expect(bodyDrawn).toEqual({ Acceuille: 1 });
    bodyDrawn = {};
    // Shown, the screen gets its own navigation object in place of the stand-in a
    // prepared screen has: the screen is drawn again, its body is not.
    await page.press('Vers Sata depuis Acceuille#1');
    expect(instancesShown()[0]).toEqual({ text: 'Sata#2: 0', shown: true });
    expect(bodyDrawn).toEqual({});
  });

  it('is a new screen each time: nothing of an earlier one is carried over', async () => {
    await preparedAndBuilt('Sata');
    await page.press('Plus Acceuille#1');
    await page.press('Vers Sata depuis Acceuille#1');
    // The statistics screen, once shown, prepares a new dashboard in turn.
    await preparedAndBuilt('Acceuille');
    expect(preloaded()).toEqual(['Acceuille']);
    await page.press('Plus Sata#2');
    await page.press('Vers Acceuille depuis Sata#2');

    const shown = instancesShown().filter((instance) => instance.shown);
    expect(shown).toEqual([{ text: 'Acceuille#3: 0', shown: true }]);
    expect(effects).toEqual([
      'Acceuille#1 on',
      'Acceuille#1 off',
      'Sata#2 on',
      'Sata#2 off',
      'Acceuille#3 on',
    ]);
  });
});
