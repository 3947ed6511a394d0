/*
 * Checks where a back press ends up and how the status bar is styled, using a fake app that logs
 * its calls. `pressBack` plays Ionic's part: it dispatches `ionBackButton`, collects the handlers
 * registered during the dispatch and runs them by priority. Promises inside the shell code are not
 * returned to the caller, so tests await `settle` before reading the log.
 */
import { describe, expect, it } from 'vitest';
import { installBackButton, styleStatusBar, type BackButtonApp } from './native_shell';

/** Ionic's hardware back: every handler registers, the highest priority runs. */
function pressBack(doc: EventTarget, others: [number, () => void][] = []): void {
  // Wrapped so that `next` is not passed on: once one of these handlers runs, the chain ends
  // there.
  const handlers: [number, (next: () => void) => void][] = others.map(([p, h]) => [p, () => h()]);
  doc.dispatchEvent(
    Object.assign(new Event('ionBackButton'), { detail: { register: (p: number, h: (next: () => void) => void) => handlers.push([p, h]) } }),
  );
  // Each handler gets `run` itself as its `next`, so a lower priority is reached only if the
  // higher one asks for it. With 110 and 101 registered, 110 runs and 101 stays in the list.
  const run = () => {
    if (handlers.length === 0) return;
    handlers.sort((a, b) => b[0] - a[0]);
    handlers.shift()![1](run);
  };
  run();
}

/**
 * `listeners` is returned as a function because the count changes later; a plain number would be
 * frozen at zero.
 */
function fakeApp(minimizeFails = false) {
  const log: string[] = [];
  let listeners = 0;
  const app: BackButtonApp = {
    addListener: async () => {
      listeners += 1;
      return { remove: async () => void (listeners -= 1) };
    },
    minimizeApp: async () => {
      if (minimizeFails) throw new Error('not implemented');
      log.push('minimize');
    },
    exitApp: async () => void log.push('exit'),
  };
  return { app, log, listeners: () => listeners };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("Android's back button", () => {
  it.each([
    ['a root screen with nothing open', true, false, ['minimize']],
    ['a root screen, where the platform cannot minimise', true, true, ['exit']],
    ['a pushed page or an open dialog', false, false, ['back']],
  ])('on %s', async (_, atRoot, minimizeFails, expected) => {
    const { app, log } = fakeApp(minimizeFails);
    const doc = new EventTarget() as unknown as Document;
    installBackButton(app, doc, { isAtRoot: () => atRoot, goBack: () => log.push('back') });
    pressBack(doc);
    await settle();
    expect(log).toEqual(expected);
  });

  it("goes through the history before Ionic would close a whole modal, after a dialog's own handler", async () => {
    const { app, log } = fakeApp();
    const doc = new EventTarget() as unknown as Document;
    installBackButton(app, doc, { isAtRoot: () => false, goBack: () => log.push('history back') });
    // The app registers at 101, just above 100 and 0, and does not call `next`, so only the
    // history entry is logged.
    pressBack(doc, [
      [100, () => log.push('ionic closes the modal')],
      [0, () => log.push('router')],
    ]);
    pressBack(doc, [[110, () => log.push('amount dialog closes itself')]]);
    await settle();
    expect(log).toEqual(['history back', 'amount dialog closes itself']);
  });

  it('listens only while installed', async () => {
    const { app, log, listeners } = fakeApp();
    const doc = new EventTarget() as unknown as Document;
    const uninstall = installBackButton(app, doc, { isAtRoot: () => true, goBack: () => undefined });
    // The listener's handle arrives asynchronously; waiting here makes `uninstall` remove it
    // through the handle rather than through the `removed` flag.
    await settle();
    expect(listeners()).toBe(1);
    uninstall();
    await settle();
    pressBack(doc);
    await settle();
    // At a root screen a handled press would have logged `minimize`, so the empty log shows that
    // the document listener is gone as well.
    expect([listeners(), log]).toEqual([0, []]);
  });
});

describe('the status bar', () => {
  it('is asked for light icons on the dark theme, and a refusal is harmless', async () => {
    const log: string[] = [];
    await styleStatusBar({ setStyle: async ({ style }) => void log.push(`setStyle ${style}`) });
    expect(log).toEqual(['setStyle DARK']);
    await expect(styleStatusBar({ setStyle: () => Promise.reject(new Error('not implemented')) })).resolves.toBeUndefined();
  });
});
