/*
 * Runs the drawer through the launched app, once for each member screen: opening it, following its
 * entries, logging out and going back. The helpers drive presses and timers, and the assertions
 * read the root stack's routes, the session and the drawer's state. Most tests launch straight on
 * the member screen; two arrive through the login or the payment check, because what lies beneath
 * the screen matters there.
 */
import { fireEvent } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import {
  drawerIsOpen,
  launchMemberScreen,
  type MemberScreen,
  openDrawer,
  pressTab,
  restoreWindowSize,
  setWindowSize,
} from '../../jest/memberArea';
import { openPaymentScreen } from '../../jest/activationRoad';
import { json, fakeService } from '../../jest/fakeService';
import { fill } from '../../jest/formActions';
import {
  advance,
  backAsksTheScreen,
  launchApp,
  press,
  pressBack,
  rootRoutes,
  screen,
  sessionAfterRestart,
  sessionInMemory,
  stackShape,
} from '../../jest/test-utils';
import { drawerWidth } from './logoutPlacement';
import { supportMailLink } from './openEmail';

const SCREENS: MemberScreen[] = ['Acceuille', 'Sata'];
/**
 * `toEqual` ignores undefined properties, so this also matches a session whose keys are absent
 * altogether.
 */
const EMPTY_SESSION = { username: undefined, email: undefined, phone: undefined, etape: undefined };

afterEach(() => restoreWindowSize());

/**
 * Flattening merges the row's fixed style, which holds the height, with the computed `left` and
 * `top`.
 */
function logoutFrame() {
  const style = StyleSheet.flatten(screen.getByRole('button', { name: 'Déconexion' }).props.style);
  return { left: Number(style.left), top: Number(style.top), height: Number(style.height) };
}

describe.each(SCREENS)('the member drawer on %s', (member) => {
  it('stays closed until the menu control opens it', async () => {
    await launchMemberScreen(member);
    expect(drawerIsOpen()).toBe(false);
    await openDrawer();
    expect(drawerIsOpen()).toBe(true);
  });

  it.each([
    ['Comment ça marche ?', 'Webv'],
    ['Comment retirer le bonus ?', 'Carte'],
  ])('"%s" pushes %s, and coming back finds the drawer open', async (entry, pushed) => {
    await launchMemberScreen(member);
    await openDrawer();
    await press(entry);
    // The entry pushes without closing the drawer, so the member screen stays beneath with its
    // drawer open.
    expect(rootRoutes()).toEqual([member, pushed]);

    await pressBack();
    await advance(1000);
    expect(rootRoutes()).toEqual([member]);
    expect(drawerIsOpen()).toBe(true);
  });

  it('"Nous contacter" starts the support mail and stays put', async () => {
    // Linking is already a mock of React Native's, shared by every test: count afresh.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    await launchMemberScreen(member);
    await openDrawer();
    await press('Nous contacter');

    expect(canOpen).toHaveBeenCalledWith(supportMailLink());
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(supportMailLink());
    expect(rootRoutes()).toEqual([member]);
    expect(drawerIsOpen()).toBe(true);
  });

  it('logout empties the session and leads to the welcome screen alone', async () => {
    await launchMemberScreen(member);
    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Déconexion' }));
    await advance(1000);

    expect(await sessionInMemory()).toEqual(EMPTY_SESSION);
    // Checked apart from memory: a session cleared only there would come back at the next start.
    expect(await sessionAfterRestart()).toEqual(EMPTY_SESSION);
    expect(rootRoutes()).toEqual(['Home']);
    // Back has nowhere to go, which shows that logout replaced the stack and did not push the
    // welcome screen onto it.
    await pressBack();
    expect(rootRoutes()).toEqual(['Home']);
  });

  it('logout after a login leaves nothing of that login beneath the welcome screen', async () => {
    // The login reads all three members besides `success`, so the fake answer carries each of
    // them.
    fakeService.on(
      '/apis/login.php',
      json({ success: true, etape: '2', phoneNumber: '0102', email: 'a@x' }),
    );
    await launchApp();
    await press('SE CONNECTER');
    fill({ "Nom d'utilisateur ou Email": 'ana', 'Mot de passe': 'secret' });
    await press('Login');
    await press('OK');
    if (member === 'Sata') await pressTab('Statistique');
    // The form, with the password typed into it, still lies beneath the member screen at this
    // point. Logout has to remove it.
    expect(stackShape()).toEqual(['Login[MyStatefulWidget]', 'MessageDialog', member]);

    await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Déconexion' }));
    await advance(1000);
    expect(rootRoutes()).toEqual(['Home']);
    // Hidden elements are included because a card left beneath the top one would escape an
    // ordinary query.
    expect(screen.queryByDisplayValue('secret', { includeHiddenElements: true })).toBeNull();
  });

  it('puts the logout control at (200, 800) on a tall window', async () => {
    setWindowSize(411, 915);
    await launchMemberScreen(member);
    await openDrawer();
    expect(logoutFrame()).toMatchObject({ left: 200, top: 800 });
  });

  it.each([
    [375, 667],
    [360, 640],
    [320, 568],
  ])(
    'keeps the logout control inside the drawer of a %i × %i window, and it works',
    async (width, height) => {
      setWindowSize(width, height);
      await launchMemberScreen(member);
      await openDrawer();
      // Jest lays nothing out: give the row the width a phone would measure.
      const row = screen.getByRole('button', { name: 'Déconexion' });
      // Replaces the drawer's first guess of 136 with a measured 120, and the row is placed again
      // from that.
      fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 48 } } });
      const frame = logoutFrame();
      const panel = drawerWidth(width);
      // The row starts at 200 unless that would push it past the panel's edge: a panel of 300
      // would give 300 - 120 = 180.
      expect(frame.left).toBe(Math.min(200, panel - 120));
      expect(frame.left + 120).toBeLessThanOrEqual(panel);
      expect(frame.top).toBeGreaterThan(0);
      // The bottom edge counts as well as the top, so the whole row stays within the window's
      // height.
      expect(frame.top + frame.height).toBeLessThanOrEqual(height);

      fireEvent.press(screen.getByRole('button', { name: 'Déconexion' }));
      await advance(1000);
      expect(rootRoutes()).toEqual(['Home']);
    },
  );

  it('closes on the first back, and the second back leaves as before', async () => {
    fakeService.on('/apis/check.php', json({ success: true, etape: '2' }));
    await openPaymentScreen('STADE 1');
    await press("Vérifier l'activation");
    await press('OK');
    if (member === 'Sata') await pressTab('Statistique');
    // The member screen sits above two other routes here, so the second back has somewhere to
    // return to.
    expect(rootRoutes()).toEqual(['Activation', 'Web', member]);

    await openDrawer();
    if (backAsksTheScreen) {
      await pressBack();
    } else {
      // iPhones have no back button: a tap beside the drawer shuts it.
      fireEvent.press(screen.getByLabelText('Fermer le menu'));
      await advance(1000);
    }
    expect(drawerIsOpen()).toBe(false);
    // The first back was spent on the drawer: it is shut and no route has been popped.
    expect(rootRoutes()).toEqual(['Activation', 'Web', member]);

    await pressBack();
    expect(rootRoutes()).toEqual(['Activation', 'Web']);
  });
});
