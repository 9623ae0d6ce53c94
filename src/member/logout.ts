import type { RootNavigation } from '../navigation/types';
import { clearSession } from '../session/session';

/**
 * Empties the session, then hands over to a new router, which finds it empty.
 * The router starts a fresh stack: what lay beneath the member screens (the login
 * form with the last member's typed name and password, its success dialog) must
 * not come back with the back action.
 */
export async function logout(navigation: RootNavigation): Promise<void> {
  await clearSession();
  navigation.reset({ index: 0, routes: [{ name: 'SplashScreen' }] });
}
