import type { PourJournalEntry } from '../../../data/dto/local/pour_journal_entry';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { servingsText } from '../../../domain/value_object/servings';
import { CraftController } from '../../../features/craft/craft_controller';
import { CraftOrder } from '../../../features/craft/craft_order';
import type { PourJournalChanges, PourJournalReads, PourJournalWrites } from '../../../features/pour_journal/pour_journal_port';
import { pourDateTimeText, pourDurationText, pourResultText, pourStepRow, type PourStepRow } from '../../../features/pour_journal/pour_texts';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';

export type PourEntryState = 'loading' | 'found' | 'notFound' | 'failed';

/** What "Make it Again" can do: craft, wait for the recipe, or nothing because it is gone. */
export type MakeAgainState = 'reading' | 'ready' | 'recipeGone';

export interface PourEntryDeps {
  readonly journal: Pick<PourJournalReads, 'get'> & PourJournalWrites & PourJournalChanges;
  readonly recipes: { findRecipeWithIngredientsBySlug(slug: string): Promise<RecipeWithIngredients | undefined> };
}

/** The weights a run of `recipe` at `servings` sends, step by step, in grams. */
export function targetsOf(recipe: RecipeWithIngredients, servings: number): number[] {
  return CraftController._buildSteps(recipe, servings).map((step) => CraftController.sentWeight(step, servings));
}

/** Equal to the tenth of a gram the scale is sent. */
function sameTargets(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((grams, i) => Math.abs(grams - b[i]) < 0.05);
}

/** One kept drink: what was asked for and poured per step, "Make it Again" and delete. */
export class PourEntryViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('PourEntryViewModel');
  state: PourEntryState = 'loading';
  entry: PourJournalEntry | null = null;
  makeAgain: MakeAgainState = 'reading';
  /** The recipe as it is now, once read; null when it is gone. */
  recipe: RecipeWithIngredients | null = null;
  /** The recipe was changed since (a creation edited): Make it Again pours what it says now. */
  recipeChanged = false;
  /** A deletion is under way or done: the controls wait. */
  isDeleting = false;
  private _generation = 0;
  private readonly _onJournalChanged = () => {
    // Removed elsewhere (a second tab): read again to show what is there. This page's own delete
    // leaves the page instead of showing "not found" first.
    if (!this.isDeleting) void this.load();
  };

  constructor(
    readonly entryId: string,
    private readonly _deps: PourEntryDeps,
  ) {
    super();
    _deps.journal.changes.addListener(this._onJournalChanged);
    void this.load();
  }

  get title(): string {
    return this.entry?.recipeName.trim() || 'Untitled drink';
  }

  get dateTimeText(): string {
    return this.entry ? pourDateTimeText(this.entry.startedAt) : '';
  }

  get servingsText(): string {
    return this.entry ? servingsText(this.entry.servings) : '';
  }

  get durationText(): string {
    return this.entry ? pourDurationText(this.entry.durationMs) : '';
  }

  get cancelled(): boolean {
    return this.entry?.outcome === 'cancelled';
  }

  /** "within 1.2 g (2 %)", "Cancelled · ..." over the poured steps. */
  get resultText(): string {
    const entry = this.entry;
    if (!entry) return '';
    return pourResultText({ outcome: entry.outcome, ...closeness(entry) });
  }

  get stepRows(): readonly PourStepRow[] {
    return this.entry?.steps.map(pourStepRow) ?? [];
  }

  async load(): Promise<void> {
    const generation = ++this._generation;
    let entry: PourJournalEntry | null;
    try {
      entry = (await this._deps.journal.get(this.entryId)) ?? null;
    } catch (e) {
      if (generation !== this._generation || this.isDisposed) return;
      this._log.severe(errorLine('load pour error: ', e));
      if (this.state !== 'found') {
        this.state = 'failed';
        this.notifyListeners();
      }
      return;
    }
    if (generation !== this._generation || this.isDisposed) return;
    const firstFound = entry !== null && this.entry === null;
    this.entry = entry;
    this.state = entry ? 'found' : 'notFound';
    this.notifyListeners();
    if (firstFound) await this._readRecipe(generation);
  }

  private async _readRecipe(generation: number): Promise<void> {
    const entry = this.entry;
    if (!entry) return;
    let recipe: RecipeWithIngredients | null = null;
    if (entry.recipeSlug) {
      try {
        recipe = (await this._deps.recipes.findRecipeWithIngredientsBySlug(entry.recipeSlug)) ?? null;
      } catch (e) {
        this._log.severe(errorLine('read recipe error: ', e));
      }
    }
    if (generation !== this._generation || this.isDisposed) return;
    this.recipe = recipe;
    this.makeAgain = recipe ? 'ready' : 'recipeGone';
    this.recipeChanged =
      recipe !== null &&
      !sameTargets(
        targetsOf(recipe, entry.servings),
        entry.steps.map((s) => s.targetGrams),
      );
    this.notifyListeners();
  }

  /** The same recipe and servings for the crafting screen; null when there is none to craft. */
  makeAgainOrder(): CraftOrder | null {
    if (this.makeAgain !== 'ready' || !this.recipe || !this.entry) return null;
    return new CraftOrder(this.recipe, this.entry.servings);
  }

  /** Removes the entry from the journal; whether it is gone. A second call meanwhile does nothing. */
  async delete(): Promise<boolean> {
    if (this.isDeleting || this.state !== 'found') return false;
    this.isDeleting = true;
    this.notifyListeners();
    try {
      await this._deps.journal.remove(this.entryId);
      return true;
    } catch (e) {
      this._log.severe(errorLine('delete pour error: ', e));
      if (!this.isDisposed) {
        this.isDeleting = false;
        this.notifyListeners();
      }
      return false;
    }
  }

  override dispose(): void {
    this._deps.journal.changes.removeListener(this._onJournalChanged);
    super.dispose();
  }
}

/** The mean absolute miss over the poured steps, in grams and in percent of their targets. */
export function closeness(entry: Pick<PourJournalEntry, 'steps'>): { meanAbsErrorGrams: number | null; meanAbsErrorPercent: number | null } {
  const poured = entry.steps.filter((s): s is typeof s & { pouredGrams: number } => s.pouredGrams !== null);
  if (poured.length === 0) return { meanAbsErrorGrams: null, meanAbsErrorPercent: null };
  const grams = poured.reduce((sum, s) => sum + Math.abs(s.pouredGrams - s.targetGrams), 0) / poured.length;
  const withTarget = poured.filter((s) => s.targetGrams > 0);
  const percent =
    withTarget.length === 0
      ? null
      : withTarget.reduce((sum, s) => sum + (Math.abs(s.pouredGrams - s.targetGrams) / s.targetGrams) * 100, 0) / withTarget.length;
  return { meanAbsErrorGrams: grams, meanAbsErrorPercent: percent };
}
