/*
 * Drives whole drinks through the view model with a fake scale and checks which phrases are spoken
 * and which haptic ticks are given. `open` builds a screen, `pouring` brings it to its first pour,
 * and `pourAll` reports pours one after another. All waiting runs on fake timers, so a test moves
 * on only when it advances the clock itself, and it has to do so in the order a real run would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { RecordingHaptics } from '../../platform/haptics';
import { CapacitorSpeech, RecordingSpeech, type TextToSpeechHost } from '../../platform/speech';
import { jsonBridge } from '../../platform/testing/json_bridge';
import { TextToSpeechStandIn } from '../../platform/testing/plugin_stand_ins';
import { CuePhrases, pourPhrase } from './craft_cue_phrases';
import type { CueVisibility } from './craft_cues';
import { CraftOrder } from './craft_order';
import { CraftPageViewModel } from './craft_page_view_model';
import { FakeBle, recipe, type Line } from './testing/craft_test_kit';

/**
 * A null `value` makes a line without an amount. With a null `unit` the spoken unit comes from the
 * `metric` text instead, as the Soda and Mystery rows show.
 */
const line = (name: string, value: number | null, unit: QuantityUnit | null = QuantityUnit.ml, metric?: string): Line => ({
  name,
  value,
  unit,
  metric,
});
/**
 * One base line and two mixers. The controller puts base lines first, so the steps are Vodka,
 * Coffee Liqueur, Cream, which the scale reports as elements 1, 2 and 3.
 */
const whiteRussian = recipe([line('Vodka', 50)], [line('Coffee Liqueur', 20), line('Cream', 30)]);

class PageVisibility implements CueVisibility {
  visible = true;
  private _listeners = new Set<(visible: boolean) => void>();
  onChange(listener: (visible: boolean) => void) {
    this._listeners.add(listener);
    return () => void this._listeners.delete(listener);
  }
  set(visible: boolean) {
    // Updated before the listeners run, so one that reads `visible` during the call sees the new
    // state.
    this.visible = visible;
    for (const l of this._listeners) l(visible);
  }
  get listening() {
    return this._listeners.size;
  }
}

/**
 * Default values are built anew on each call, so no scale or speech record carries over between
 * tests. The returned `speech` is typed as the recording one whatever was passed in; a test that
 * passes a `CapacitorSpeech` must read the plugin object instead.
 */
function open({
  on = true,
  r = whiteRussian,
  servings = 1,
  ble = new FakeBle().connectScale(),
  speech = new RecordingSpeech() as RecordingSpeech | CapacitorSpeech,
}: {
  on?: boolean | Promise<boolean>;
  r?: typeof whiteRussian;
  servings?: number;
  ble?: FakeBle;
  speech?: RecordingSpeech | CapacitorSpeech;
} = {}) {
  const haptics = new RecordingHaptics();
  const visibility = new PageVisibility();
  const vm = new CraftPageViewModel(ble.asBleController, new CraftOrder(r, servings), {
    // `Promise.resolve` hands a given promise through unchanged, which lets a test hold back the
    // switch's answer.
    onPop: () => undefined,
    cues: { enabled: () => Promise.resolve(on), speech, haptics, visibility },
  });
  return { ble, vm, haptics, visibility, speech: speech as RecordingSpeech };
}

/** Past the instruction (and the switch's read), the glass on the scale. */
async function pouring(t: ReturnType<typeof open>, glass = 300) {
  // The async variant also runs promise callbacks between timers; the switch's read is a promise
  // and would not settle under the synchronous one.
  await vi.advanceTimersByTimeAsync(2000);
  t.ble.tare(glass);
}

/** Each step poured as the scale reports it, with the controller's pause before the next target. */
function pourAll(t: ReturnType<typeof open>, grams: number[]) {
  // Report elements count from 1, and the controller subtracts one to get the step. The 600 ms
  // equal its `STEP_ADVANCE_MS`, so the next target is out before the next report; the last report
  // completes the run and starts no such pause.
  grams.forEach((g, i) => {
    t.ble.report(i + 1, g);
    vi.advanceTimersByTime(600);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('phrases', () => {
  // Units are looked up in lower case, so `mL` finds `ml`. The singular needs an amount that reads
  // exactly "1": 1.5 gives "ounces". A unit missing from the table, such as Glug, is spoken in
  // lower case and gets no plural.
  it.each([
    [line('Vodka', 50), 'Pour 50 millilitres of Vodka.'],
    [line('Lime', 22.5, QuantityUnit.mL), 'Pour 22.5 millilitres of Lime.'],
    [line('Rum', 1.5, QuantityUnit.oz), 'Pour 1.5 ounces of Rum.'],
    [line('Rum', 1, QuantityUnit.oz), 'Pour 1 ounce of Rum.'],
    [line('Bitters', 2, QuantityUnit.dash), 'Pour 2 dashes of Bitters.'],
    [line('Syrup', 1, QuantityUnit.barSpoon), 'Pour 1 bar spoon of Syrup.'],
    [line('Milk', 2, QuantityUnit.cups), 'Pour 2 cups of Milk.'],
    [line('Soda', 40, null, 'cl'), 'Pour 40 centilitres of Soda.'],
    [line('Mystery', 3, null, 'Glug'), 'Pour 3 glug of Mystery.'],
    [line('Ginger Ale', null), 'Pour Ginger Ale.'],
  ])('%o says "%s"', (l, phrase) => {
    const step = recipe([l]);
    const t = open({ r: step });
    expect(pourPhrase(t.vm.craftController.steps[0])).toBe(phrase);
  });
});

describe('a drink with hands-free cues on', () => {
  it('says the glass, each step with its stop, and the end, in order, with one tick per step', async () => {
    const t = open();
    await pouring(t);
    // The reported grams differ slightly from the recipe on purpose of the check: phrases use the
    // step's own amount, so 50.4 still goes with "50 millilitres".
    pourAll(t, [50.4, 19.6, 30.2]);
    vi.advanceTimersByTime(400); // the remove-glass dialog: already said with the end
    expect(t.vm.view).toBe('complete');
    expect(t.speech.phrases).toEqual([
      CuePhrases.placeGlass,
      'Pour 50 millilitres of Vodka.',
      'Stop. Now pour 20 millilitres of Coffee Liqueur.',
      'Stop. Now pour 30 millilitres of Cream.',
      CuePhrases.complete,
    ]);
    expect(t.haptics.events).toEqual(['selection', 'selection', 'selection']);
  });

  it('says the amounts the screen shows for the servings poured', async () => {
    const t = open({ servings: 3 });
    await pouring(t);
    // Step amounts already include the servings: 3 × 50 = 150.
    expect(t.speech.phrases.at(-1)).toBe('Pour 150 millilitres of Vodka.');
  });

  it('says the step gone back to, without a stop', async () => {
    const t = open();
    await pouring(t);
    pourAll(t, [50]);
    t.vm.back();
    expect(t.speech.phrases.slice(-2)).toEqual(['Stop. Now pour 20 millilitres of Coffee Liqueur.', 'Pour 50 millilitres of Vodka.']);
    // Vodka, Coffee Liqueur, then Vodka again: a step gone back to ticks once more.
    expect(t.haptics.events).toHaveLength(3);
  });

  it('"Make it Again" starts the cues over from the glass', async () => {
    const t = open();
    await pouring(t);
    pourAll(t, [50, 20, 30]);
    // Empties the recorded list in place, so the final check sees the second run's phrases alone.
    t.speech.phrases.length = 0;
    t.vm.makeAgain();
    // The end's phrase is stale once the instruction is back.
    expect(t.speech.events.at(-1)).toBe('stop');
    await vi.advanceTimersByTimeAsync(2000);
    t.ble.tare(300);
    expect(t.speech.phrases).toEqual([CuePhrases.placeGlass, 'Pour 50 millilitres of Vodka.']);
  });

  it.each([
    ['the cup is removed', (t: ReturnType<typeof open>) => t.ble.error(1), CuePhrases.cupRemoved],
    ['the glass and pours pass 3 kg', (t: ReturnType<typeof open>) => t.ble.report(1, 2800), CuePhrases.overWeight],
    ['the link drops', (t: ReturnType<typeof open>) => t.ble.dropLink(), CuePhrases.linkLost],
  ])('says so when %s, and nothing of the steps after it', async (_, fault, phrase) => {
    const t = open();
    await pouring(t);
    fault(t);
    vi.advanceTimersByTime(600);
    t.ble.report(2, 20);
    vi.advanceTimersByTime(600);
    expect(t.speech.phrases.slice(2)).toEqual([phrase]);
  });

  it('says the drink is being cancelled when no glass is reported', async () => {
    const t = open();
    // The tare guard starts after the instruction, so its 25 seconds come on top of the first 2000
    // ms.
    await vi.advanceTimersByTimeAsync(2000 + 25_000);
    expect(t.speech.phrases).toEqual([CuePhrases.placeGlass, CuePhrases.tareTimeout]);
  });

  it('is silent while the app is out of sight: cut off when it goes, missed steps not said later', async () => {
    const t = open();
    await pouring(t);
    t.visibility.set(false);
    expect(t.speech.events.at(-1)).toBe('stop');
    pourAll(t, [50]);
    t.visibility.set(true);
    // The report of 0 g for element 1 leads back to Coffee Liqueur, whose target is already out,
    // so that step does not start again and stays unsaid. The 20 g for element 2 then start Cream,
    // giving two ticks in all: Vodka and Cream.
    pourAll(t, [0, 20]);
    expect(t.speech.phrases.slice(1)).toEqual(['Pour 50 millilitres of Vodka.', 'Stop. Now pour 30 millilitres of Cream.']);
    expect(t.haptics.events).toHaveLength(2);
  });

  it('goes quiet when the screen is shown again from the history and waits for Start', async () => {
    const t = open();
    await pouring(t);
    t.vm.revisit();
    expect([t.vm.view, t.speech.events.at(-1)]).toEqual(['startPrompt', 'stop']);
    t.ble.report(1, 50);
    vi.advanceTimersByTime(600);
    expect(t.speech.phrases).toHaveLength(2);
  });

  it('stops speaking and listening when the screen goes, and says nothing after', async () => {
    const t = open();
    await pouring(t);
    t.vm.dispose();
    expect(t.speech.events.at(-1)).toBe('stop');
    expect(t.visibility.listening).toBe(0);
    t.ble.report(1, 50);
    vi.advanceTimersByTime(5000);
    expect(t.speech.phrases).toHaveLength(2);
  });
});

describe('without hands-free cues', () => {
  it('says and ticks nothing through a whole drink', async () => {
    const t = open({ on: false });
    await pouring(t);
    pourAll(t, [50, 20, 30]);
    t.ble.error(1);
    // `events` also records stops, so with cues off not even a stop is issued.
    expect([t.speech.events, t.haptics.events]).toEqual([[], []]);
  });

  it('stays silent when the switch is read only after the screen has gone', async () => {
    // The promise's executor runs at once, so `answer` is set before `open` returns.
    let answer!: (on: boolean) => void;
    const t = open({ on: new Promise<boolean>((resolve) => (answer = resolve)) });
    t.vm.dispose();
    answer(true);
    await vi.advanceTimersByTimeAsync(2000);
    t.ble.tare(300);
    expect(t.speech.phrases).toEqual([]);
  });
});

describe('over the native text-to-speech', () => {
  it.each(['android', 'ios'] as const)('on %s, reports faster than speech leave only the current step being said', async (platform) => {
    const tts = new TextToSpeechStandIn(platform);
    tts.engineReady = true;
    const speech = new CapacitorSpeech(async () => jsonBridge<TextToSpeechHost>('TextToSpeech', tts));
    const t = open({ speech });
    await pouring(t);
    // Advancing by zero lets pending promise callbacks run, so the phrase reaches the plugin
    // before the next report.
    await vi.advanceTimersByTimeAsync(0);
    // Nothing finishes being said: each report's phrase cuts off the one before.
    for (const [i, g] of [50, 20].entries()) {
      t.ble.report(i + 1, g);
      await vi.advanceTimersByTimeAsync(600);
    }
    expect(tts.speaking).toBe('Stop. Now pour 30 millilitres of Cream.');
    t.vm.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(tts.speaking).toBeNull();
    // `spoken` keeps phrases that were cut off too. With two of three pours reported, the
    // completion phrase is absent.
    expect(tts.spoken).toEqual([
      CuePhrases.placeGlass,
      'Pour 50 millilitres of Vodka.',
      'Stop. Now pour 20 millilitres of Coffee Liqueur.',
      'Stop. Now pour 30 millilitres of Cream.',
    ]);
  });
});
