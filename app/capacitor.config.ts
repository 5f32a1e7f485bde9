import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android and iOS shells around the built app (dist/, from `vite build --mode native`,
 * which also bakes in the job server's address). The shell's own origins are
 * https://localhost (Android) and capacitor://localhost (iOS): the job server's CORS allows both.
 */
const config: CapacitorConfig = {
  appId: 'cn.lanchuan.jiuye',
  appName: '澜川就业',
  // The native build's own folder, so it never replaces the browser build in dist/.
  webDir: 'native/dist',
  // No server.url: a release always runs the bundled files, never a page from the network.
  server: {
    androidScheme: 'https',
    iosScheme: 'capacitor',
  },
  android: {
    // The app talks to its job server over https only.
    allowMixedContent: false,
    backgroundColor: '#F8F8F8',
  },
  ios: {
    backgroundColor: '#F8F8F8',
    contentInset: 'never',
  },
  plugins: {
    // Edge to edge: pages pad their own tops from the safe-area inset.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
    // Immersive, light (white) content over the brand blue where the system still draws a colour.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#17A1FF' },
  },
};

export default config;
