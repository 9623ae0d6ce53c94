import { StackActions } from '@react-navigation/native';
import { act, fireEvent } from '@testing-library/react-native';

import { latestWebView } from '../../jest/fakeWebView';
import { launchMemberScreen, openDrawer } from '../../jest/memberArea';
import { advance, launchApp, press, rootRoutes, screen } from '../../jest/test-utils';
import { navigationRef } from '../navigation/navigationRef';
import { Varible } from './variable';

const CARD_PAGE = `https://${new Varible().host}/apis/cart.php`;

let consoleLog: jest.SpyInstance;
beforeEach(() => {
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => consoleLog.mockRestore());

/** Opens the bonus card screen from the dashboard's drawer, as a member does. */
async function openCardScreen(session: Record<string, string>): Promise<void> {
  await launchMemberScreen('Acceuille', { etape: '2', ...session });
  await openDrawer();
  await press('Comment retirer le bonus ?');
}

async function buyCard(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: 'Acheté ma carte' }));
  await advance(1000);
}

describe('bonus card screen', () => {
  it('asks for the card page with empty values when the store holds nothing', async () => {
    await launchApp({});
    await act(async () => navigationRef.dispatch(StackActions.push('Carte')));
    await advance(1000);
    await buyCard();

    expect(navigationRef.getCurrentRoute()?.params).toEqual({ userName: '', userEmail: '' });
    expect(latestWebView().props.source.uri).toBe(`${CARD_PAGE}?email=&user=`);
  });

  it.each([
    ['a blank', 'ana maria', 'a@x', '?email=a%40x&user=ana+maria'],
    ['"&"', 'a&b', 'a@x', '?email=a%40x&user=a%26b'],
    ['"="', 'x=y', 'p=q@x', '?email=p%3Dq%40x&user=x%3Dy'],
  ])(
    'hands a user name with %s to the card page, percent-encoded',
    async (_, name, email, query) => {
      await openCardScreen({ username: name, email });
      await buyCard();

      expect(rootRoutes()).toEqual(['Acceuille', 'Carte', 'Webc']);
      expect(navigationRef.getCurrentRoute()?.params).toEqual({ userName: name, userEmail: email });
      expect(latestWebView().props.source.uri).toBe(CARD_PAGE + query);
    },
  );

  it('gives the card page an empty e-mail to a member with none stored', async () => {
    await openCardScreen({ username: 'ana' });
    await buyCard();
    expect(latestWebView().props.source.uri).toBe(`${CARD_PAGE}?email=&user=ana`);
  });

  it.each([1, 2, 3])(
    'pushes one card page and writes one line for each of %i taps',
    async (taps) => {
      await openCardScreen({ username: 'ana', email: 'a@x' });
      const button = screen.getByRole('button', { name: 'Acheté ma carte' });
      for (let i = 0; i < taps; i += 1) fireEvent.press(button);
      await advance(1000);

      expect(rootRoutes()).toEqual(['Acceuille', 'Carte', ...Array<string>(taps).fill('Webc')]);
      expect(consoleLog.mock.calls).toEqual(Array(taps).fill(["Bouton 'Activer' cliqué !"]));
    },
  );
});
