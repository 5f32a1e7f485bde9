import { platform } from './index';

/**
 * The key-value store: values keep their type (a record, a boolean). Reads and writes are
 * synchronous; `setAsync` writes and settles when the value is kept (rejects if it is not).
 */
export interface KvStore {
  /** Brings the stored values into memory; done once before the entry page opens. */
  load(): Promise<void>;
  /** The stored value, or '' for a key never written. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  setAsync(key: string, value: unknown): Promise<void>;
}

export const kvLoad = (): Promise<void> => platform.kv.load();
export const kvGet = (key: string): unknown => platform.kv.get(key);
export const kvSet = (key: string, value: unknown): void => platform.kv.set(key, value);
export const kvRemove = (key: string): void => platform.kv.remove(key);
export const kvSetAsync = (key: string, value: unknown): Promise<void> => platform.kv.setAsync(key, value);
