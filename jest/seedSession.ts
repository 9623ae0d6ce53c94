/** Puts a session in storage, as an earlier launch would have left it (any test project). */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetPreferencesInstance, STORAGE_KEY_PREFIX } from '../src/platform/preferences';
import type { SessionKey } from '../src/session/session';

export type SessionValues = Partial<Record<SessionKey, string>>;

export async function seedSession(values: SessionValues): Promise<void> {
  await AsyncStorage.clear();
  const pairs = Object.entries(values).map(([key, value]) => [
    STORAGE_KEY_PREFIX + key,
    value ?? '',
  ]);
  if (pairs.length > 0) await AsyncStorage.multiSet(pairs as [string, string][]);
  forgetPreferencesInstance();
}
