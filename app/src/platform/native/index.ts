/*
 * Assembles the platform object for the phone shell. Two device stores are adapted to one
 * text-store shape and joined into a single key-value store, while the other parts come ready-made
 * or are created with their default plugins. The key-value store is handed over unloaded, so its
 * load() must run before values saved earlier can be read.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { Platform } from '../index';
import { nativePlatform } from '../native-shell';
import { createNativeDevice, type PhonePlatform } from './device';
import { createNativeFiles } from './files';
import { nativeHttp } from './http';
import { nativeImages } from './images';
import { createNativeKv, type TextStore } from './kv';
import { presentStatusBar, statusBarInset } from './presentation';
import { createNativeSharing } from './sharing';

const preferences: TextStore = {
  keys: async () => (await Preferences.keys()).keys,
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const keychain: TextStore = {
  keys: () => SecureStorage.keys(),
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** The Android / iOS shell: Capacitor plugins behind every platform interface. */
export async function createNativePlatform(): Promise<Platform> {
  const name: PhonePlatform = nativePlatform() === 'ios' ? 'iOS' : 'Android';
  // Must settle before statusBarInset() runs below, because overlaying the web view can change the
  // inset being measured. Refused status bar calls do not reject here.
  await presentStatusBar();
  return {
    kv: createNativeKv(preferences, keychain),
    http: nativeHttp,
    images: nativeImages,
    device: createNativeDevice(name, statusBarInset()),
    files: createNativeFiles(),
    sharing: createNativeSharing(),
  };
}
