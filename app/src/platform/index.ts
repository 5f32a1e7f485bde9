import type { Device } from './device';
import type { Files } from './files';
import type { HttpClient } from './http';
import type { ImageChooser } from './images';
import type { KvStore } from './kv';
import { web } from './web';

/** Everything the app asks of the device, one implementation per platform. */
export interface Platform {
  kv: KvStore;
  http: HttpClient;
  images: ImageChooser;
  device: Device;
  files: Files;
}

/**
 * The implementation in use. Only the browser's exists so far; the native shell's (Capacitor
 * plugins) is chosen here by `runsInNativeShell()` once it is written.
 */
export const platform: Platform = web;
