import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Immersive status bar with light content over the brand blue. Each call is refused on some
 * systems (the colour on iOS, the overlay on Android 15's forced edge-to-edge), which is fine.
 */
export async function presentStatusBar(): Promise<void> {
  // The system takes a hex colour: the palette's brand shade as shell.css writes it.
  const brand = getComputedStyle(document.documentElement).getPropertyValue('--color-brand').trim() || '#0072c0';
  await Promise.allSettled([
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: brand }),
    StatusBar.setOverlaysWebView({ overlay: true }),
  ]);
}

/** The status bar's height in CSS pixels: what the page sees as its top safe-area inset. */
export function statusBarInset(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  doc.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}
