/**
 * A message dialog left beneath the screens above it, in a DOM: the real dialog
 * with its route's real options, on a stack like the root one. What the dialog
 * covers stays drawn while the dialog is on top, and is let go as soon as
 * an opaque screen covers them both.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderBeforeEach, settle } from '../../jest/domRoot';

import { cardScreenOptions } from './cardOptions';
import { dialogRouteOptions } from './dialogRouteOptions';
import { MessageDialog } from './MessageDialog';
import { navigationRef } from './navigationRef';
import { showMessageDialog } from './showMessageDialog';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

const page = (text: string) =>
  function Page() {
    return <Text>{text}</Text>;
  };
const FormPage = page('Formulaire');
const HomePage = page('Tableau');
const StatsPage = page('Chiffres');

function App() {
  return (
    <PaperProvider>
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={cardScreenOptions}>
          <Stack.Screen name="Login" component={FormPage} />
          <Stack.Screen
            name="MessageDialog"
            component={MessageDialog}
            options={dialogRouteOptions}
          />
          <Stack.Screen name="Acceuille" component={HomePage} />
          <Stack.Screen name="Sata" component={StatsPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const dom = renderBeforeEach(() => <App />);

function textElement(text: string): Element {
  const found = Array.from(dom.host.querySelectorAll('*')).find(
    (element) => element.childElementCount === 0 && element.textContent === text,
  );
  if (!found) throw new Error(`No text ${text}`);
  return found;
}

/** Whether the text's screen is attached: none of its frames is taken out of the layout. */
function drawn(text: string): boolean {
  const found = textElement(text);
  for (let node: Element | null = found; node && node !== dom.host; node = node.parentElement) {
    if ((node as HTMLElement).style.display === 'none') return false;
  }
  return true;
}

async function run(action: () => void): Promise<void> {
  await act(async () => action());
  await settle();
}

async function dialogCoveredByHome(): Promise<void> {
  await run(() =>
    showMessageDialog({ title: 'Connexion réussie', text: 'Bienvenue', ok: { type: 'close' } }),
  );
  expect(drawn('Formulaire')).toBe(true);
  await act(async () => navigationRef.dispatch(StackActions.push('Acceuille')));
  expect(drawn('Tableau')).toBe(true);
}

describe('a dialog beneath other screens', () => {
  test('the screen it covers is let go as soon as another screen covers the dialog', async () => {
    await dialogCoveredByHome();
    expect(drawn('Formulaire')).toBe(false);
    await settle();
    expect(drawn('Formulaire')).toBe(false);
  });

  test('back to the dialog draws the screen beneath it again, in the same commit', async () => {
    await dialogCoveredByHome();
    await settle();
    await act(async () => navigationRef.goBack());
    expect(drawn('Formulaire')).toBe(true);
    await settle();
    expect(drawn('Formulaire')).toBe(true);
    expect(dom.host.querySelector('[aria-label="Connexion réussie"]')).not.toBeNull();
  });
});
