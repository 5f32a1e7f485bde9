import type { KvStore } from '../kv';

/** Our keys in localStorage, apart from anything else the origin keeps there. */
export const KV_PREFIX = 'lanchuan:';

const copy = <T>(value: T): T => (value === null || typeof value !== 'object' ? value : structuredClone(value));

function decode(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text; // written by hand, not by us: keep it as text
  }
}

/**
 * localStorage, held in memory so reads never touch storage; every write goes through to it.
 * Values are kept as JSON text, so a record and a boolean come back with their type.
 */
export function createWebKv(storage: () => Storage = () => localStorage): KvStore {
  let memory: Map<string, unknown> | null = null;

  function loaded(): Map<string, unknown> {
    if (memory) return memory;
    memory = new Map();
    try {
      const store = storage();
      for (let i = 0; i < store.length; i += 1) {
        const name = store.key(i);
        const text = name?.startsWith(KV_PREFIX) ? store.getItem(name) : null;
        if (name && text !== null) memory.set(name.slice(KV_PREFIX.length), decode(text));
      }
    } catch {
      // Storage switched off: the store lives for this run only.
    }
    return memory;
  }

  function persist(key: string, value: unknown): void {
    if (value === undefined) storage().removeItem(KV_PREFIX + key);
    else storage().setItem(KV_PREFIX + key, JSON.stringify(value));
  }

  function remember(key: string, value: unknown): void {
    if (value === undefined) loaded().delete(key);
    else loaded().set(key, copy(value));
  }

  function set(key: string, value: unknown): void {
    remember(key, value);
    try {
      persist(key, value);
    } catch (error) {
      if (import.meta.env.DEV && import.meta.env.MODE !== 'test') console.warn(`kv: "${key}" is kept for this run only`, error);
    }
  }

  if (typeof window !== 'undefined') {
    // Another tab of the app wrote: keep this one's memory in step.
    window.addEventListener('storage', (event) => {
      if (!memory || !event.key?.startsWith(KV_PREFIX)) return;
      const key = event.key.slice(KV_PREFIX.length);
      if (event.newValue === null) memory.delete(key);
      else memory.set(key, decode(event.newValue));
    });
  }

  return {
    load: async () => void loaded(),
    get: (key) => (loaded().has(key) ? copy(loaded().get(key)) : ''),
    set,
    remove: (key) => set(key, undefined),
    setAsync(key, value) {
      remember(key, value);
      return new Promise<void>((resolve, reject) => {
        queueMicrotask(() => {
          try {
            persist(key, value);
            resolve();
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
    },
  };
}

export const webKv: KvStore = createWebKv();
