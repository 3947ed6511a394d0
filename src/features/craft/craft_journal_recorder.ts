import type { PourJournalEntry, PourJournalStep, PourOutcome, PourUnitMode } from '../../data/dto/local/pour_journal_entry';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { errorLine, Logger } from '../../utilities/logger';
import { CraftController, CraftPhase } from './craft_controller';
import { lastPoursOf, type StepTrace } from './pour_trace';

/** Where finished and abandoned drinks go (the journal's store in the app). */
export interface CraftJournalPort {
  record(entry: PourJournalEntry): Promise<void>;
  /**
   * Where a drink still open goes when the page may be gone before anything else runs (it is
   * hidden or unloading), to be recorded at the next start; `forget` once `record` has committed.
   */
  readonly left?: { put(entry: PourJournalEntry): void; forget(id: string): void };
}

/** Calls `listener` whenever the page is hidden or unloading; returns the function that stops it. */
export type PageHides = (listener: () => void) => () => void;

/** The page hidden (a phone's app switcher, another tab, the app in the background) or unloading. */
export const browserPageHides: PageHides = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};

/** One drink as last seen: the trace's steps are replaced, never changed, so holding them keeps them. */
interface Drink {
  readonly id: string;
  readonly startedAt: number;
  goes: readonly StepTrace[];
  recorded: boolean;
}

const log = Logger.get('CraftJournalRecorder');

/** A random UUID; also where `crypto.randomUUID` is missing (a page served over plain http). */
export function newDrinkId(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const b = new Uint8Array(16);
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(b);
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256);
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** Ounces when the recipe's first line in millilitres or ounces is in ounces (as its page shows it). */
function unitModeOf(recipe: RecipeWithIngredients): PourUnitMode {
  for (const lines of [recipe.recipeBaseIngredients, recipe.recipeMixerIngredients]) {
    for (const line of lines) {
      if (line.unit === QuantityUnit.ml || line.unit === QuantityUnit.mL) return 'ml';
      if (line.unit === QuantityUnit.oz) return 'oz';
    }
  }
  return 'ml';
}

/**
 * Keeps each drink of one crafting screen in the journal: when it reaches the end, or when it
 * stops after its first pour (closed, left, a new run over it, the link lost). It follows the
 * controller's notifications and holds the drink's trace as last seen, because a reset clears
 * the trace before anyone is told. Each drink has its own id and is written once; the write is
 * not awaited, and a failed one is logged.
 */
export class CraftJournalRecorder {
  private _drink: Drink | null = null;
  private _disposed = false;
  private readonly _onUpdate = () => this._sync();
  private readonly _stopHides: () => void;
  private readonly _pendingWrites = new Map<() => void, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly _controller: CraftController,
    private readonly _recipe: RecipeWithIngredients,
    private readonly _port: CraftJournalPort | undefined,
    private readonly _now: () => number = () => Date.now(),
    private readonly _newId: () => string = newDrinkId,
    pageHides: PageHides = browserPageHides,
  ) {
    _controller.addListener(this._onUpdate);
    this._stopHides = _port?.left ? pageHides(() => this._leave()) : () => {};
  }

  /** The screen goes: a drink still open is kept as cancelled (when something was poured). */
  dispose(): void {
    if (this._disposed) return;
    this._sync();
    this._disposed = true;
    this._controller.removeListener(this._onUpdate);
    this._stopHides();
    this._end('cancelled');
    this._startPendingWrites();
  }

  /** The page may go now: a drink still open is left where the next start records it. */
  private _leave(): void {
    this._sync();
    this._startPendingWrites();
    const drink = this._drink;
    if (this._disposed || !drink || drink.recorded) return;
    const entry = this._entry(drink, 'cancelled');
    if (entry) this._port?.left?.put(entry);
  }

  private _sync(): void {
    if (this._disposed) return;
    const trace = this._controller.trace;
    const drink = this._drink;
    const sameDrink = drink !== null && trace.startedAt === drink.startedAt && trace.steps.length >= drink.goes.length;
    if (drink && !sameDrink) this._end('cancelled');
    if (trace.startedAt === null) return;
    if (!sameDrink) this._drink = { id: this._newId(), startedAt: trace.startedAt, goes: trace.steps, recorded: false };
    else drink.goes = trace.steps;
    const phase = this._controller.phase;
    if (phase === CraftPhase.complete) this._end('completed');
    // The run was halted (the link went down) or the screen gave it up.
    else if (phase === CraftPhase.idle) this._end('cancelled');
  }

  private _end(outcome: PourOutcome): void {
    const drink = this._drink;
    if (!drink || drink.recorded) return;
    const entry = this._entry(drink, outcome);
    if (!entry) return;
    drink.recorded = true;
    const port = this._port;
    if (!port) return;
    const write = () => {
      this._pendingWrites.delete(write);
      void Promise.resolve()
        .then(() => port.record(entry))
        .then(() => port.left?.forget(entry.id))
        .catch((e: unknown) => log.severe(errorLine('record drink error: ', e)));
    };
    // Started in a task after the frame that shows the report that ended the drink: building and
    // posting the write would cost that frame. Leaving or hiding the page starts it at once.
    this._pendingWrites.set(write, setTimeout(write, 0));
  }

  /** Starts the writes still waiting for their task: the page may be gone before it comes. */
  private _startPendingWrites(): void {
    for (const [write, timer] of this._pendingWrites) {
      clearTimeout(timer);
      write();
    }
  }

  /** The entry of a drink, or null when nothing of it was poured. */
  private _entry(drink: Drink, outcome: PourOutcome): PourJournalEntry | null {
    const lastGo = lastPoursOf(drink.goes);
    if (lastGo.size === 0) return null;
    const servings = this._controller.servings;
    const lastReportMs = Math.max(...[...lastGo.values()].map((go) => go.samples.at(-1)!.atMs));
    const steps = this._controller.steps.map((step, i): PourJournalStep => {
      const go = lastGo.get(i);
      return {
        name: step.name,
        amount: step.amount,
        unit: step.unit,
        targetGrams: go?.targetGrams ?? CraftController.sentWeight(step, servings),
        pouredGrams: go ? go.samples.at(-1)!.grams : null,
        samples: go ? go.samples.map((s) => ({ atMs: Math.max(0, s.atMs - go.startMs), grams: s.grams })) : [],
      };
    });
    const r = this._recipe.recipe;
    return {
      id: drink.id,
      recipeSlug: r.slug ?? null,
      recipeName: r.name ?? '',
      recipeImage: r.image ?? null,
      servings,
      unitMode: unitModeOf(this._recipe),
      startedAt: drink.startedAt,
      durationMs: Math.max(0, outcome === 'completed' ? lastReportMs : this._now() - drink.startedAt),
      outcome,
      steps,
    };
  }
}
