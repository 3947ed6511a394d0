/*
 * Drives a crafting screen's model through whole and broken-off drinks and checks what reaches its
 * journal. `open` joins the model to a fake scale and a list-backed journal, then `tared`,
 * `pourFirst` and `finish` move one drink forward in that order. Time is the shared state: the
 * fake clock stamps the tare and the reports, so the expected durations and sample times are sums
 * of the advances made. Writes go out in a later task, so a test awaits `settle` before it reads
 * `recorded`. The last group also stands in for `document` and `window` to play a page that hides
 * or unloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PourJournalEntry } from '../../data/dto/local/pour_journal_entry';
import { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../../data/db/tables/recipe_rows';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { captureLogs } from '../../utilities/logger';
import { CraftOrder } from './craft_order';
import { CraftPageViewModel } from './craft_page_view_model';
import { FakeBle } from './testing/craft_test_kit';

/**
 * Months count from zero in `Date.UTC`, so 11 is December. A fixed start lets `startedAt` be
 * compared exactly.
 */
const T0 = Date.UTC(2026, 11, 31, 20, 0, 0);

/**
 * The base comes before the mixers, which gives the steps Gin, Lime, Syrup in that order. All
 * three lines share one unit, and the entry's `unitMode` follows from the first of them.
 */
function sour(unit: QuantityUnit = QuantityUnit.ml, gin = 45, lime = 20, syrup = 15): RecipeWithIngredients {
  return new RecipeWithIngredients(
    new Recipe({ id: 7, slug: 'gin-sour', name: 'Gin Sour', image: 'assets/image/gin_sour.webp' }),
    [new RecipeBaseIngredient({ id: 1, name: 'Gin', baseQuantValue: gin, unit })],
    [
      new RecipeMixerIngredient({ id: 2, name: 'Lime', mixerQuantValue: lime, unit }),
      new RecipeMixerIngredient({ id: 3, name: 'Syrup', mixerQuantValue: syrup, unit }),
    ],
  );
}

type Left = { put(entry: PourJournalEntry): void; forget(id: string): void };

/** A crafting screen whose journal is a list; `failWrites` makes every write reject. */
function open(r = sour(), servings = 1, left?: Left) {
  // Holds only entries whose write succeeded; `journal.record` counts the attempts as well.
  const recorded: PourJournalEntry[] = [];
  const journal = {
    left,
    failWrites: false,
    record: vi.fn(async (entry: PourJournalEntry) => {
      // The flag is read at each call, so a test can set it after `open`. Throwing before the push
      // keeps a failed entry out of `recorded`.
      if (journal.failWrites) throw new Error('disk full');
      recorded.push(entry);
    }),
  };
  const ble = new FakeBle().connectScale();
  const pops = vi.fn();
  const vm = new CraftPageViewModel(ble.asBleController, new CraftOrder(r, servings), { onPop: pops, journal });
  return { ble, vm, journal, recorded, pops };
}

type Screen = ReturnType<typeof open>;

/** Past the instruction, the glass on the scale, 1 s later. */
function tared(t: Screen, glass = 250) {
  // Lets the instruction (`INTRO_MS`) run out before the glass goes on. A first drink's tare
  // therefore falls at T0 + 2000, which is its `startedAt`.
  vi.advanceTimersByTime(2000);
  t.ble.tare(glass);
  vi.advanceTimersByTime(1000);
}

/**
 * The default 47 g differs from the 45 g target, so an entry that mixed up target and reported
 * weight would fail. After `tared`, this report falls 5000 ms after the tare (1000 + 4000).
 */
function pourFirst(t: Screen, grams = 47) {
  vi.advanceTimersByTime(4000);
  t.ble.report(1, grams);
}

function finish(t: Screen) {
  pourFirst(t);
  // The next step's samples count from 600 ms after the previous report, so only the second term
  // shows up in them. The lime report comes 8000 ms after the tare, its step began at 5600, and
  // its sample reads 2400.
  vi.advanceTimersByTime(600 + 2400);
  t.ble.report(2, 19);
  vi.advanceTimersByTime(600 + 1400);
  t.ble.report(3, 15);
}

/** Lets the fire-and-forget write land. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Set before any screen is opened, because both the recorder's `Date.now()` and its zero-delay
  // write timer must run on the fake clock.
  vi.useFakeTimers({ now: T0 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the journal of a crafting screen', () => {
  it('keeps a finished drink: the recipe as poured, each step with its target, what the scale reported and its samples from the step start', async () => {
    const t = open();
    tared(t);
    finish(t);
    await settle();
    expect(t.recorded).toHaveLength(1);
    const [entry] = t.recorded;
    expect(entry).toMatchObject({
      recipeSlug: 'gin-sour',
      recipeName: 'Gin Sour',
      recipeImage: 'assets/image/gin_sour.webp',
      servings: 1,
      unitMode: 'ml',
      startedAt: T0 + 2000,
      // The tare at 2 s, the last report 10 s later.
      durationMs: 10_000,
      outcome: 'completed',
    });
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(entry.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const at = (ms: number, grams: number) => [
      { atMs: 0, grams: 0 },
      { atMs: ms, grams },
    ];
    expect(entry.steps.map((s) => [s.name, s.amount, s.unit, s.targetGrams, s.pouredGrams, s.samples])).toEqual([
      ['Gin', 45, 'ml', 45, 47, at(5000, 47)],
      ['Lime', 20, 'ml', 20, 19, at(2400, 19)],
      ['Syrup', 15, 'ml', 15, 15, at(1400, 15)],
    ]);

    // "Done", twice in a row, and the screen going: still one entry.
    await Promise.all([t.vm.close(), t.vm.close()]);
    // `dispose` ends an open drink as cancelled, but this one is already marked as recorded, so no
    // second entry follows.
    t.vm.dispose();
    await settle();
    expect(t.recorded).toHaveLength(1);
    expect(t.pops).toHaveBeenCalledTimes(1);
  });

  it('keeps ounces and servings as poured: the amounts the screen showed and the targets sent', async () => {
    // Amounts are already multiplied by the servings: 1.5 oz for two is 3, and its target is 3 /
    // 0.033814, about 88.72 g. The expected targets stay as divisions so that they match without
    // rounding.
    const t = open(sour(QuantityUnit.oz, 1.5, 0.75, 0.5), 2);
    tared(t);
    finish(t);
    await settle();
    const [entry] = t.recorded;
    expect([entry.unitMode, entry.servings]).toEqual(['oz', 2]);
    expect(entry.steps.map((s) => [s.amount, s.unit, s.targetGrams])).toEqual([
      [3, 'Oz', 3 / 0.033814],
      [1.5, 'Oz', 1.5 / 0.033814],
      [1, 'Oz', 1 / 0.033814],
    ]);
  });

  it.each([
    ['the close button', (t: Screen) => void t.vm.close()],
    ['leaving the screen (Back)', (t: Screen) => t.vm.dispose()],
    ['the cup removed, then "Ok"', (t: Screen) => (t.ble.error(1), t.vm.cupRemovedOk())],
    ['over-weight, then "Ok"', (t: Screen) => (t.ble.report(2, 2900), t.vm.overWeightOk())],
    ['the link lost', (t: Screen) => t.ble.dropLink()],
    ['the screen shown again from the history', (t: Screen) => t.vm.revisit()],
    ['a new tare over the drink', (t: Screen) => t.ble.tare(250)],
  ])('keeps a drink stopped after its first pour by %s, as cancelled, once', async (_, stop) => {
    const t = open();
    tared(t);
    pourFirst(t);
    vi.advanceTimersByTime(3000);
    stop(t);
    await settle();
    // Disposing after each stop checks that the ended drink isn't written again. In the new-tare
    // row it also ends the second drink, which leaves no entry because nothing was poured.
    t.vm.dispose();
    await settle();
    expect(t.recorded).toHaveLength(1);
    const [entry] = t.recorded;
    expect(entry.outcome).toBe('cancelled');
    // A cancelled drink lasts until the stop, not until its last report: 1000 + 4000 + 3000 =
    // 8000, though the gin was reported at 5000.
    expect(entry.durationMs).toBe(8000);
    expect(entry.steps[0]).toMatchObject({ name: 'Gin', pouredGrams: 47 });
    // A step never poured is kept with its target and nothing reported.
    expect(entry.steps[2]).toEqual({ name: 'Syrup', amount: 15, unit: 'ml', targetGrams: 15, pouredGrams: null, samples: [] });
  });

  // The first two rows never get a glass on the scale; the other two are tared but get no report.
  // Without a finished pour the recorder builds no entry, whatever ended the drink.
  it.each([
    ['the close button on the glass prompt', (t: Screen) => (vi.advanceTimersByTime(2000), void t.vm.close())],
    ['the tare timeout', (_t: Screen) => vi.advanceTimersByTime(2000 + 25_000 + 3000)],
    ['leaving while the first step pours', (t: Screen) => (tared(t), vi.advanceTimersByTime(5000), t.vm.dispose())],
    ['the link lost while the first step pours', (t: Screen) => (tared(t), t.ble.dropLink())],
  ])('keeps nothing of a drink stopped before its first pour: %s', async (_, stop) => {
    const t = open();
    stop(t);
    t.vm.dispose();
    await settle();
    expect(t.recorded).toEqual([]);
  });

  it('"Make it Again" starts a new drink with its own id: two drinks, two entries', async () => {
    const t = open();
    tared(t);
    finish(t);
    t.vm.makeAgain();
    tared(t);
    finish(t);
    t.vm.dispose();
    await settle();
    expect(t.recorded.map((e) => e.outcome)).toEqual(['completed', 'completed']);
    expect(new Set(t.recorded.map((e) => e.id)).size).toBe(2);
    // The first drink starts at T0 + 2000 and ends at T0 + 12 000; the second tare follows a fresh
    // instruction, at T0 + 14 000.
    expect(t.recorded[1].startedAt).toBeGreaterThan(t.recorded[0].startedAt);
  });

  it('keeps the last go at a step the user went back to', async () => {
    const t = open();
    tared(t);
    pourFirst(t, 30);
    vi.advanceTimersByTime(600);
    // Going back starts a second go at the gin within the same drink. The entry takes the last go,
    // so the 30 g reading drops out and the 44 g sample counts 2000 ms from the new start.
    t.vm.back();
    vi.advanceTimersByTime(2000);
    t.ble.report(1, 44);
    vi.advanceTimersByTime(600 + 1000);
    t.vm.dispose();
    await settle();
    expect(t.recorded[0].steps[0]).toMatchObject({
      pouredGrams: 44,
      samples: [
        { atMs: 0, grams: 0 },
        { atMs: 2000, grams: 44 },
      ],
    });
  });

  it('writes the drink in a later task, not in the report that ended it (that report paints the screen)', async () => {
    const t = open();
    tared(t);
    finish(t);
    // The report's own task and its microtasks (where the screen renders) are over: nothing written yet.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Awaiting promises runs microtasks but leaves the fake clock still, so the zero-delay timer
    // can't fire before `settle`.
    expect(t.journal.record).not.toHaveBeenCalled();
    await settle();
    expect(t.recorded.map((e) => e.outcome)).toEqual(['completed']);
  });

  it('never blocks or breaks the screen when the write fails: the failure is logged', async () => {
    const { records: lines, stop } = captureLogs();
    try {
      const t = open();
      t.journal.failWrites = true;
      tared(t);
      finish(t);
      expect(t.vm.view).toBe('complete');
      await settle();
      // Exactly one line: the drink is marked as recorded before its write starts, so a failure
      // isn't tried again.
      expect(lines.filter((l) => l.logger === 'CraftJournalRecorder' && l.level === 'severe').map((l) => l.message)).toEqual([
        expect.stringContaining('record drink error: '),
      ]);
      t.vm.makeAgain();
      expect(t.vm.view).toBe('intro');
    } finally {
      // In `finally`, so that a failed expectation doesn't leave the log capture running for later
      // tests.
      stop();
    }
  });

  describe('a drink open when the page may go (hidden, reloaded, closed)', () => {
    let page: EventTarget & { visibilityState: DocumentVisibilityState };
    let win: EventTarget;
    beforeEach(() => {
      page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
      win = new EventTarget();
      // Must be in place before the screen opens, because the recorder adds its page listeners in
      // its constructor.
      vi.stubGlobal('document', page);
      vi.stubGlobal('window', win);
    });
    afterEach(() => {
      vi.unstubAllGlobals();
    });

    // Passing `left` is what makes the recorder listen for page hides; screens opened without it
    // never touch `document` or `window`.
    function openLeaving() {
      const left = { put: vi.fn<(entry: PourJournalEntry) => void>(), forget: vi.fn<(id: string) => void>() };
      return { ...open(sour(), 1, left), left };
    }
    const hide = () => {
      // Set before the event goes out, since the listener reads the state and ignores anything but
      // `hidden`.
      page.visibilityState = 'hidden';
      page.dispatchEvent(new Event('visibilitychange'));
    };

    it('is left, as cancelled with what was poured, and the same drink finished later is recorded under its id and let go', async () => {
      const t = openLeaving();
      tared(t);
      pourFirst(t);
      vi.advanceTimersByTime(1000);
      hide();
      expect(t.left.put).toHaveBeenCalledTimes(1);
      const leftEntry = t.left.put.mock.calls[0][0];
      expect(leftEntry).toMatchObject({ outcome: 'cancelled', durationMs: 6000 });
      expect(leftEntry.steps.map((s) => s.pouredGrams)).toEqual([47, null, null]);
      // An unload after the hide keeps the newer state of the same drink.
      win.dispatchEvent(new Event('pagehide'));
      // Leaving a drink doesn't close it, so the second event puts it again under the same id.
      expect(t.left.put.mock.calls.map(([e]) => e.id)).toEqual([leftEntry.id, leftEntry.id]);

      // The page lived on: the drink goes on and ends as usual.
      page.visibilityState = 'visible';
      vi.advanceTimersByTime(600 + 2400);
      t.ble.report(2, 19);
      vi.advanceTimersByTime(600 + 1400);
      t.ble.report(3, 15);
      // The last report only schedules the write. The left copy is let go after `record` resolves,
      // so the drink is held in one place or the other throughout.
      expect(t.left.forget).not.toHaveBeenCalled();
      await settle();
      expect(t.recorded.map((e) => [e.id, e.outcome])).toEqual([[leftEntry.id, 'completed']]);
      expect(t.left.forget).toHaveBeenCalledWith(leftEntry.id);
    });

    // Each row stops at a different guard: no pour means no entry, a recorded drink is skipped,
    // and a disposed recorder no longer listens.
    it.each([
      ['before the first pour', (t: ReturnType<typeof openLeaving>) => tared(t)],
      ['once the drink is recorded', (t: ReturnType<typeof openLeaving>) => (tared(t), finish(t))],
      ['after the screen has gone', (t: ReturnType<typeof openLeaving>) => (tared(t), pourFirst(t), t.vm.dispose())],
    ])('leaves nothing %s', async (_, before) => {
      const t = openLeaving();
      before(t);
      hide();
      win.dispatchEvent(new Event('pagehide'));
      expect(t.left.put).not.toHaveBeenCalled();
    });

    it("starts a drink's write at once when the page hides before the write's own task came", async () => {
      const t = openLeaving();
      tared(t);
      finish(t);
      hide();
      // No timer has run: the hide itself started it.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      expect(t.recorded.map((e) => e.outcome)).toEqual(['completed']);
      expect(t.left.put).not.toHaveBeenCalled();
      await settle();
      // The hide clears the timer before it starts the write, so letting the clock run doesn't
      // write the drink twice.
      expect(t.journal.record).toHaveBeenCalledTimes(1);
    });

    it('keeps a drink left whose write failed', async () => {
      const t = openLeaving();
      t.journal.failWrites = true;
      const { stop } = captureLogs();
      try {
        tared(t);
        pourFirst(t);
        hide();
        // Comes after the hide, because disposing removes the page listeners. It ends the drink
        // and starts the write that fails.
        t.vm.dispose();
        await settle();
      } finally {
        stop();
      }
      expect(t.left.put).toHaveBeenCalledTimes(1);
      // The rejected `record` skips the `forget` chained after it, so the left copy remains.
      expect(t.left.forget).not.toHaveBeenCalled();
    });
  });
});
