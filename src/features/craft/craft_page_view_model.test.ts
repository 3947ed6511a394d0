/*
 * Runs the crafting screen's view model against a fake Bluetooth link and a fake clock, checking
 * which view, which dialog and which scale commands result. A test usually opens a screen,
 * advances time past the instruction, reports weights through the fake link and then compares
 * `vm.view`, `vm.dialogs` and `ble.sent`. The fake link keeps the sent commands in one list, which
 * tests empty in place when they care about later ones alone. Time moves when a test advances it,
 * so delays are checked to the millisecond, and the order of advancing and reporting decides which
 * state is reached.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScaleStatus } from '../../ble/scale_status';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { RecordingWakeLock } from '../../platform/wake_lock';
import { CraftPhase } from './craft_controller';
import { CraftOrder } from './craft_order';
import type { CraftPageOptions } from './craft_page_options';
import { CraftPageViewModel } from './craft_page_view_model';
import { FakeBle, recipe, type Line } from './testing/craft_test_kit';

const ml = (name: string, value: number): Line => ({ name, value, unit: QuantityUnit.ml });
/**
 * One line per step, so the weights reported later can be read against 45 for step 1 and 90 for
 * step 2.
 */
const twoSteps = recipe([ml('Gin', 45)], [ml('Tonic', 90)]);

/**
 * The defaults are evaluated per call, so tests share no link. Pass `new FakeBle()` unconnected
 * for a run without a scale. `options` is spread last: overriding `onPop` or `wakeLock` there
 * would leave the returned `pops` or `wakeLock` recording nothing.
 */
function open(ble = new FakeBle().connectScale(), r = twoSteps, options: Partial<CraftPageOptions> = {}) {
  const pops = vi.fn();
  const wakeLock = new RecordingWakeLock();
  const vm = new CraftPageViewModel(ble.asBleController, new CraftOrder(r), { onPop: pops, wakeLock, ...options });
  return { ble, vm, pops, wakeLock, controller: vm.craftController };
}

/** Opened, past the instruction, glass on the scale. */
function pouring(glass = 300) {
  const t = open();
  // The tare goes out when the instruction's timer fires, so the glass weight has to be reported
  // after these 2 s, not before.
  vi.advanceTimersByTime(2000);
  t.ble.tare(glass);
  return t;
}

/**
 * Step 1 gets its full 45, the 600 ms let the pending advance to step 2 run, and 91 against 90
 * completes the drink. No time passes after the last report, so the 400 ms remove-glass delay is
 * still running when this returns.
 */
function finish(t: ReturnType<typeof pouring>) {
  t.ble.report(1, 45);
  vi.advanceTimersByTime(600);
  t.ble.report(2, 91);
}

beforeEach(() => {
  // Must come before `open()`: the view model's constructor already schedules the instruction's
  // timer, which would otherwise run on the real clock.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the instruction', () => {
  it('shows for 2 s, then the tare is sent and the glass is asked for', () => {
    const t = open();
    expect(t.vm.view).toBe('intro');
    // Stopping 1 ms short and then adding it pins the change to 2000 ms exactly.
    vi.advanceTimersByTime(1999);
    expect([t.vm.view, t.ble.sent]).toEqual(['intro', []]);
    vi.advanceTimersByTime(1);
    expect([t.vm.view, t.ble.sent]).toEqual(['placeGlass', ['tare 0 scale']]);
  });

  it('without a scale gives way to the first step and sends nothing', () => {
    const t = open(new FakeBle());
    vi.advanceTimersByTime(2000);
    // With the phase still idle, the view falls past the glass and completion checks and is chosen
    // by the number of steps alone.
    expect([t.vm.view, t.controller.phase, t.ble.sent]).toEqual(['mixing', CraftPhase.idle, []]);
  });

  it('gives way to "No steps found" for a recipe without base or mixer lines', () => {
    const t = open(new FakeBle(), recipe([], [], ['Lemon twist']));
    vi.advanceTimersByTime(2000);
    expect(t.vm.view).toBe('noSteps');
  });
});

describe('a run', () => {
  it('goes from the glass to the steps to completion, then asks to remove the glass after 400 ms', () => {
    const t = pouring();
    expect(t.vm.view).toBe('mixing');
    finish(t);
    // Completion schedules the request instead of opening it, so the view changes 400 ms ahead of
    // the dialog.
    expect([t.vm.view, t.vm.dialogs]).toEqual(['complete', []]);
    vi.advanceTimersByTime(399);
    expect(t.vm.dialogs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.vm.dialogs).toEqual([{ kind: 'removeGlass' }]);
    // Later notifications while complete do not ask again.
    t.ble.battery(30);
    // `_removeGlassAsked` stays set until the next instruction begins, so a notification during
    // completion schedules no second request.
    vi.advanceTimersByTime(1000);
    t.vm.removeGlassOk();
    expect(t.vm.dialogs).toEqual([]);
  });

  it('"Make it Again" shows the instruction for 2 s, then tares again', () => {
    const t = pouring();
    finish(t);
    vi.advanceTimersByTime(400);
    t.vm.removeGlassOk();
    t.ble.sent.length = 0;
    t.vm.makeAgain();
    // The controller is already waiting for the glass here, yet the instruction shows: `view`
    // tests `_showIntro` before the phase, and `makeAgain()` sets that flag before the controller
    // can notify.
    expect([t.vm.view, t.controller.phase, t.ble.scale.status]).toEqual(['intro', CraftPhase.placeGlass, ScaleStatus.idle]);
    vi.advanceTimersByTime(1999);
    expect(t.ble.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect([t.vm.view, t.ble.sent]).toEqual(['placeGlass', ['tare 0 scale']]);
    t.ble.tare(305);
    expect([t.vm.view, t.ble.sent.at(-1)]).toEqual(['mixing', 'recipe 2 1 45 scale']);
  });

  it('"Ready" without a scale crafts by hand', () => {
    const t = open(new FakeBle());
    vi.advanceTimersByTime(2000);
    t.vm.ready();
    // The view was 'mixing' before "Ready" too; what the tap changes is the phase, from idle to
    // crafting.
    expect([t.vm.view, t.controller.phase]).toEqual(['mixing', CraftPhase.crafting]);
  });
});

describe('leaving', () => {
  // Each row holds a label, the steps that reach a state and the commands `dispose()` should then
  // send. The cancel tare depends on the phase: during the first instruction it is still idle, and
  // after completion there is nothing to cancel, so both expect an empty list.
  it.each([
    ['during the instruction', (_t: ReturnType<typeof open>) => undefined, []],
    ['while waiting for the glass', () => vi.advanceTimersByTime(2000), ['tare 1 scale']],
    [
      'while pouring',
      (t: ReturnType<typeof open>) => {
        vi.advanceTimersByTime(2000);
        t.ble.tare(300);
      },
      ['tare 1 scale'],
    ],
    [
      'after completion',
      (t: ReturnType<typeof open>) => {
        vi.advanceTimersByTime(2000);
        t.ble.tare(300);
        t.ble.report(2, 90);
      },
      [],
    ],
  ])('%s sends the cancel tare only while a run waits or pours', (_label, reach, cancels) => {
    const t = open();
    reach(t);
    // Drops the opening tare and any pour command, leaving just what leaving itself sends.
    t.ble.sent.length = 0;
    t.vm.dispose();
    expect(t.ble.sent).toEqual(cancels);
    expect([t.controller.phase, t.controller.isDisposed, t.ble.scale.status]).toEqual([CraftPhase.idle, true, ScaleStatus.idle]);
    // A minute outlasts the instruction, the tare guard and the cancel delay, so a timer that
    // survived disposal would show up as an extra command.
    vi.advanceTimersByTime(60_000);
    expect(t.ble.sent).toEqual(cancels);
  });

  it('by the close button resets the run and pops once', async () => {
    const t = pouring();
    t.ble.report(1, 45);
    await t.vm.close();
    // The second call stops the craft again but finds `_popped` set, so the navigation callback is
    // not repeated.
    await t.vm.close();
    expect(t.pops).toHaveBeenCalledTimes(1);
    expect(t.controller.steps.map((s) => s.receivedGrams)).toEqual([null, null]);
  });

  it('keeps the screen lit from the instruction until the drink is poured, and again for the next one', () => {
    const t = pouring();
    expect(t.wakeLock.isHeld).toBe(true);
    finish(t);
    // The lock is released on completion itself, without waiting for the remove-glass dialog.
    expect(t.wakeLock.isHeld).toBe(false);
    t.vm.makeAgain();
    expect(t.wakeLock.isHeld).toBe(true);
    t.vm.dispose();
    // `dispose()` syncs the lock after marking the model disposed; that flag is what makes the
    // sync release a lock still held by an instruction.
    expect(t.wakeLock.isHeld).toBe(false);
  });
});

describe('scale errors', () => {
  it.each([
    [1, [{ kind: 'cupRemoved' }]],
    [2, []],
    [5, []],
  ])('code %d opens %j', (code, dialogs) => {
    const t = pouring();
    t.ble.error(code);
    // A repeated error replaces the dialog with one of the same kind, so the list still holds a
    // single entry.
    t.ble.error(code);
    expect(t.vm.dialogs).toEqual(dialogs);
  });

  it('"Ok" on cup removed leaves the screen and resets the run', () => {
    const t = pouring();
    t.ble.report(1, 45);
    t.ble.error(1);
    t.vm.cupRemovedOk();
    expect([t.pops.mock.calls.length, t.vm.dialogs, t.ble.scale.status]).toEqual([1, [], ScaleStatus.idle]);
  });
});

describe('over-weight', () => {
  it('is shown once per episode, with the total at the time', () => {
    const t = pouring(3200.25);
    const first = t.vm.dialog('overWeight');
    expect(first).toEqual({ kind: 'overWeight', total: 3200.25 });
    // The latched tare weight restarts the run on every notification; the dialog stays the same one.
    t.ble.battery(50);
    t.ble.battery(49);
    expect(t.vm.dialogs.filter((d) => d.kind === 'overWeight')).toEqual([first]);
    // Identity matters here: a reopened dialog would be a new object with equal contents, which
    // `toEqual` could not tell apart.
    expect(t.vm.dialog('overWeight')).toBe(first);
    // A new episode after the flag cleared shows it again.
    t.vm.makeAgain();
    // `makeAgain()` also cleared `_weightDialogShown`, so the next excess counts as a new episode
    // and carries its own total.
    vi.advanceTimersByTime(2000);
    t.ble.tare(3300);
    expect(t.vm.dialog('overWeight')).toEqual({ kind: 'overWeight', total: 3300 });
    expect(t.vm.dialog('overWeight')).not.toBe(first);
  });

  it('counts pours, and "Ok" leaves the screen', () => {
    const t = pouring(2950);
    t.ble.report(1, 60);
    // 2950 + 60 = 3010. The glass alone had not opened the alert, or the total kept from that
    // first opening would be 2950.
    expect(t.vm.dialog('overWeight')).toEqual({ kind: 'overWeight', total: 3010 });
    t.vm.overWeightOk();
    expect([t.pops.mock.calls.length, t.vm.dialogs]).toEqual([1, []]);
  });
});

describe('the tare timeout', () => {
  it('shows "Canceling your drink" for 3 s, then leaves the screen', async () => {
    const t = open();
    // The tare is sent at 2000 ms and its guard runs for 25,000 ms from there, so the timeout
    // falls at 27,000 ms.
    vi.advanceTimersByTime(2000 + 25_000);
    expect(t.vm.dialogs).toEqual([{ kind: 'tareTimeout' }]);
    expect(t.ble.sent).toEqual(['tare 0 scale', 'debug scale']);
    // The async form is needed because `close()` awaits `stopCraft()` before it pops; advancing
    // synchronously would check before that continuation had run.
    await vi.advanceTimersByTimeAsync(2999);
    expect(t.pops).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.pops).toHaveBeenCalledTimes(1);
    expect(t.vm.dialogs).toEqual([]);
  });

  it('closes nothing more when the user left first', async () => {
    const t = open();
    vi.advanceTimersByTime(2000 + 25_000);
    // Disposal clears the run's timers, among them the 3 s one that would have closed the screen.
    t.vm.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.pops).not.toHaveBeenCalled();
  });
});

describe('one dialog at a time', () => {
  it('a cup removed replaces the over-weight alert', () => {
    const t = pouring(3200);
    t.ble.error(1);
    expect(t.vm.dialogs).toEqual([{ kind: 'cupRemoved' }]);
  });

  it('nothing replaces "Canceling your drink"', () => {
    const t = open();
    vi.advanceTimersByTime(2000 + 25_000);
    t.ble.error(1);
    expect(t.vm.dialogs).toEqual([{ kind: 'tareTimeout' }]);
  });

  it('the remove-glass request does not cover a cup-removed alert', () => {
    const t = pouring();
    t.ble.error(1);
    finish(t);
    // The remove-glass request fires at 400 ms and is dropped, because it gives way to a dialog of
    // another kind.
    vi.advanceTimersByTime(1000);
    expect(t.vm.dialogs).toEqual([{ kind: 'cupRemoved' }]);
  });
});

describe('"Make it Again" right after the last pour', () => {
  it("drops the finished run's pending remove-glass request", () => {
    const t = pouring();
    finish(t);
    // Half of the 400 ms delay is used up, so the old request is still pending when the new run
    // begins.
    vi.advanceTimersByTime(200);
    t.ble.sent.length = 0;
    t.vm.makeAgain();
    // Long enough for the 2 s instruction and for the old request's remaining 200 ms, but well
    // short of the 25 s tare guard.
    vi.advanceTimersByTime(5000);
    expect([t.vm.view, t.vm.dialogs, t.ble.sent]).toEqual(['placeGlass', [], ['tare 0 scale']]);
    // The new run asks for its own glass removal when it completes.
    t.ble.tare(300);
    finish(t);
    vi.advanceTimersByTime(400);
    expect(t.vm.dialogs).toEqual([{ kind: 'removeGlass' }]);
  });
});

describe('a lost link', () => {
  // Each row stops with something different outstanding: the instruction's timer, the tare guard,
  // an advance to the next step, or an open alert.
  it.each<[string, (t: ReturnType<typeof open>) => void]>([
    ['during the instruction', () => vi.advanceTimersByTime(1000)],
    ['while waiting for the glass', () => vi.advanceTimersByTime(2000)],
    [
      'with an advance pending',
      (t) => {
        vi.advanceTimersByTime(2000);
        t.ble.tare(300);
        t.ble.report(1, 45);
      },
    ],
    [
      'with the over-weight alert up',
      (t) => {
        vi.advanceTimersByTime(2000);
        t.ble.tare(3300);
      },
    ],
  ])('%s stops the run: no timer acts afterwards', (_label, reach) => {
    const t = open();
    reach(t);
    t.ble.sent.length = 0;
    t.ble.dropLink();
    expect([t.vm.view, t.vm.dialogs, t.controller.phase]).toEqual(['linkLost', [], CraftPhase.idle]);
    // Counts all fake timers, so it covers the controller's guard and advance as well as the view
    // model's own.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.wakeLock.isHeld).toBe(false);
    vi.advanceTimersByTime(60_000);
    // The error listener ignores the cup code once the link is lost, so no dialog may cover the
    // message.
    t.ble.error(1);
    expect([t.vm.view, t.vm.dialogs, t.ble.sent, t.pops.mock.calls.length]).toEqual(['linkLost', [], [], 0]);
  });

  it('after the drink is poured changes nothing', () => {
    const t = pouring();
    finish(t);
    // The phase is already complete, so the drop is not treated as ending a run and the scheduled
    // remove-glass request survives.
    t.ble.dropLink();
    vi.advanceTimersByTime(400);
    expect([t.vm.view, t.vm.dialogs]).toEqual(['complete', [{ kind: 'removeGlass' }]]);
  });

  it('after the drink is poured asks for the scale before another: reconnecting then makes it again', async () => {
    const ble = new FakeBle().connectScale();
    // Lets the same dialog callback close first without a scale and later with one.
    let connects = false;
    const t = open(ble, twoSteps, {
      openConnectDialog: async () => {
        if (connects) ble.connectScale();
      },
    });
    vi.advanceTimersByTime(2000);
    t.ble.tare(300);
    finish(t);
    expect(t.vm.repeatNeedsScale).toBe(false);
    t.ble.dropLink();
    // Three things must hold: the drink is complete, its run had a scale, and that scale is gone.
    expect([t.vm.view, t.vm.repeatNeedsScale]).toEqual(['complete', true]);
    // The dialog closed without a scale: still the finished drink, still asking.
    await t.vm.reconnect();
    expect([t.vm.view, t.vm.repeatNeedsScale]).toEqual(['complete', true]);
    connects = true;
    t.ble.sent.length = 0;
    await t.vm.reconnect();
    expect([t.vm.view, t.vm.repeatNeedsScale]).toEqual(['intro', false]);
    vi.advanceTimersByTime(2000);
    expect([t.vm.view, t.ble.sent]).toEqual(['placeGlass', ['tare 0 scale']]);
  });

  it('reconnecting through the connect dialog starts the drink again', async () => {
    const ble = new FakeBle().connectScale();
    const dialogs: string[] = [];
    const t = open(ble, twoSteps, {
      openConnectDialog: async () => {
        dialogs.push('open');
        ble.connectScale();
      },
    });
    vi.advanceTimersByTime(2000);
    t.ble.tare(300);
    t.ble.dropLink();
    t.ble.sent.length = 0;
    await t.vm.reconnect();
    expect(dialogs).toEqual(['open']);
    expect(t.vm.view).toBe('intro');
    vi.advanceTimersByTime(2000);
    expect([t.vm.view, t.ble.sent]).toEqual(['placeGlass', ['tare 0 scale']]);
    t.ble.tare(310);
    // Index 0 shows that the drink restarts from its first step instead of resuming the
    // interrupted one.
    expect([t.vm.view, t.controller.currentIndex, t.ble.sent.at(-1)]).toEqual(['mixing', 0, 'recipe 2 1 45 scale']);
  });

  it('stays on its message when the connect dialog closes without a scale, and may leave', async () => {
    const t = open(new FakeBle().connectScale(), twoSteps, { openConnectDialog: async () => undefined });
    vi.advanceTimersByTime(2000);
    t.ble.dropLink();
    await t.vm.reconnect();
    expect(t.vm.view).toBe('linkLost');
    await t.vm.close();
    expect(t.pops).toHaveBeenCalledTimes(1);
  });

  it('starts again at once when a scale was connected some other way', () => {
    const t = open();
    vi.advanceTimersByTime(2000);
    t.ble.dropLink();
    t.ble.connectScale();
    // A new connection does not clear the lost-link state by itself; the user has to ask for the
    // restart.
    expect(t.vm.view).toBe('linkLost');
    t.vm.startAgain();
    expect(t.vm.view).toBe('intro');
  });
});

describe('a screen not opened by a tap on "Craft"', () => {
  it('waits for the user to start and talks to the scale only then', () => {
    const t = open(new FakeBle().connectScale(), twoSteps, { autoStart: false });
    vi.advanceTimersByTime(60_000);
    // The controller was created without listening, so a glass weight reported now must not start
    // anything.
    t.ble.tare(300);
    expect([t.vm.view, t.ble.sent, t.wakeLock.isHeld, t.controller.phase]).toEqual(['startPrompt', [], false, CraftPhase.idle]);
    t.vm.dispose();
    expect(t.ble.sent).toEqual([]);
  });

  it('without a scale connects first, and starts once one is connected', async () => {
    const ble = new FakeBle();
    let connectNow = false;
    const t = open(ble, twoSteps, {
      autoStart: false,
      openConnectDialog: async () => {
        if (connectNow) ble.connectScale();
      },
    });
    await t.vm.reconnect();
    expect(t.vm.view).toBe('startPrompt');
    connectNow = true;
    await t.vm.reconnect();
    expect(t.vm.view).toBe('intro');
    vi.advanceTimersByTime(2000);
    expect([t.vm.view, t.ble.sent]).toEqual(['placeGlass', ['tare 0 scale']]);
  });

  it("starts the drink from the instruction on the user's tap", () => {
    const t = open(new FakeBle().connectScale(), twoSteps, { autoStart: false });
    t.vm.start();
    // The second tap returns early because the run has started; otherwise a second instruction
    // timer would add another tare to the list below.
    t.vm.start();
    expect(t.vm.view).toBe('intro');
    vi.advanceTimersByTime(2000);
    expect([t.vm.view, t.ble.sent]).toEqual(['placeGlass', ['tare 0 scale']]);
  });
});

describe('the same screen shown again after it was left', () => {
  it('cancels the run it had, as leaving does, and waits for Start', async () => {
    const t = pouring();
    t.ble.report(1, 45);
    await t.vm.close();
    t.ble.sent.length = 0;
    t.vm.revisit();
    // Closing popped the screen without disposing the model, and its phase still counts as a run,
    // so `revisit()` sends the cancel tare.
    expect([t.vm.view, t.vm.dialogs, t.ble.sent, t.wakeLock.isHeld]).toEqual(['startPrompt', [], ['tare 1 scale'], false]);
    vi.advanceTimersByTime(60_000);
    t.ble.tare(300);
    expect([t.vm.view, t.ble.sent]).toEqual(['startPrompt', ['tare 1 scale']]);
    t.vm.start();
    vi.advanceTimersByTime(2000);
    expect([t.vm.view, t.ble.sent.at(-1)]).toEqual(['placeGlass', 'tare 0 scale']);
    // Popped once before, it can leave again.
    await t.vm.close();
    // `revisit()` resets the pop guard, so this close adds a second pop to the first one.
    expect(t.pops).toHaveBeenCalledTimes(2);
  });

  it('after a lost link offers Start, not the old message', () => {
    const t = open();
    vi.advanceTimersByTime(2000);
    t.ble.dropLink();
    t.vm.revisit();
    // The revisit clears both the started and the lost-link flags, so the prompt replaces the
    // message.
    expect(t.vm.view).toBe('startPrompt');
  });
});
