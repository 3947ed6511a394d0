/*
 * Tests `CraftController` against a fake scale link that logs each command as a string in `sent`.
 * A normal run asks for a tare, waits for the glass, takes the glass weight as the first total and
 * sends the first target; each report then fills a step and moves the run on until it is complete.
 * Fake timers control the 25 s wait for a glass and the 600 ms pause before the next target. Tests
 * often empty `sent` midway, so their expectations cover only later commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuaffinoDevice } from '../../ble/quaffino_device';
import { ScaleStatus } from '../../ble/scale_status';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { captureLogs } from '../../utilities/logger';
import type { BleController } from '../../ble/ble_controller';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { CraftController, CraftPhase } from './craft_controller';
import { FakeBle, recipe, type Line } from './testing/craft_test_kit';
import { settled } from '../../utilities/testing/settled';

const ml = (name: string, value: number): Line => ({ name, value, unit: QuantityUnit.ml });
/**
 * Two base rows and one mixer row. The commands for them read "recipe 3 1 45 scale", "recipe 3 2
 * 15 scale" and "recipe 3 3 20 scale": step count, step number from 1, then the weight.
 */
const threeSteps = recipe([ml('Gin', 45), ml('Rum', 15)], [ml('Lime', 20)]);

/**
 * The default link is built anew for each call and has a scale connected; tests of the unconnected
 * case pass their own. The counter is returned as a function because a plain number would stay at
 * its value from set-up.
 */
function setUp(r: RecipeWithIngredients = threeSteps, ble = new FakeBle().connectScale()) {
  const controller = new CraftController(ble as unknown as BleController, r);
  let notifications = 0;
  controller.addListener(() => notifications++);
  return { ble, controller, notifications: () => notifications };
}

/** A controller that has tared with a glass and sent the first step's target. */
function crafting(r: RecipeWithIngredients = threeSteps, glass = 300) {
  const t = setUp(r);
  t.controller.sendTareA(0);
  t.ble.tare(glass);
  // Drops the tare and the first target, so a test sees only what its own actions send.
  t.ble.sent.length = 0;
  return t;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('steps', () => {
  it('are the base rows, then the mixer rows, with names, units and gram targets', () => {
    const r = recipe(
      [
        { value: 1.5, unit: QuantityUnit.oz },
        { name: 'Bourbon', value: 2, metric: 'cl' },
        { name: 'Bitters', metric: '' },
      ],
      [
        { value: 45, unit: QuantityUnit.mL },
        { name: 'Soda', value: 60, unit: QuantityUnit.splash, metric: 'ml' },
      ],
      // Garnish lines are not poured.
      ['Cherry'],
    );
    const steps = new CraftController(new FakeBle() as unknown as BleController, r).steps;
    // Unnamed lines take a default name from their section. For 1.5 oz the target is 1.5 x
    // 29.5735295625 = 44.36029434375 g, while 2 cl stays 2. Soda shows that the unit wins over the
    // metric text, and Bitters that a missing amount leaves the target null.
    expect(steps.map((s) => [s.name, s.amount, s.unit, s.targetGrams, s.receivedGrams])).toEqual([
      ['Base Spirit', 1.5, 'Oz', 44.36029434375, null],
      ['Bourbon', 2, 'cl', 2, null],
      ['Bitters', null, 'ML', null, null],
      ['Mixer', 45, 'ML', 45, null],
      ['Soda', 60, 'Splash', 60, null],
    ]);
  });

  it('are a copy that callers cannot change', () => {
    const { controller } = setUp();
    // The cast removes the read-only type, so the refusal has to come from the array itself at run
    // time.
    expect(() => (controller.steps as unknown as unknown[]).pop()).toThrow();
    expect(controller.steps).toHaveLength(3);
  });
});

describe('the target sent for a step', () => {
  // Ounces are divided by 0.033814 for the command, which gives about 44.36032 for 1.5 oz,
  // slightly off the 44.36029434375 g kept on the step; hence the expected values are written as
  // divisions. A missing amount becomes 30 before the unit is applied, so in ounces it is sent as
  // about 887.2.
  it.each([
    ['1.5 in Oz is sent as ounces in millilitres', { value: 1.5, unit: QuantityUnit.oz }, 1.5 / 0.033814],
    ['45 ml as it is', { value: 45, unit: QuantityUnit.ml }, 45],
    ['no amount as 30', { name: 'Splash of soda', unit: QuantityUnit.ml }, 30],
    ['no amount in Oz as 30 ounces in millilitres', { unit: QuantityUnit.oz }, 30 / 0.033814],
    ['a free-text "oz" metric as ounces in millilitres', { value: 2, metric: 'oz' }, 2 / 0.033814],
    ['2 Dash as 2', { value: 2, unit: QuantityUnit.dash }, 2],
  ])('%s', (_label, line, weight) => {
    const { ble } = setUp(recipe([line]));
    // No tare was asked for: a glass weight alone starts the run from idle and sends the first
    // target.
    ble.tare(250);
    expect(ble.sent).toEqual([`recipe 1 1 ${weight} scale`]);
  });

  it('is not sent without a connected scale', () => {
    const ble = new FakeBle();
    const { controller } = setUp(threeSteps, ble);
    controller.startCraft();
    controller.sendRecipe(0, 45);
    expect(ble.sent).toEqual([]);
  });
});

describe('the tare', () => {
  it('does nothing at all without a connected scale', () => {
    const ble = new FakeBle();
    // The scale is listed but has no link, which shows that being in the list is not enough to
    // send.
    ble.devices = [QuaffinoDevice.create('Tumblerine', { uuid: 'u' }, -50)];
    const t = setUp(threeSteps, ble);
    t.controller.sendTareA(0);
    // Longer than the 25 s guard, so a guard started by mistake would show up here.
    vi.advanceTimersByTime(30_000);
    expect([ble.sent, t.controller.phase, t.notifications()]).toEqual([[], CraftPhase.idle, 0]);
  });

  it('moves idle to placeGlass and, after 25 s without a glass, tells the scale and the screen', () => {
    const t = setUp();
    const timeouts = vi.fn();
    t.controller.onTareTimeout = timeouts;
    t.controller.sendTareA(0);
    expect([t.ble.sent, t.controller.phase, t.notifications()]).toEqual([['tare 0 scale'], CraftPhase.placeGlass, 1]);
    // One millisecond short of the limit, then the last one, which pins the guard at exactly 25 s.
    vi.advanceTimersByTime(24_999);
    expect(timeouts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(t.ble.sent).toEqual(['tare 0 scale', 'debug scale']);
    expect(timeouts).toHaveBeenCalledTimes(1);
    // The guard fires once and does not rearm itself.
    vi.advanceTimersByTime(60_000);
    expect(timeouts).toHaveBeenCalledTimes(1);
  });

  it('restarts the guard on a second tare', () => {
    const t = setUp();
    const timeouts = vi.fn();
    t.controller.onTareTimeout = timeouts;
    t.controller.sendTareA(0);
    vi.advanceTimersByTime(20_000);
    t.controller.sendTareA(0);
    // 40 s after the first tare but only 20 s after the second. The guard now ends at 45 s; had
    // the first one survived, it would have fired at 25 s.
    vi.advanceTimersByTime(20_000);
    expect(timeouts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(5_000);
    expect(timeouts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the tare weight', (t: ReturnType<typeof setUp>) => t.ble.tare(320)],
    ['a cancel (mode 1)', (t: ReturnType<typeof setUp>) => t.controller.sendTareA(1)],
    ['dispose', (t: ReturnType<typeof setUp>) => t.controller.dispose()],
  ])('guard is stopped by %s', (_label, stop) => {
    const t = setUp();
    const timeouts = vi.fn();
    t.controller.onTareTimeout = timeouts;
    t.controller.sendTareA(0);
    stop(t);
    vi.advanceTimersByTime(30_000);
    expect(timeouts).not.toHaveBeenCalled();
    expect(t.ble.sent).not.toContain('debug scale');
  });

  it('cancel (mode 1) is sent and leaves the phase as it is', () => {
    const t = setUp();
    t.controller.sendTareA(0);
    const before = t.notifications();
    t.controller.sendTareA(1);
    // The cancel reaches the scale, but with no phase change there is no notification either.
    expect([t.ble.sent, t.controller.phase, t.notifications()]).toEqual([['tare 0 scale', 'tare 1 scale'], CraftPhase.placeGlass, before]);
  });

  it('weight starts crafting at the first step with the glass as the total, in one notification', () => {
    const t = setUp();
    t.controller.sendTareA(0);
    const before = t.notifications();
    t.ble.tare(312.5);
    expect(t.controller.phase).toBe(CraftPhase.crafting);
    // Phase, index and total all change, yet listeners are told once, so none of them sees a
    // half-updated run.
    expect([t.controller.currentIndex, t.controller.totalWeight, t.notifications() - before]).toEqual([0, 312.5, 1]);
    expect(t.ble.sent).toEqual(['tare 0 scale', 'recipe 3 1 45 scale']);
    expect(t.controller.scaleStatus).toBe(ScaleStatus.tareWeight);
  });

  it('weight seen again (latched) restarts the run without sending the first target twice', () => {
    const t = crafting();
    t.ble.report(1, 44);
    vi.advanceTimersByTime(600);
    t.ble.sent.length = 0;
    t.ble.tare(280);
    // A battery change shows the controller the same tare again, which must neither alter the run
    // nor send the target a second time.
    t.ble.battery(40);
    expect([t.controller.currentIndex, t.controller.totalWeight, t.controller.phase]).toEqual([0, 280, CraftPhase.crafting]);
    // Step 1 went out last before step 2; going back to it sends it again, once.
    expect(t.ble.sent).toEqual(['recipe 3 1 45 scale']);
  });
});

describe('over-weight', () => {
  // The limit itself is allowed: 2,900 + 100 = 3,000 g passes, while 2,900 + 60 + 41 = 3,001 g
  // exceeds it.
  it.each([
    ['a glass of exactly 3000 g', 3000, [], false],
    ['a glass of 3000.1 g', 3000.1, [], true],
    ['pours that take the total to 3000 g', 2900, [100], false],
    ['pours that take the total past 3000 g', 2900, [60, 41], true],
  ])('%s', (_label, glass, pours, exceeded) => {
    const t = crafting(threeSteps, glass);
    // No time passes between the reports, which works because the step index moves at once and
    // only the next target waits.
    pours.forEach((w, i) => t.ble.report(i + 1, w));
    expect(t.controller.isWeightExceeded).toBe(exceeded);
  });

  it('is cleared by a new run', () => {
    const t = crafting(threeSteps, 3500);
    expect(t.controller.isWeightExceeded).toBe(true);
    // Clears the flag by itself, before any new glass is weighed.
    t.controller.makeAgain();
    expect(t.controller.isWeightExceeded).toBe(false);
    t.controller.sendTareA(0);
    t.ble.tare(310);
    expect(t.controller.isWeightExceeded).toBe(false);
  });
});

describe('recipe reports', () => {
  it('store the grams on the step, add them to the total, and send the next target 600 ms later', () => {
    const t = crafting();
    t.ble.report(1, 44.2);
    expect(t.controller.steps[0].receivedGrams).toBe(44.2);
    // The index and the total (300 + 44.2) change with the report; only the command is held back
    // for 600 ms.
    expect([t.controller.currentIndex, t.controller.totalWeight]).toEqual([1, 344.2]);
    vi.advanceTimersByTime(599);
    expect(t.ble.sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.ble.sent).toEqual(['recipe 3 2 15 scale']);
  });

  it('for element 2 during step 1 move to step 3 and send its target', () => {
    const t = crafting();
    t.ble.report(2, 16);
    // The report's element number decides where the run goes, not the current step: element 2
    // leads to index 2, the third step, and the skipped first step keeps null.
    expect(t.controller.currentIndex).toBe(2);
    expect(t.controller.steps.map((s) => s.receivedGrams)).toEqual([null, 16, null]);
    vi.advanceTimersByTime(600);
    expect(t.ble.sent).toEqual(['recipe 3 3 20 scale']);
  });

  it('are counted once, though unrelated changes show the latched report again', () => {
    const t = crafting();
    t.ble.report(1, 44);
    // Makes the controller look at the link again while the old report is still on it.
    t.ble.battery(60);
    vi.advanceTimersByTime(600);
    t.ble.battery(59);
    expect([t.controller.currentIndex, t.controller.totalWeight]).toEqual([1, 344]);
    expect(t.ble.sent).toEqual(['recipe 3 2 15 scale']);
    // A new report with the same figures is a new pour.
    t.ble.report(2, 44);
    // 344 + 44 = 388: an equal weight must not be mistaken for the report already counted.
    expect([t.controller.currentIndex, t.controller.totalWeight]).toEqual([2, 388]);
  });

  it('keep a step back when the latched report is seen again', () => {
    const t = crafting();
    t.ble.report(1, 44);
    vi.advanceTimersByTime(600);
    t.controller.prevStep();
    t.ble.sent.length = 0;
    t.ble.battery(60);
    vi.advanceTimersByTime(600);
    // Stepping back takes off the first step's 45 g target and not the 44 g received: 344 - 45 =
    // 299. The re-pour of 45 g then brings the total to 344.
    expect([t.controller.currentIndex, t.controller.totalWeight, t.ble.sent]).toEqual([0, 299, []]);
    // The re-pour's own report moves the run on as usual.
    t.ble.report(1, 45);
    vi.advanceTimersByTime(600);
    expect([t.controller.currentIndex, t.controller.totalWeight, t.ble.sent]).toEqual([1, 344, ['recipe 3 2 15 scale']]);
  });

  it('for the last step complete the run and send nothing more', () => {
    const t = crafting();
    t.ble.report(1, 45);
    vi.advanceTimersByTime(600);
    t.ble.report(2, 15);
    vi.advanceTimersByTime(600);
    t.ble.sent.length = 0;
    t.ble.report(3, 21);
    expect(t.controller.phase).toBe(CraftPhase.complete);
    vi.advanceTimersByTime(5_000);
    t.ble.battery(10);
    expect(t.ble.sent).toEqual([]);
    expect(t.controller.phase).toBe(CraftPhase.complete);
    // 300 g of glass plus 45, 15 and 21 g poured make 381 g.
    expect([t.controller.steps.map((s) => s.receivedGrams), t.controller.totalWeight]).toEqual([[45, 15, 21], 381]);
  });

  it.each([
    ['an element past the last step', 7, [null, null, null]],
    ['the last element right away', 3, [null, null, 20]],
  ])('for %s complete the run', (_label, element, received) => {
    const t = crafting();
    t.ble.report(element, 20);
    // The index stays on the last step, 2, even for element 7, so it remains a valid index into
    // the steps. That report's 20 g is stored on no step.
    expect([t.controller.phase, t.controller.currentIndex]).toEqual([CraftPhase.complete, 2]);
    expect(t.controller.steps.map((s) => s.receivedGrams)).toEqual(received);
  });

  it('with element 0 add to the total and advance one step', () => {
    const t = crafting();
    t.ble.report(0, 10);
    // Element 0 matches no step, so the grams count only towards the total, 300 + 10, while the
    // run still moves on by one.
    expect([t.controller.currentIndex, t.controller.totalWeight]).toEqual([1, 310]);
    expect(t.controller.steps.map((s) => s.receivedGrams)).toEqual([null, null, null]);
  });

  it('outside crafting only record the pour', () => {
    const t = setUp();
    t.ble.report(1, 30);
    vi.advanceTimersByTime(600);
    // The 30 g reach the total, but the index stays at 0 and no target is sent.
    expect([t.controller.phase, t.controller.currentIndex, t.controller.totalWeight, t.ble.sent]).toEqual([CraftPhase.idle, 0, 30, []]);
  });
});

describe('prevStep', () => {
  it('at the first step does nothing', () => {
    const t = crafting();
    const before = t.notifications();
    t.controller.prevStep();
    // Not even a notification goes out, since nothing changed.
    expect([t.controller.currentIndex, t.controller.totalWeight, t.ble.sent, t.notifications()]).toEqual([0, 300, [], before]);
  });

  it("at the second step resends the first target and lowers the total by the first step's grams", () => {
    const t = crafting(recipe([{ name: 'Rye', value: 1.5, unit: QuantityUnit.oz }], [ml('Lime', 20)]));
    t.ble.report(1, 44.4);
    vi.advanceTimersByTime(600);
    t.ble.sent.length = 0;
    t.controller.prevStep();
    expect(t.controller.currentIndex).toBe(0);
    // The total falls by the step's target, not by the 44.4 g received, which leaves about 300.04
    // g. The comparison is approximate because of floating-point rounding.
    expect(t.controller.totalWeight).toBeCloseTo(300 + 44.4 - 44.36029434375, 9);
    expect(t.ble.sent).toEqual([`recipe 2 1 ${1.5 / 0.033814} scale`]);
  });

  it('within the 600 ms advance resends the step at once and drops the pending advance', () => {
    const t = crafting();
    t.ble.report(1, 44);
    // Halfway through the pause: the index is already 1, but the second target has not been sent.
    vi.advanceTimersByTime(300);
    t.controller.prevStep();
    expect([t.controller.currentIndex, t.ble.sent]).toEqual([0, ['recipe 3 1 45 scale']]);
    // Had the pending advance survived, "recipe 3 2 15 scale" would go out during this wait.
    vi.advanceTimersByTime(10_000);
    t.ble.battery(50);
    vi.advanceTimersByTime(1_000);
    expect([t.controller.currentIndex, t.ble.sent]).toEqual([0, ['recipe 3 1 45 scale']]);
    // Shows that the timer was cancelled and not merely ignored when it fired.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never takes the total below 0', () => {
    const t = setUp(recipe([ml('Gin', 45)], [ml('Tonic', 100)]));
    // Starts without a glass, so the total begins at 0. The report makes it 5, and taking off the
    // 45 g target would give -40 without the lower bound.
    t.controller.startCraft();
    t.ble.report(1, 5);
    t.controller.prevStep();
    expect(t.controller.totalWeight).toBe(0);
  });
});

describe('haltRun', () => {
  // The two rows reach the two timers of a run: the 25 s guard while waiting for a glass, and the
  // 600 ms advance after a report.
  it.each([
    ['waiting for the glass', (t: ReturnType<typeof setUp>) => t.controller.sendTareA(0)],
    [
      'with an advance pending',
      (t: ReturnType<typeof setUp>) => {
        t.controller.sendTareA(0);
        t.ble.tare(300);
        t.ble.report(1, 44);
      },
    ],
  ])('%s cancels every timer of the run and goes idle', (_label, reach) => {
    const t = setUp();
    const timeouts: string[] = [];
    t.controller.onTareTimeout = () => timeouts.push('timeout');
    reach(t);
    // Emptied after the set-up, so the check below also proves that halting sends no command of
    // its own.
    t.ble.sent.length = 0;
    t.controller.haltRun();
    expect(t.controller.phase).toBe(CraftPhase.idle);
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(30_000);
    expect([t.ble.sent, timeouts]).toEqual([[], []]);
  });
});

describe('a new run and stopping', () => {
  it('makeAgain forgets the pours and the scale record, and waits for the glass', () => {
    const t = crafting();
    t.ble.report(1, 45);
    vi.advanceTimersByTime(600);
    t.controller.makeAgain();
    expect(t.controller.phase).toBe(CraftPhase.placeGlass);
    expect([t.controller.currentIndex, t.controller.totalWeight]).toEqual([0, 0]);
    expect(t.controller.steps.map((s) => s.receivedGrams)).toEqual([null, null, null]);
    // The link's record has to be cleared along with the controller's state; an old tare or report
    // left on it could be taken for part of the new run.
    expect([t.ble.scale.status, t.ble.scale.lastTareWeight, t.ble.scale.lastRecipeData]).toEqual([ScaleStatus.idle, null, null]);
    // The first step's target goes out again in the new run.
    t.controller.sendTareA(0);
    t.ble.tare(300);
    expect(t.ble.sent.slice(-1)).toEqual(['recipe 3 1 45 scale']);
  });

  it('stopCraft resets the run but keeps the phase; resetToIdle sets idle', async () => {
    const t = crafting();
    t.ble.report(1, 45);
    await t.controller.stopCraft();
    // The phase is still crafting although the figures are back at 0, so a caller that wants idle
    // must also call `resetToIdle`.
    expect([t.controller.phase, t.controller.currentIndex, t.controller.totalWeight]).toEqual([CraftPhase.crafting, 0, 0]);
    t.controller.resetToIdle();
    expect(t.controller.phase).toBe(CraftPhase.idle);
  });

  it('after dispose nothing reaches the scale and link changes are ignored', () => {
    const t = crafting();
    t.ble.report(1, 45);
    // Disposed within the 600 ms pause, so the second target is still pending and has to be
    // dropped.
    t.controller.dispose();
    vi.advanceTimersByTime(30_000);
    t.ble.report(2, 15);
    expect(t.ble.sent).toEqual([]);
    expect(t.ble.hasListeners).toBe(false);
  });

  it('a failed command is logged, not left as an unhandled rejection', async () => {
    // Node raises `unhandledRejection` from its real event loop, so this test gives up the fake
    // clock that `beforeEach` installed.
    vi.useRealTimers();
    const t = setUp();
    t.ble.failCommands = true;
    const unhandled = vi.fn();
    const logs = captureLogs();
    process.on('unhandledRejection', unhandled);
    try {
      t.controller.sendTareA(0);
      t.ble.tare(300);
      await settled();
      expect(unhandled).not.toHaveBeenCalled();
      // Both commands were attempted: the failed tare did not keep the run from starting when the
      // glass weight arrived.
      expect(t.ble.sent).toEqual(['tare 0 scale', 'recipe 3 1 45 scale']);
      const warnings = logs.records.filter((r) => r.logger === 'CraftController' && r.level === 'warning');
      // Compares only the first line of each message, so any further lines, such as a stack trace,
      // do not matter.
      expect(warnings.map((r) => r.message.split('\n')[0])).toEqual([
        'sendTare error: Error: write failed',
        'sendRecipeDataPacket error: Error: write failed',
      ]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the process handler or the log
      // capture in place for later tests.
      process.off('unhandledRejection', unhandled);
      logs.stop();
      t.controller.dispose();
    }
  });
});
