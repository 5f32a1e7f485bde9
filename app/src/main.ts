/*
 * Starts the app in a fixed order: stored values, first page fetch, design version, mount,
 * navigator, then the launch hooks.
 */
import { createApp } from 'vue';
import './app/shell.css';
import './app/elder.css';
import App from './App.vue';
import { onLaunch, watchForeground } from './app/app-hooks';
import { fetchFirstPage, startNavigator } from './app/navigator';
import { startDesignVersion } from './app/elder-version';
import './app/settings';
import { kvLoad } from './platform/kv';
import { launchDecision, launchPage, readLaunchFlag } from './pages/index/launch';

function closeSplash(): void {
  document.getElementById('splash')?.remove();
}

async function start(): Promise<void> {
  // The stored values are in memory before any page reads them.
  await kvLoad();
  // The launch flag is read from the stored values, so this has to follow kvLoad.
  fetchFirstPage(location.hash, launchPage(launchDecision(readLaunchFlag())));
  startDesignVersion();
  createApp(App).mount('#app');
  startNavigator({ hash: location.hash, onFirstPage: closeSplash });
  onLaunch();
  watchForeground();
}

void start();
