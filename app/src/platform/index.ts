import type { Device } from './device';
import type { Files } from './files';
import type { HttpClient } from './http';
import type { ImageChooser } from './images';
import type { KvStore } from './kv';
import type { FileSharing } from './sharing';
import { runsInNativeShell } from './native-shell';
import { web } from './web';

/** Everything the app asks of the device, one implementation per platform. */
export interface Platform {
  kv: KvStore;
  http: HttpClient;
  images: ImageChooser;
  device: Device;
  files: Files;
  sharing: FileSharing;
}

/**
 * Inside the Android / iOS shell: the browser's implementation until the first load of the
 * store, which start-up awaits before anything else; that load brings in the native one (a
 * lazy chunk, so the plugins never weigh on the browser's first screen) and loads its store.
 */
function nativeOnFirstLoad(): Platform {
  return {
    ...web,
    kv: {
      ...web.kv,
      async load() {
        const { createNativePlatform } = await import('./native');
        platform = await createNativePlatform();
        await platform.kv.load();
      },
    },
  };
}

/** The implementation in use. */
export let platform: Platform = runsInNativeShell() ? nativeOnFirstLoad() : web;
