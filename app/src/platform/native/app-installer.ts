import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * Our own plugin (app/native/app-installer): no stock plugin installs an Android package.
 * Android downloads over https with progress and abort, and hands the package to the system
 * installer; iOS has no package installs and only opens store links outside the app.
 */
export interface AppInstallerPlugin {
  /** Settles when the download ended: `path` is the file (under the cache) when `status` is 200. */
  download(options: { id: string; url: string }): Promise<{ status: number; path: string }>;
  /** Stops a running download; its `download` call then rejects. Unknown ids are ignored. */
  abort(options: { id: string }): Promise<void>;
  /** Opens the system installer for a kept package; rejects with a code and a message. */
  install(options: { path: string }): Promise<void>;
  /** Closes the app and starts it anew. */
  restart(): Promise<void>;
  /** Opens a URL in the app that handles it (the App Store for a store link). */
  openExternal(options: { url: string }): Promise<void>;
  addListener(event: 'downloadProgress', listener: (progress: { id: string; percent: number }) => void): Promise<PluginListenerHandle>;
}

export const AppInstaller = registerPlugin<AppInstallerPlugin>('AppInstaller');
