import type { KvStore } from '../kv';
import { KEY_USERINFO } from '../../store/keys';

/** The plain store: Preferences (SharedPreferences / UserDefaults), text values. */
export interface TextStore {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys whose values stay in the Keystore / Keychain: the account record holds the token. */
const SECRET_KEYS: ReadonlySet<string> = new Set([KEY_USERINFO]);

const copy = <T>(value: T): T => (value === null || typeof value !== 'object' ? value : structuredClone(value));

function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * The phone's store, held in memory so reads are synchronous. Each write goes to memory at
 * once and to the device in order behind the earlier ones; `setAsync` settles when it landed.
 */
export function createNativeKv(plain: TextStore, secret: TextStore): KvStore {
  const memory = new Map<string, unknown>();
  let writes: Promise<unknown> = Promise.resolve();

  const storeOf = (key: string): TextStore => (SECRET_KEYS.has(key) ? secret : plain);

  function persist(key: string, value: unknown): Promise<void> {
    const store = storeOf(key);
    const write = writes.then(() => (value === undefined ? store.remove(key) : store.set(key, JSON.stringify(value))));
    writes = write.catch(() => undefined);
    return write;
  }

  function remember(key: string, value: unknown): void {
    if (value === undefined) memory.delete(key);
    else memory.set(key, copy(value));
  }

  async function readAll(store: TextStore, keys: Iterable<string>): Promise<void> {
    for (const key of keys) {
      const value = decode(await store.get(key));
      if (value !== undefined) memory.set(key, value);
    }
  }

  function set(key: string, value: unknown): void {
    remember(key, value);
    persist(key, value).catch((error: unknown) => {
      if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn(`kv: "${key}" is kept for this run only`, error);
    });
  }

  return {
    async load() {
      try {
        await readAll(plain, (await plain.keys()).filter((key) => !SECRET_KEYS.has(key)));
      } catch {
        // An unreadable store counts as empty: the launch flow treats that as a first run.
      }
      try {
        await readAll(secret, SECRET_KEYS);
      } catch {
        // A Keystore entry lost with a backup restore: signed out, which the user can mend.
      }
    },
    get: (key) => (memory.has(key) ? copy(memory.get(key)) : ''),
    set,
    remove: (key) => set(key, undefined),
    setAsync(key, value) {
      remember(key, value);
      return persist(key, value);
    },
  };
}
