/*
 * Exercises `OverlaySlot` through a fake element that fires Ionic-style events, so presenting,
 * dismissing and failing can be checked without rendering anything. `slotOf` builds a slot whose
 * `create`, `shown` and `gone` steps record the overlays they handle, and it can hold one creation
 * open to expose overlapping calls. Because the fake fires its events synchronously inside
 * `present` and `dismiss`, the tests can assert on handlers and slot state as soon as those calls
 * are awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../../utilities/logger';
import { OverlaySlot, type OverlayKind, type PresentableOverlay } from './core_overlay';

/** An overlay element as Ionic's controller makes it: presents on request, says so by events. */
class FakeOverlay extends EventTarget implements PresentableOverlay {
  presented = 0;
  dismissedWith: [unknown, string | undefined][] = [];
  constructor(
    readonly kind: OverlayKind,
    readonly options: object,
  ) {
    super();
  }
  /**
   * Both events fire before this returns, so a handler is seen only if the slot attached its
   * listeners before calling `present`.
   */
  present(): Promise<void> {
    this.presented++;
    this.emit('WillPresent', {});
    this.emit('DidPresent', {});
    return Promise.resolve();
  }
  /**
   * `DidDismiss` is dispatched before the promise resolves, so the slot is already free once
   * `await slot.dismiss()` returns.
   */
  dismiss(data?: unknown, role?: string): Promise<boolean> {
    this.dismissedWith.push([data, role]);
    this.emit('WillDismiss', { data, role });
    this.emit('DidDismiss', { data, role });
    return Promise.resolve(true);
  }
  /**
   * The name must match what the slot listens for: kind `ActionSheet` with `DidDismiss` gives
   * `ionActionSheetDidDismiss`.
   */
  emit(name: string, detail: object): void {
    this.dispatchEvent(new CustomEvent(`ion${this.kind}${name}`, { detail }));
  }
}

function slotOf(kind: OverlayKind = 'Alert') {
  const made: FakeOverlay[] = [];
  const shown: FakeOverlay[] = [];
  const gone: FakeOverlay[] = [];
  let release: (() => void) | null = null;
  let slow = false;
  const slot = new OverlaySlot<{ header?: string }, FakeOverlay>(kind, {
    create: async (options) => {
      // Holds back one creation only: the flag is cleared before waiting. The promise executor
      // runs synchronously, so `release` is set by the time the un-awaited `present` call returns.
      if (slow) {
        slow = false;
        await new Promise<void>((resolve) => (release = resolve));
      }
      const overlay = new FakeOverlay(kind, options);
      made.push(overlay);
      return overlay;
    },
    shown: (o) => shown.push(o),
    gone: (o) => gone.push(o),
  });
  return {
    slot,
    made,
    shown,
    gone,
    slowDown: () => (slow = true),
    finishCreate: () => release?.(),
  };
}

describe('OverlaySlot', () => {
  it('passes the options without the handlers, and each handler its own event', async () => {
    const { slot, made, shown, gone } = slotOf('ActionSheet');
    const seen: string[] = [];
    const onDidDismiss = vi.fn();
    await slot.present({
      header: 'Add Photo',
      onWillPresent: () => seen.push('willPresent'),
      onDidPresent: () => seen.push('didPresent'),
      onWillDismiss: () => seen.push('willDismiss'),
      onDidDismiss,
    });
    expect(made).toHaveLength(1);
    expect(made[0].options).toEqual({ header: 'Add Photo' });
    expect(made[0].presented).toBe(1);
    expect(shown).toEqual(made);
    expect(slot.current).toBe(made[0]);

    await slot.dismiss('picked', 'confirm');
    expect(made[0].dismissedWith).toEqual([['picked', 'confirm']]);
    expect(seen).toEqual(['willPresent', 'didPresent', 'willDismiss']);
    expect(onDidDismiss).toHaveBeenCalledTimes(1);
    expect(onDidDismiss.mock.calls[0][0].detail).toEqual({ data: 'picked', role: 'confirm' });
    expect(gone).toEqual(made);
    expect(slot.current).toBeNull();
  });

  it('shows one at a time: a second present while one is shown, or still being made, does nothing', async () => {
    const { slot, made, slowDown, finishCreate } = slotOf();
    slowDown();
    // Neither call is awaited yet. The first marks the slot as making before it suspends, so the
    // second returns without reaching `create`.
    const first = slot.present({ header: 'one' });
    const second = slot.present({ header: 'two' });
    finishCreate();
    await Promise.all([first, second]);
    expect(made.map((o) => o.options)).toEqual([{ header: 'one' }]);

    // Creation has finished here, so this call is turned away by the overlay being shown rather
    // than by the making flag.
    await slot.present({ header: 'three' });
    expect(made).toHaveLength(1);

    await slot.dismiss();
    await slot.present({ header: 'four' });
    expect(made.map((o) => o.options)).toEqual([{ header: 'one' }, { header: 'four' }]);
  });

  it('frees the slot when the dismiss handler throws, and when the overlay could not be made', async () => {
    const logs = captureLogs();
    const { slot, made, gone } = slotOf();
    await slot.present({
      onDidDismiss: () => {
        throw new Error('handler failed');
      },
    });
    // Emitted on the element itself, as for a close that did not go through `slot.dismiss`; the
    // slot must free itself from the event alone.
    made[0].emit('DidDismiss', { role: 'backdrop' });
    expect(slot.current).toBeNull();
    expect(gone).toEqual(made);

    // A failed make is logged, and the next present tries again.
    let attempts = 0;
    // Only the first attempt rejects. `present` still resolves, and the making flag has to be
    // reset or the second attempt would be ignored.
    const retry = new OverlaySlot<object, FakeOverlay>('Alert', {
      create: () => (attempts++ === 0 ? Promise.reject(new Error('no element')) : Promise.resolve(new FakeOverlay('Alert', {}))),
    });
    await expect(retry.present({})).resolves.toBeUndefined();
    expect(retry.current).toBeNull();
    await retry.present({});
    expect(retry.current).not.toBeNull();
    logs.stop();
    expect(logs.records.map((r) => [r.level, r.message])).toEqual([
      ['severe', "Alert's dismiss handler threw: Error: handler failed"],
      ['severe', 'Alert could not be made: Error: no element'],
    ]);
  });

  it('dismiss with nothing shown does nothing', async () => {
    const { slot, made } = slotOf('Toast');
    await expect(slot.dismiss()).resolves.toBeUndefined();
    expect(made).toHaveLength(0);
  });
});
