/*
 * Follows a servings count from the plan, through the clamped order, to the targets the scale is
 * sent. The plan cases are plain calculations; the run and screen cases drive a fake scale under
 * fake timers, where a tare releases the first target and each report releases the next one after
 * a delay. Several cases compare the log of sent commands, so they depend on the order of tare,
 * report and timer steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { CraftController } from './craft_controller';
import type { CraftPageOptions } from './craft_page_options';
import { CraftPageViewModel } from './craft_page_view_model';
import { overLimitText } from '../../domain/value_object/servings';
import { CraftOrder } from './craft_order';
import { servingsPlan } from './craft_servings';
import { FakeBle, recipe, type Line } from './testing/craft_test_kit';

const ml = (name: string, value: number | null): Line => ({ name, value, unit: QuantityUnit.ml });
const oz = (name: string, value: number): Line => ({ name, value, unit: QuantityUnit.oz });
/**
 * Millilitres count one to one as grams, so a serving weighs 45 + 90 = 135 g and four weigh 540 g.
 */
const ginTonic = recipe([ml('Gin', 45)], [ml('Tonic', 90)]);
const litre = recipe([ml('Punch', 1000)]);

describe('servings plan against the scale limit', () => {
  // The limit is inclusive: 3000 g fits. For the rum, 26 / 0.033814 is about 768.9 g a serving, so
  // four come to about 3075.7 g and are refused, while three come to about 2306.7 g. The float
  // adds 30 g to the litre, so three servings need 3090 g and only two fit. A single 3500 g
  // serving is accepted although its largest fitting count is 0.
  it.each([
    // recipe, servings asked, grams poured, fits, most that fit
    ['gin and tonic', ginTonic, 4, 540, true, 4],
    ['a litre, three times: exactly the limit', litre, 3, 3000, true, 3],
    ['a litre, four times', litre, 4, 4000, false, 3],
    ['26 oz, four times (ounces counted in grams)', recipe([oz('Rum', 26)]), 4, (4 * 26) / 0.033814, false, 3],
    ['a line without an amount counts 30 g a serving', recipe([ml('Punch', 1000), ml('Float', null)]), 3, 3090, false, 2],
    ['one serving always goes ahead, even over the limit', recipe([ml('Bowl', 3500)]), 1, 3500, true, 0],
    ['more than one of an over-limit serving', recipe([ml('Bowl', 3500)]), 2, 7000, false, 0],
  ])('%s', (_label, r, servings, grams, fits, largest) => {
    const plan = servingsPlan(r, servings);
    // Ounce totals are sums of fractions, so they are compared to six decimals rather than
    // exactly.
    expect(plan.totalGrams).toBeCloseTo(grams, 6);
    expect([plan.fits, plan.largestFitting]).toEqual([fits, largest]);
  });

  it('says what was refused and what fits instead', () => {
    expect(overLimitText(servingsPlan(litre, 4))).toBe("4 servings would pour 4000 g, more than the scale's 3000 g limit. 3 servings fit.");
    expect(overLimitText(servingsPlan(recipe([ml('Punch', 1600)]), 2))).toMatch(/3200 g, .* 1 serving fits\.$/);
    expect(overLimitText(servingsPlan(recipe([ml('Bowl', 3500)]), 2))).toMatch(/Not even one serving fits\.$/);
  });
});

describe('craft orders', () => {
  it.each([
    [2, 2],
    [9, 4],
    [0, 1],
    [2.7, 2],
    [Number.NaN, 1],
  ])('%s servings asked are %s ordered, with the recipe as it was', (asked, ordered) => {
    // The count is cut to a whole number from 1 to 4, and NaN becomes 1; the recipe object itself
    // is passed on unscaled.
    const order = new CraftOrder(ginTonic, asked);
    expect(order.servings).toBe(ordered);
    expect(order.recipe).toBe(ginTonic);
  });
});

describe('a run at several servings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('multiplies every step and every target sent, ounces and lines without an amount included', () => {
    const ble = new FakeBle().connectScale();
    const c = new CraftController(ble.asBleController, recipe([oz('Rum', 1.5), ml('Syrup', null)], [ml('Soda', 60)]), {
      servings: 2,
    });
    // The amount stays in the recipe's unit (1.5 oz twice is 3) while the target is in grams. A
    // line without an amount keeps null in both, even though a weight is still sent for it.
    expect(c.steps.map((s) => [s.amount, s.targetGrams])).toEqual([
      [3, 3 * 29.5735295625],
      [null, null],
      [120, 120],
    ]);
    ble.tare(300);
    ble.report(1, 89);
    // 600 ms covers the advance delay; without it the next target would not be out when the second
    // report arrives.
    vi.advanceTimersByTime(600);
    ble.report(2, 60);
    vi.advanceTimersByTime(600);
    // The syrup's 60 is the 30 g default for each of two servings. The rum's weight is divided by
    // 0.033814 here, not multiplied by the factor used for the step's target.
    expect(ble.sent).toEqual([`recipe 3 1 ${3 / 0.033814} scale`, 'recipe 3 2 60 scale', 'recipe 3 3 120 scale']);
    c.dispose();
  });
});

describe('the crafting screen at several servings', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function open(order = new CraftOrder(ginTonic, 2), options: Partial<CraftPageOptions> = {}) {
    const ble = new FakeBle().connectScale();
    const vm = new CraftPageViewModel(ble.asBleController, order, { onPop: vi.fn(), ...options });
    return { ble, vm };
  }

  // The reports match two gin and tonics. The three-serving case reuses them, and its second
  // target still goes out after 90 g of 135 g, so a step does not wait for its full target.
  function pourAll({ ble }: ReturnType<typeof open>) {
    vi.advanceTimersByTime(2000);
    ble.tare(300);
    ble.report(1, 90);
    vi.advanceTimersByTime(600);
    ble.report(2, 180);
  }

  it('says how many it pours, sends the doubled targets, and "Make it Again" pours as many', () => {
    const t = open();
    expect(t.vm.servingsLine).toBe('Pouring 2 servings');
    pourAll(t);
    expect(t.vm.view).toBe('complete');
    t.vm.makeAgain();
    pourAll(t);
    // The fake logs tare and debug commands in the same list, so only the targets are kept.
    const targets = t.ble.sent.filter((line) => line.startsWith('recipe'));
    expect(targets).toEqual(['recipe 2 1 90 scale', 'recipe 2 2 180 scale', 'recipe 2 1 90 scale', 'recipe 2 2 180 scale']);
    t.vm.dispose();
  });

  it('one serving says nothing about servings', () => {
    const t = open(new CraftOrder(ginTonic));
    expect([t.vm.servings, t.vm.servingsLine]).toEqual([1, '']);
    t.vm.dispose();
  });

  it('a screen shown again from the history keeps the servings it was opened with', () => {
    // With `autoStart` off the screen waits on its prompt until `start()` is called.
    const t = open(new CraftOrder(ginTonic, 3), { autoStart: false });
    expect(t.vm.view).toBe('startPrompt');
    t.vm.start();
    pourAll(t);
    expect(t.ble.sent.filter((line) => line.startsWith('recipe'))).toEqual(['recipe 2 1 135 scale', 'recipe 2 2 270 scale']);
    t.vm.dispose();
  });

  it('refuses an order over the limit before anything reaches the scale', async () => {
    const openConnectDialog = vi.fn(() => Promise.resolve());
    const t = open(new CraftOrder(litre, 4), { openConnectDialog });
    expect(t.vm.view).toBe('overLimit');
    expect(t.vm.servingsPlan.largestFitting).toBe(3);
    // Waiting, starting, reconnecting and a tare from the scale are tried in turn; none may move
    // the view, send a command or open the connect dialog.
    vi.advanceTimersByTime(30_000);
    t.vm.start();
    await t.vm.reconnect();
    t.ble.tare(300);
    expect([t.vm.view, t.ble.sent, openConnectDialog.mock.calls.length]).toEqual(['overLimit', [], 0]);
    t.vm.dispose();
    // Leaving the refused screen must send nothing either.
    expect(t.ble.sent).toEqual([]);
  });
});
