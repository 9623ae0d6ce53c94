import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';

import { advance, currentRoute, launchApp, press, rootRoutes, screen } from '../../jest/test-utils';
import { logger } from '../lib/logger';
import { navigationRef } from '../navigation/navigationRef';
import type { RootStackParamList } from '../navigation/types';
import { readSessionValues } from '../session/session';

let loggedErrors: jest.SpyInstance;
let consoleError: jest.SpyInstance;
beforeEach(() => {
  loggedErrors = jest.spyOn(logger, 'error');
  // React reports the caught error on the console too; the logger's line is the app's.
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  loggedErrors.mockRestore();
  consoleError.mockRestore();
});

/** Pushes the card page without the parameters it reads while drawing: it throws. */
async function pushBrokenScreen(): Promise<void> {
  const missing = undefined as unknown as RootStackParamList['Webc'];
  await act(async () => navigationRef.dispatch(StackActions.push('Webc', missing)));
  await advance(1000);
}

describe('a screen that throws while drawing', () => {
  it('shows the restart page, logs the error, and starts again from the splash', async () => {
    await launchApp({ username: 'ana', email: 'a@x', etape: '2' });
    expect(currentRoute()).toBe('Acceuille');

    await pushBrokenScreen();

    expect(screen.getByRole('heading', { name: 'Un problème est survenu' })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(loggedErrors).toHaveBeenCalledTimes(1);
    expect(String(loggedErrors.mock.calls[0]?.[0])).toMatch(/could not be drawn: TypeError/);

    await press('Recommencer');
    expect(rootRoutes()).toEqual(['SplashPage']);
    expect(screen.queryByText('Un problème est survenu')).toBeNull();

    // The session is kept: past the splash, the router opens the member's dashboard.
    await advance(5000);
    await advance(1000);
    expect(currentRoute()).toBe('Acceuille');
    expect(await readSessionValues(['username', 'email', 'etape'])).toEqual({
      username: 'ana',
      email: 'a@x',
      etape: '2',
    });
  });
});
