import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint } from '../utilities/logger';

/** The dark page colour behind the status bar (the theme's background). */
export const STATUS_BAR_COLOUR = '#0B1220';

/**
 * Android's back button takes its turn after the overlays (Ionic's own at 100, dialogs above)
 * and before the router's back (0), so that at the root of a tab it leaves the app instead of
 * walking back through earlier tab switches.
 */
export const ROOT_BACK_PRIORITY = 1;

export interface BackButtonApp {
  addListener(eventName: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>;

/**
 * While the app listens for Android's back button the native side no longer handles it itself: it
 * fires the document's "backbutton" event, from which Ionic runs its prioritised back handlers
 * (top overlay first, then the router). At a root screen (`isAtRoot`) this handler sends the app
 * to the background, as Android apps do; if the platform cannot, it exits.
 */
export function installBackButton(app: BackButtonApp, doc: Document, isAtRoot: () => boolean): () => void {
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(ROOT_BACK_PRIORITY, (processNextHandler) => {
      if (!isAtRoot()) return processNextHandler();
      app.minimizeApp().catch(() => app.exitApp().catch(() => undefined));
    });
  };
  doc.addEventListener('ionBackButton', onBack);
  let handle: PluginListenerHandle | null = null;
  let removed = false;
  app
    .addListener('backButton', () => {
      // Its presence is what matters: Ionic acts on the document event that follows.
    })
    .then((h) => (removed ? void h.remove() : (handle = h)))
    .catch((e: unknown) => debugPrint(`back button listener failed: ${String(e)}`));
  return () => {
    removed = true;
    doc.removeEventListener('ionBackButton', onBack);
    void handle?.remove();
  };
}

export interface StatusBarHost {
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
}

/** Light text on the dark bar; on Android the bar takes the page colour and the page starts below it. */
export async function styleStatusBar(statusBar: StatusBarHost, platform: string): Promise<void> {
  try {
    await statusBar.setStyle({ style: Style.Dark });
    if (platform === 'android') {
      await statusBar.setOverlaysWebView({ overlay: false });
      await statusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR });
    }
  } catch (e) {
    debugPrint(`status bar styling failed: ${String(e)}`);
  }
}

/**
 * The native shell's start-up: the status bar and Android's back button. Does nothing in a
 * browser. Returns the function that undoes it.
 */
export function startNativeShell(isAtRoot: () => boolean): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  void styleStatusBar(StatusBar, Capacitor.getPlatform());
  return installBackButton(App, document, isAtRoot);
}
