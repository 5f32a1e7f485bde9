/** What the native shell (Capacitor) puts on `window`; absent in a plain browser. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

function bridge(): NativeBridge | undefined {
  return typeof window === 'undefined' ? undefined : (window as { Capacitor?: NativeBridge }).Capacitor;
}

/** True when the app runs packaged inside the Android or iOS shell rather than in a browser tab. */
export function runsInNativeShell(): boolean {
  return bridge()?.isNativePlatform?.() === true;
}

/** 'android' / 'ios' inside the shell, 'web' otherwise. */
export function nativePlatform(): string {
  return runsInNativeShell() ? (bridge()?.getPlatform?.() ?? 'web') : 'web';
}
