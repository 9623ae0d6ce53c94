/*
 * Counts the calls that move the screen reader's focus while screens are pushed, uncovered, or
 * covered by a drawer or a dialog. Each test spies only after its starting screen is up, so moves
 * made during launch are not counted.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { openPaymentScreen } from '../../jest/activationRoad';
import { fakeService, json } from '../../jest/fakeService';
import { launchMemberScreen } from '../../jest/memberArea';
import { advance, currentRoute, press, pressBack, rootRoutes } from '../../jest/test-utils';
import { navigationRef } from '../navigation/navigationRef';
import * as readerFocus from './readerFocus';

afterEach(() => jest.restoreAllMocks());

describe('the screen reader follows the screens', () => {
  it('moves to a pushed screen, and back to the screen it uncovers', async () => {
    await launchMemberScreen('Acceuille');
    const moves = jest.spyOn(readerFocus, 'moveReaderTo');

    await act(async () => navigationRef.dispatch(StackActions.push('Carte')));
    await advance(1000);
    expect(rootRoutes()).toEqual(['Acceuille', 'Carte']);
    // A single call: the covered screen loses focus, and its effect returns without moving the
    // reader.
    expect(moves).toHaveBeenCalledTimes(1);
    const pushed = moves.mock.calls[0]?.[0];
    expect(pushed).toBeTruthy();

    await pressBack();
    expect(rootRoutes()).toEqual(['Acceuille']);
    expect(moves).toHaveBeenCalledTimes(2);
    expect(moves.mock.calls[1]?.[0]).toBeTruthy();
    // A different target from the first move shows that the reader went to the uncovered screen,
    // not back to the one that left.
    expect(moves.mock.calls[1]?.[0]).not.toBe(pushed);
  });

  it('leaves an open drawer the reader', async () => {
    await launchMemberScreen('Acceuille');
    const moves = jest.spyOn(readerFocus, 'moveReaderTo');
    await press('Ouvrir le menu');
    expect(moves).toHaveBeenCalledTimes(1);
  });

  it('lets a dialog place the reader itself, and gives it back to the screen beneath', async () => {
    await openPaymentScreen('STADE 1');
    // A refused check makes the payment screen open its message dialog.
    fakeService.on('/apis/check.php', json({ success: false }));
    const moves = jest.spyOn(readerFocus, 'moveReaderTo');
    await press("Vérifier l'activation");
    expect(currentRoute()).toBe('MessageDialog');
    // Once: the dialog's own, on the dialog.
    expect(moves).toHaveBeenCalledTimes(1);

    // Back closes the dialog and uncovers Web; its OK button would replace the route with
    // SplashScreen instead.
    await pressBack();
    expect(currentRoute()).toBe('Web');
    expect(moves).toHaveBeenCalledTimes(2);
  });
});
