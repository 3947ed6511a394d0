/*
 * Tests start-up code that has to wait for a dynamically loaded module, with `later` deciding when
 * that module arrives. `fakePlugins` keeps the listeners by event name, so a test can count them,
 * fire events and see whether stopping removed them. The pattern is to start, perhaps stop, let
 * the code arrive, settle, and then count. The last test drops the fakes and runs the real
 * preferences plugin over an in-memory storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { onAppLifecycle, type AppStateHost } from './app_lifecycle';
import { installNativeShell, type ShellPlugins } from './native_shell';
import { startNativeShell, type ShellInstaller } from './native_shell_start';
import { CapacitorPreferences } from './preferences';

// In the native shell the plugins' code comes on demand: what starts must find it, and what is
// stopped before it came (StrictMode rehearses every effect's clean-up at once) must not start.

function fakePlugins() {
  const listeners = new Map<string, Set<(event: never) => void>>();
  const log: string[] = [];
  // Used for both the shell's app and the lifecycle host, so `count` and `fire` see the listeners
  // of either. Sets make a leftover second listener show up as a size of 2.
  const addListener = async (name: string, listener: (event: never) => void) => {
    const set = listeners.get(name) ?? new Set();
    set.add(listener);
    listeners.set(name, set);
    return { remove: async () => void set.delete(listener) };
  };
  const shell: ShellPlugins = {
    app: { addListener, minimizeApp: async () => void log.push('minimize'), exitApp: async () => void log.push('exit') },
    statusBar: { setStyle: async ({ style }) => void log.push(`status bar ${style}`) },
  };
  const app: AppStateHost = { addListener };
  const count = (name: string) => listeners.get(name)?.size ?? 0;
  const fire = (name: string, event: unknown) => listeners.get(name)?.forEach((l) => l(event as never));
  return { shell, app, log, count, fire };
}

/** A plugin module that arrives when the test says so. */
function later<T>(value: T) {
  // The Promise constructor runs its callback synchronously, so `arrive` is assigned before
  // `later` returns; the `!` tells the compiler so.
  let arrive!: () => void;
  const arrived = new Promise<void>((r) => (arrive = r));
  // Every `load` call waits on the same promise, so a single `arrive()` releases both the stopped
  // start and the live one.
  return { load: async () => (await arrived, value), arrive };
}

const settle = () => new Promise((r) => setTimeout(r, 0));
const routes = { isAtRoot: () => true, goBack: () => undefined };

describe('start-up in the native shell', () => {
  it("styles the status bar and takes Android's back button once the plugins' code is in; stopping lets go", async () => {
    // `installNativeShell` uses the global document, which Node does not have. It stays set
    // afterwards, and the next test's install uses it too.
    globalThis.document ??= new EventTarget() as Document;
    const p = fakePlugins();
    const code = later<ShellInstaller>((r) => installNativeShell(r, p.shell));
    const stop = startNativeShell(routes, true, code.load);
    await settle();
    expect(p.count('backButton')).toBe(0);
    code.arrive();
    await settle();
    expect([p.log, p.count('backButton')]).toEqual([['status bar DARK'], 1]);
    stop();
    await settle();
    expect(p.count('backButton')).toBe(0);
  });

  it('installs nothing when stopped before the code came: one back listener after a rehearsed clean-up', async () => {
    const p = fakePlugins();
    const code = later<ShellInstaller>((r) => installNativeShell(r, p.shell));
    // The trailing call stops this start at once, while its code is still loading. When the code
    // arrives, `stopped` is already true and the installer is not called.
    startNativeShell(routes, true, code.load)();
    const stop = startNativeShell(routes, true, code.load);
    code.arrive();
    await settle();
    expect([p.log, p.count('backButton')]).toEqual([['status bar DARK'], 1]);
    stop();
  });

  it('does nothing in a browser', async () => {
    const p = fakePlugins();
    // This loader would install straight away if asked, so the empty log shows that it was not
    // used.
    startNativeShell(routes, false, async () => (r) => installNativeShell(r, p.shell));
    await settle();
    expect([p.log, p.count('backButton')]).toEqual([[], 0]);
  });

  it("reports the app's foreground and background, with one listener however often it was rehearsed", async () => {
    const p = fakePlugins();
    const code = later(p.app);
    const seen: boolean[] = [];
    onAppLifecycle((active) => seen.push(active), true, code.load)();
    const stop = onAppLifecycle((active) => seen.push(active), true, code.load);
    code.arrive();
    await settle();
    expect(p.count('appStateChange')).toBe(1);
    p.fire('appStateChange', { isActive: false });
    p.fire('appStateChange', { isActive: true });
    // Had the rehearsed registration survived, each event would appear twice: false, false, true,
    // true.
    expect(seen).toEqual([false, true]);
    stop();
    await settle();
    expect(p.count('appStateChange')).toBe(0);
  });
});

describe("the plugins' code loaded with the first call", () => {
  it('keeps a preference through the real web plugin', async () => {
    const storage = new Map<string, string>();
    const localStorage = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      key: (i: number) => [...storage.keys()][i] ?? null,
      // A getter, so the length follows the map as entries come and go.
      get length() {
        return storage.size;
      },
    };
    // Must be in place before the first preference call, since the web plugin keeps its values in
    // `window.localStorage`.
    vi.stubGlobal('window', { localStorage });
    try {
      const prefs = new CapacitorPreferences();
      await prefs.set('dbDataInitSuccess', 'true');
      expect(await prefs.get('dbDataInitSuccess')).toBe('true');
      // Where the page's start script reads it before any of the app's code has come.
      expect(storage.get('CapacitorStorage.dbDataInitSuccess')).toBe('true');
    } finally {
      // In `finally`, so a failed expectation does not leave the fake window behind for other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
