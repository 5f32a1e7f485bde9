/*
 * Tests the phone key-value store against two in-memory device stores, one plain and one secret.
 * Each fake exposes its data and a log of writes, so a test can see which store a key reached and
 * in what order. The cases cover loading, routing of the account record, write order, copying and
 * failing stores.
 */
import { describe, expect, it } from 'vitest';
import { createNativeKv, type TextStore } from './kv';

/** A device store in memory; `failing` makes every call reject. */
function deviceStore(initial: Record<string, string> = {}, failing = false) {
  const data = new Map(Object.entries(initial));
  const log: string[] = [];
  // Called inside the async methods, so its throw reaches the caller as a rejected promise, as a
  // failing plugin call would.
  const guard = () => {
    if (failing) throw new Error('store unavailable');
  };
  const store: TextStore = {
    keys: async () => (guard(), [...data.keys()]),
    get: async (key) => (guard(), data.get(key) ?? null),
    set: async (key, value) => {
      guard();
      log.push(`set ${key}`);
      data.set(key, value);
    },
    remove: async (key) => {
      guard();
      log.push(`remove ${key}`);
      data.delete(key);
    },
  };
  return { store, data, log };
}

const RECORD = { token: 't0k3n', group_id: 2, id: 7, nickname: '小林' };

describe('phone key-value store', () => {
  it('loads the plain keys and the account record with their types', async () => {
    const plain = deviceStore({ launchFlag: 'true', ys: '1' });
    const secret = deviceStore({ userinfo: JSON.stringify(RECORD) });
    const kv = createNativeKv(plain.store, secret.store);
    await kv.load();
    // Stored text is parsed as JSON, so 'true' comes back as a boolean and '1' as a number; a key
    // that was never stored reads as an empty string.
    expect([kv.get('launchFlag'), kv.get('ys'), kv.get('userinfo'), kv.get('never')]).toEqual([true, 1, RECORD, '']);
  });

  it('keeps the account record only in the secure store', async () => {
    const plain = deviceStore();
    const secret = deviceStore();
    const kv = createNativeKv(plain.store, secret.store);
    await kv.load();
    await kv.setAsync('userinfo', RECORD);
    await kv.setAsync('launchFlag', true);
    expect(JSON.parse(secret.data.get('userinfo') ?? '')).toEqual(RECORD);
    expect([...plain.data.keys()]).toEqual(['launchFlag']);
    expect([...plain.data.values()].join()).not.toContain('t0k3n');
  });

  it('reads its own writes at once and lands them in order', async () => {
    const plain = deviceStore();
    const secret = deviceStore();
    const kv = createNativeKv(plain.store, secret.store);
    kv.set('userinfo', RECORD);
    expect(kv.get('userinfo')).toEqual(RECORD);
    kv.remove('userinfo');
    expect(kv.get('userinfo')).toBe('');
    // Both stores share one write queue, so awaiting this plain write also waits for the two
    // secret writes before it. Without it the log could still be incomplete.
    await kv.setAsync('ys', 1);
    expect(secret.log).toEqual(['set userinfo', 'remove userinfo']);
    expect(secret.data.has('userinfo')).toBe(false);
  });

  it('hands out copies, so a caller cannot change what is stored', async () => {
    const kv = createNativeKv(deviceStore().store, deviceStore().store);
    kv.set('userinfo', RECORD);
    (kv.get('userinfo') as typeof RECORD).nickname = '改了';
    expect(kv.get('userinfo')).toEqual(RECORD);
  });

  it('an unreadable secure store means signed out; a failed write is reported to setAsync only', async () => {
    // The '{}' record is never read, since every call to this store rejects; the plain key must
    // load all the same.
    const kv = createNativeKv(deviceStore({ launchFlag: 'true' }).store, deviceStore({ userinfo: '{}' }, true).store);
    await kv.load();
    expect([kv.get('launchFlag'), kv.get('userinfo')]).toEqual([true, '']);
    await expect(kv.setAsync('userinfo', RECORD)).rejects.toThrow('store unavailable');
    expect(kv.get('userinfo')).toEqual(RECORD); // kept for this run
    kv.set('userinfo', RECORD); // does not throw
    // The failed secret writes sit earlier in the same queue and must not block or reject this
    // one.
    await expect(kv.setAsync('launchFlag', false)).resolves.toBeUndefined();
  });
});
