/*
 * Checks the timed record of a drink, first through a crafting controller fed by a fake scale,
 * then on a trace with a hand-driven clock, and last the sample thinning alone. In the controller
 * cases a tare starts the record and opens the first step, a report adds a sample, and the advance
 * delay opens the next step. Fake timers make each timestamp exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleController } from '../../ble/ble_controller';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { CraftController, STEP_ADVANCE_MS } from './craft_controller';
import { MAX_SAMPLES_PER_STEP, PourTrace, thinSamples } from './pour_trace';
import { FakeBle, recipe, type Line } from './testing/craft_test_kit';

const ml = (name: string, value: number): Line => ({ name, value, unit: QuantityUnit.ml });
const oz = (name: string, value: number): Line => ({ name, value, unit: QuantityUnit.oz });

beforeEach(() => {
  // The trace reads `Date.now()` by default, so a fixed start lets the tests state absolute times.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Hands back the controller's trace once; the same object is read throughout a test, even after
 * `makeAgain()` has cleared it.
 */
function crafting(lines: Line[], servings = 1) {
  const ble = new FakeBle().connectScale();
  const controller = new CraftController(ble as unknown as BleController, recipe(lines, []), { servings });
  controller.sendTareA(0);
  return { ble, controller, trace: controller.trace };
}

describe('the trace of a drink', () => {
  it('follows the tare, each target and each report, in time, with the targets the scale was sent', () => {
    const { ble, controller, trace } = crafting([ml('Gin', 45), oz('Rum', 1)], 2);
    expect(trace.startedAt).toBeNull();
    vi.advanceTimersByTime(1000);
    ble.tare(320);
    expect([trace.startedAt, trace.glassGrams]).toEqual([1_700_000_001_000, 320]);
    vi.advanceTimersByTime(1500);
    ble.report(1, 89.5);
    // The first report came at 1500 ms and the delay is 600 ms, so the second step starts at 2100
    // ms; its report 2000 ms later lands at 4100 ms.
    vi.advanceTimersByTime(STEP_ADVANCE_MS);
    vi.advanceTimersByTime(2000);
    ble.report(2, 59);
    // Times count from the tare, not from the controller's creation a second earlier. Each step
    // opens with a 0 g sample at its own start.
    expect(trace.steps).toEqual([
      {
        stepIndex: 0,
        startMs: 0,
        targetGrams: 90,
        samples: [
          { atMs: 0, grams: 0 },
          { atMs: 1500, grams: 89.5 },
        ],
      },
      {
        stepIndex: 1,
        startMs: 2100,
        targetGrams: CraftController.sentWeight(controller.steps[1], 2),
        samples: [
          { atMs: 2100, grams: 0 },
          { atMs: 4100, grams: 59 },
        ],
      },
    ]);
    expect([...trace.lastPours().keys()]).toEqual([0, 1]);
  });

  it('tells its listeners of each change, the timed start of the next step too, with a version to match', () => {
    const { ble, trace } = crafting([ml('Gin', 45), ml('Lime', 20)]);
    const seen: [number, number][] = [];
    // The sample count shows which change was announced: 0 when the tare is recorded before a step
    // exists, 1 when a step opens, 2 after its report, then 1 again for the next step.
    trace.addListener(() => seen.push([trace.version, trace.current?.samples.length ?? 0]));
    const from = trace.version;
    ble.tare(300);
    ble.report(1, 44);
    // The next target goes out after the advance delay, with no report to carry it to the screen.
    vi.advanceTimersByTime(STEP_ADVANCE_MS);
    expect(trace.current?.stepIndex).toBe(1);
    expect(seen).toEqual([
      [from + 1, 0],
      [from + 2, 1],
      [from + 3, 2],
      [from + 4, 1],
    ]);
  });

  it('opens a new go at a step after Back, and the last go is the one that counts', () => {
    const { ble, controller, trace } = crafting([ml('Gin', 45), ml('Lime', 20)]);
    ble.tare(300);
    ble.report(1, 40);
    vi.advanceTimersByTime(STEP_ADVANCE_MS);
    controller.prevStep();
    vi.advanceTimersByTime(500);
    ble.report(1, 46);
    // The middle entry is the second step, opened by the delay and left by Back with only its
    // starting sample. That is why `lastPours()` leaves it out, while the first step's 46 g
    // replaces its earlier 40 g.
    expect(trace.steps.map((s) => [s.stepIndex, s.samples.at(-1)!.grams])).toEqual([
      [0, 40],
      [1, 0],
      [0, 46],
    ]);
    expect(trace.lastPours().get(0)!.samples.at(-1)!.grams).toBe(46);
    expect(trace.lastPours().has(1)).toBe(false);
  });

  it('starts over on a repeated tare, though the first target is not sent twice', () => {
    const { ble, trace } = crafting([ml('Gin', 45), ml('Lime', 20)]);
    ble.tare(300);
    ble.report(1, 44);
    ble.tare(310);
    // Something had been poured, so the new tare drops the old steps; the first step is opened
    // again with just its starting sample.
    expect([trace.glassGrams, trace.steps.map((s) => [s.stepIndex, s.samples.length])]).toEqual([310, [[0, 1]]]);
  });

  it('keeps its start when the latched tare comes back with another report before the first pour', () => {
    const { ble, trace } = crafting([ml('Gin', 45), ml('Lime', 20)]);
    ble.tare(300);
    vi.advanceTimersByTime(5000);
    // The battery change brings the same 300 g tare round again. With nothing poured, it must not
    // move the start 5000 ms later.
    ble.battery(60);
    expect([trace.startedAt, trace.steps.map((s) => s.startMs)]).toEqual([1_700_000_000_000, [0]]);
  });

  it('ignores the latched report seen again on an unrelated change, and is cleared by a new run', () => {
    const { ble, controller, trace } = crafting([ml('Gin', 45), ml('Lime', 20)]);
    ble.tare(300);
    ble.report(1, 44);
    // The version is the sensitive check here: a repeated report would add a sample and raise it.
    const version = trace.version;
    ble.battery(50);
    expect(trace.version).toBe(version);
    controller.makeAgain();
    expect([trace.startedAt, trace.steps]).toEqual([null, []]);
  });

  it('records nothing before a tare', () => {
    // Even with a clock reading 5, elapsed time stays 0 until `begin` has set a start.
    const trace = new PourTrace(() => 5);
    trace.stepStarted(0, 30);
    trace.reported(0, 30);
    expect([trace.steps, trace.version, trace.elapsedMs]).toEqual([[], 0, 0]);
  });

  it('keeps a step within its sample bound however often it is reported, ending on the last report', () => {
    let now = 0;
    const trace = new PourTrace(() => now);
    trace.begin(300);
    trace.stepStarted(0, 50);
    // Thinning happens on each report past the bound. The first time, 49 samples become 48 with a
    // stride of 48 / 47, which skips index 24 and keeps both ends.
    for (let i = 1; i <= 500; i++) {
      now = i * 10;
      trace.reported(0, i / 10);
    }
    const samples = trace.steps[0].samples;
    expect(samples.length).toBeLessThanOrEqual(MAX_SAMPLES_PER_STEP);
    expect([samples[0], samples.at(-1)]).toEqual([
      { atMs: 0, grams: 0 },
      { atMs: 5000, grams: 50 },
    ]);
  });
});

describe('thinSamples', () => {
  // Ten values cut to four give a stride of 9 / 3 = 3, so indexes 0, 3, 6 and 9 stay. A maximum of
  // 1 is raised to 2 so that both ends survive.
  it.each([
    [[1, 2, 3], 5, [1, 2, 3]],
    [[1, 2, 3, 4, 5], 3, [1, 3, 5]],
    [[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 4, [1, 4, 7, 10]],
    [[1, 2, 3, 4], 1, [1, 4]],
  ])('%j to at most %i', (input, max, expected) => {
    expect(thinSamples(input, max)).toEqual(expected);
  });
});
