import type { RootNavigation } from '../navigation/types';
import { clearSession } from '../session/session';

/** Empties the session, then hands over to a new router, which finds it empty. */
export async function logout(navigation: RootNavigation): Promise<void> {
  await clearSession();
  navigation.replace('SplashScreen');
}
