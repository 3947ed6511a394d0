/** What the native shell puts on the page before any of the app's scripts run. */
interface NativeShellWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the app runs in the Capacitor shell (Android or iOS) rather than a browser: the test
 * `Capacitor.isNativePlatform()` makes (a custom platform's name, else Android's bridge object or
 * iOS's message handler, both present before the page's scripts run), without loading
 * `@capacitor/core`, so the first screen's code can ask before the plugins' code has come.
 */
export function isNativePlatform(win: NativeShellWindow | undefined = globalThis as NativeShellWindow): boolean {
  if (!win) return false;
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}
