import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { debugPrint } from '../utilities/logger';

/**
 * Android's back button is handled like the browser's back, so dialogs, sheets and the connect
 * dialog's inner pages close as they do in a browser (each owns a history entry): it takes its
 * turn above Ionic's own overlay handling (100), which would close a whole modal at once, and
 * below dialogs that handle the button themselves.
 */
export const NATIVE_BACK_PRIORITY = 101;

export interface BackButtonApp {
  addListener(eventName: 'backButton', listener: (event: { canGoBack: boolean }) => void): Promise<PluginListenerHandle>;
  minimizeApp(): Promise<void>;
  exitApp(): Promise<void>;
}

export interface BackButtonRoutes {
  /** A root screen with nothing open on it: back leaves the app there. */
  isAtRoot(): boolean;
  /** What the browser's back does (closes the top overlay, or pops the page). */
  goBack(): void;
}

type BackButtonEvent = CustomEvent<{ register(priority: number, handler: (processNextHandler: () => void) => void): void }>;

/**
 * While the app listens for Android's back button the native side no longer handles it itself: it
 * fires the document's "backbutton" event, from which Ionic runs its prioritised back handlers.
 * Here back goes through the browser's history, except at a root screen, where the app is sent
 * to the background as Android apps are (and exits if the platform cannot).
 */
export function installBackButton(app: BackButtonApp, doc: Document, routes: BackButtonRoutes): () => void {
  const onBack = (event: Event) => {
    (event as BackButtonEvent).detail.register(NATIVE_BACK_PRIORITY, () => {
      if (!routes.isAtRoot()) return routes.goBack();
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
}

/**
 * Light icons for the dark theme. The bar's colour is the page's own: the app is drawn edge to
 * edge (enforced from Android 15 on, and chosen for every version and iOS alike).
 */
export async function styleStatusBar(statusBar: StatusBarHost): Promise<void> {
  try {
    await statusBar.setStyle({ style: Style.Dark });
  } catch (e) {
    debugPrint(`status bar styling failed: ${String(e)}`);
  }
}

export interface ShellPlugins {
  readonly app: BackButtonApp;
  readonly statusBar: StatusBarHost;
}

/** The native shell's start-up: the status bar and Android's back button. Returns the function that undoes it. */
export function installNativeShell(routes: BackButtonRoutes, plugins: ShellPlugins = { app: App, statusBar: StatusBar }): () => void {
  void styleStatusBar(plugins.statusBar);
  return installBackButton(plugins.app, document, routes);
}
