import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '../lib/logger';
import { STORAGE_KEY_PREFIX } from './storageKeyPrefix';

/**
 * The app's persistent key-value store: every value is loaded once per process,
 * reads are synchronous from memory, and writes/clears change memory at once and
 * are persisted in the background, one operation after another, in call order.
 */
export interface PreferenceStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): void;
  clear(): void;
  /** Resolves once every write and clear asked for so far has reached storage (or failed). */
  whenPersisted(): Promise<void>;
}

/** The part of AsyncStorage the store relies on. */
export type KeyValueStorage = Pick<
  typeof AsyncStorage,
  'getAllKeys' | 'multiGet' | 'setItem' | 'multiRemove'
>;

export { STORAGE_KEY_PREFIX };

function ownKeys(keys: readonly string[]): string[] {
  return keys.filter((key) => key.startsWith(STORAGE_KEY_PREFIX));
}

class CachedPreferenceStore implements PreferenceStore {
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<string, string>,
  ) {}

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  setString(key: string, value: string): void {
    this.values.set(key, value);
    this.persist(`write of "${key}"`, () => this.storage.setItem(STORAGE_KEY_PREFIX + key, value));
  }

  clear(): void {
    this.values.clear();
    this.persist('clear', async () => {
      await this.storage.multiRemove(ownKeys(await this.storage.getAllKeys()));
    });
  }

  whenPersisted(): Promise<void> {
    return this.queue;
  }

  private persist(what: string, operation: () => Promise<unknown>): void {
    this.queue = this.queue.then(operation).then(
      () => undefined,
      (error: unknown) => {
        // Memory stays the truth for this process; the next launch may see older values.
        logger.warn(`Preference store: the ${what} could not be saved: ${String(error)}`);
      },
    );
  }
}

/** Loads every stored value of ours into a new store instance. */
export async function loadPreferences(storage: KeyValueStorage): Promise<PreferenceStore> {
  const keys = ownKeys(await storage.getAllKeys());
  const entries = await storage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of entries) {
    if (value !== null && value !== undefined)
      values.set(key.slice(STORAGE_KEY_PREFIX.length), value);
  }
  return new CachedPreferenceStore(storage, values);
}

let shared: Promise<PreferenceStore> | undefined;

/** The process-wide store; the first call loads it, later calls get the same instance. */
export function obtainPreferences(): Promise<PreferenceStore> {
  if (!shared) {
    const loading = loadPreferences(AsyncStorage);
    shared = loading;
    // A failed load is not kept: the next caller tries again.
    loading.catch(() => {
      if (shared === loading) shared = undefined;
    });
  }
  return shared;
}

/** Forgets the process-wide instance, as a new launch would. For tests. */
export function forgetPreferencesInstance(): void {
  shared = undefined;
}
