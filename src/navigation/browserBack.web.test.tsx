/**
 * The browser's Back button and Escape key on a screen with a drawer, in a DOM:
 * the web build's own modules (the .web files) behind the app's real hooks, the
 * real root navigator and the real message dialog.
 */
import { NavigationContainer, useIsFocused } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { renderBeforeEach, settle } from '../../jest/domRoot';

import { useBackCloses } from './backCloses';
import { attachBrowserHistory, syncBrowserHistory } from './browserHistory';
import { useFocusScope } from './focusScope';
import { MessageDialog } from './MessageDialog';
import { navigationRef } from './navigationRef';
import { showMessageDialog } from './showMessageDialog';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();

/** Each close of the drawer, by what closed it. */
let closes: string[] = [];

/** A screen with a drawer, made as the member screens make theirs (MemberDrawer.tsx). */
function DrawerScreen() {
  const [open, setOpen] = useState(false);
  const panel = useRef<View>(null);
  const onTop = useIsFocused();
  // Records the call even if the drawer is already closed, so a double close shows up as two
  // entries in closes.
  const closeBy = useCallback((how: string) => {
    closes.push(how);
    setOpen(false);
  }, []);
  useBackCloses(open, () => closeBy('back'));
  useFocusScope({ container: panel, open, onTop, onEscape: () => closeBy('escape') });
  return (
    <View>
      <Pressable accessibilityRole="button" aria-label="Menu" onPress={() => setOpen(true)}>
        <Text>Menu</Text>
      </Pressable>
      <View ref={panel} aria-hidden={!open}>
        <Pressable accessibilityRole="button" aria-label="Entrée" tabIndex={open ? 0 : -1}>
          <Text>Entrée</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * onStateChange passes each navigation on to the history. Opening the drawer changes only local
 * state, so its entry has to come through useBackCloses instead.
 */
function App() {
  useEffect(() => attachBrowserHistory(), []);
  return (
    <PaperProvider>
      <NavigationContainer ref={navigationRef} onStateChange={syncBrowserHistory}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Acceuille" component={DrawerScreen} />
          <Stack.Screen
            name="MessageDialog"
            component={MessageDialog}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

async function pressEscape(): Promise<void> {
  // Sent from the focused element, as a real key press would be, and falling back to the body when
  // nothing has the focus.
  const target = document.activeElement ?? document.body;
  await act(async () => {
    target.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });
  await settle();
}

/**
 * The browser steps back in a later task, so popstate has not fired yet when back() returns;
 * settle waits for it.
 */
async function pressBrowserBack(): Promise<void> {
  await act(async () => window.history.back());
  await settle();
}

/** Our entry the browser stands on: 0 is the page's first, each step back above it. */
function historyIndex(): unknown {
  // An entry without our state gives undefined, so it cannot pass for the first entry, 0.
  return (window.history.state as { index?: number } | null)?.index;
}

/**
 * Holds the page's animation frames from now until `draw` runs them: until then
 * the next frame has not been drawn.
 */
function holdFrames(): { draw(): Promise<void> } {
  // Keyed by id, so a frame cancelled before it is drawn is dropped and its callback never runs.
  const held = new Map<number, FrameRequestCallback>();
  // Held ids start at 1000001, far from the ids of frames requested before the hold, so cancelling
  // one of those does not drop a held frame.
  let next = 1_000_000;
  const request = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
    next += 1;
    held.set(next, callback);
    return next;
  });
  const cancel = jest.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') held.delete(id);
  });
  return {
    async draw() {
      // Restored before the callbacks run: a frame requested by one of them then goes to the real
      // function and not into the map being walked.
      request.mockRestore();
      cancel.mockRestore();
      await act(async () => {
        for (const callback of held.values()) callback(performance.now());
      });
      await settle();
    },
  };
}

function dialogShown(): boolean {
  return page.host.querySelector('[role="alertdialog"]') !== null;
}

function drawerOpen(): boolean {
  // The entry stays mounted while the drawer is closed, so only aria-hidden on an ancestor tells
  // the two states apart.
  return page.control('Entrée').closest('[aria-hidden="true"]') === null;
}

beforeEach(() => {
  closes = [];
});
// Also gives the page its real frame functions back when a test fails before draw() is reached.
afterEach(() => jest.restoreAllMocks());
const page = renderBeforeEach(() => <App />);

describe('the drawer in a browser', () => {
  it('holds one history entry of its own while open', async () => {
    expect(historyIndex()).toBe(0);
    await page.press('Menu');
    expect(drawerOpen()).toBe(true);
    // A single route counts 0 and the open drawer holds 1, so the browser stands on entry 1.
    expect(historyIndex()).toBe(1);
  });

  // The browser is already on entry 0 when the drawer's handler runs. Giving up the hold there
  // brings the app's depth to 0 as well, so no entry is pushed again.
  it('closes once on Back, and the screen stays', async () => {
    await page.press('Menu');
    await pressBrowserBack();
    expect(closes).toEqual(['back']);
    expect(drawerOpen()).toBe(false);
    expect(historyIndex()).toBe(0);
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['Acceuille']);
  });

  // Escape moves no history by itself. Closing releases the hold, the depth falls to 0 below index
  // 1, and the history is stepped back by one. The popstate this causes is expected and not taken
  // for a Back, so closes holds no 'back'.
  it('closes once on Escape, and gives its history entry back', async () => {
    await page.press('Menu');
    expect(document.activeElement).toBe(page.control('Entrée'));
    await pressEscape();
    expect(closes).toEqual(['escape']);
    expect(drawerOpen()).toBe(false);
    expect(historyIndex()).toBe(0);
  });

  it('takes the focus once its first frame is drawn, and not when closed before that', async () => {
    const menu = page.control('Menu');
    // A press in a browser focuses the control pressed.
    await act(async () => {
      menu.focus();
      menu.click();
    });
    expect(document.activeElement).toBe(menu);
    await settle();
    expect(document.activeElement).toBe(page.control('Entrée'));
    await pressEscape();
    expect(document.activeElement).toBe(menu);

    // Opened and closed within one frame: the closed drawer's entry never gets the focus.
    await act(async () => menu.click());
    // The focus is still on Menu, outside the panel, yet Escape closes the drawer: the key
    // listener sits on the document.
    await pressEscape();
    expect(drawerOpen()).toBe(false);
    expect(document.activeElement).toBe(menu);
  });

  it('leaves Escape to a dialog above it, then takes the next one', async () => {
    await page.press('Menu');
    await act(async () =>
      showMessageDialog({ title: 'Titre', text: 'Texte', ok: { type: 'close' } }),
    );
    await settle();
    // Two routes count 1 and the drawer beneath the dialog still holds 1.
    expect(historyIndex()).toBe(2);

    await pressEscape();
    expect(page.host.querySelector('[role="alertdialog"]')).toBeNull();
    expect(closes).toEqual([]);
    expect(drawerOpen()).toBe(true);
    expect(historyIndex()).toBe(1);

    await pressEscape();
    expect(closes).toEqual(['escape']);
    expect(historyIndex()).toBe(0);
  });
});

describe('a new step in a browser', () => {
  /** Opens a dialog above the open drawer and holds the frame that would show it. */
  async function dialogAboveDrawerNotYetDrawn(): Promise<{ draw(): Promise<void> }> {
    // The drawer's own entry must be written before the frames are held; otherwise it would wait
    // along with the dialog's and the index would still be 0.
    await page.press('Menu');
    const frames = holdFrames();
    await act(async () =>
      showMessageDialog({ title: 'Titre', text: 'Texte', ok: { type: 'close' } }),
    );
    return frames;
  }

  it('gets its history entry once the frame showing it is drawn', async () => {
    const frames = await dialogAboveDrawerNotYetDrawn();
    // Timers get their chance here, so an index still at 1 shows that the entry waits for the
    // frame and not just for time to pass.
    await settle();
    expect(dialogShown()).toBe(true);
    expect(historyIndex()).toBe(1);

    await frames.draw();
    expect(historyIndex()).toBe(2);
  });

  it('is closed by a Back pressed before its entry is written, and only it', async () => {
    const frames = await dialogAboveDrawerNotYetDrawn();
    // The browser leaves the drawer's entry, 1, for 0, but the app closes its top step, the
    // dialog. The drawer still holds one step, so the depth of 1 is above index 0 and an entry is
    // pushed to make up for the one used.
    await pressBrowserBack();
    expect(dialogShown()).toBe(false);
    expect(drawerOpen()).toBe(true);
    expect(closes).toEqual([]);
    expect(historyIndex()).toBe(1);

    // The write that was waiting for this frame now finds depth and index both at 1 and adds
    // nothing; the next Back is then the drawer's.
    await frames.draw();
    expect(historyIndex()).toBe(1);
    await pressBrowserBack();
    expect(closes).toEqual(['back']);
    expect(historyIndex()).toBe(0);
  });
});
