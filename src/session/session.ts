import { obtainPreferences } from '../platform/preferences';
import type { LoginMember } from '../service/endpoints';

/** The four texts the app keeps between launches. */
export const SESSION_KEYS = ['username', 'email', 'phone', 'etape'] as const;

export type SessionKey = (typeof SESSION_KEYS)[number];

/** Reads one session text; an absent key reads as the empty text. */
export async function readSession(key: SessionKey): Promise<string> {
  const store = await obtainPreferences();
  return store.getString(key) ?? '';
}

/** Reads several session texts from one store instance. */
export async function readSessionValues<K extends SessionKey>(
  keys: readonly K[],
): Promise<Record<K, string>> {
  const store = await obtainPreferences();
  const result = {} as Record<K, string>;
  for (const key of keys) result[key] = store.getString(key) ?? '';
  return result;
}

/** Fills the whole session after a login; the member was checked before, so it never half-writes. */
export async function writeLoginSession(username: string, member: LoginMember): Promise<void> {
  const store = await obtainPreferences();
  store.setString('username', username);
  store.setString('phone', member.phoneNumber);
  store.setString('etape', member.etape);
  store.setString('email', member.email);
}

/** Replaces the account stage after an accepted activation check. */
export async function writeStage(etape: string): Promise<void> {
  const store = await obtainPreferences();
  store.setString('etape', etape);
}

/** Logout: empties the session. */
export async function clearSession(): Promise<void> {
  const store = await obtainPreferences();
  store.clear();
}
