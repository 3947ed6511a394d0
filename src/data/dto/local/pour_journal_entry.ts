/**
 * One drink as it was poured: kept when it reached the end, or when it was cancelled after its
 * first pour. It carries the recipe's name and picture as they were, so an entry still reads after
 * the recipe is gone.
 */
export interface PourJournalEntry {
  /** Stable across devices and backups (a random UUID): restoring a backup twice adds nothing. */
  readonly id: string;
  /** The recipe's slug when it had one; a created recipe may have none. */
  readonly recipeSlug: string | null;
  readonly recipeName: string;
  /** The recipe's picture as it was (a file name or address); null when it had none. */
  readonly recipeImage: string | null;
  /** Whole number from one up. */
  readonly servings: number;
  /** The unit the recipe's amounts were poured and shown in. */
  readonly unitMode: PourUnitMode;
  /** The tare that started the drink, ms since the epoch. */
  readonly startedAt: number;
  /** From the tare to the last pour (finished) or to the cancel, ms. */
  readonly durationMs: number;
  readonly outcome: PourOutcome;
  /** Every step of the recipe, in pouring order; steps never poured have `pouredGrams` null. */
  readonly steps: readonly PourJournalStep[];
}

export type PourUnitMode = 'ml' | 'oz';
export type PourOutcome = 'completed' | 'cancelled';

export interface PourJournalStep {
  /** The ingredient as the crafting screen named it. */
  readonly name: string;
  /** The step's amount in `unit`, servings included, as the screen showed it; null without one. */
  readonly amount: number | null;
  /** The step's unit as the recipe gives it ("ML", "Oz", or a free-text metric). */
  readonly unit: string;
  /** The target the scale was sent, grams. */
  readonly targetGrams: number;
  /** What the scale reported for the last go at this step, grams; null when it was not poured. */
  readonly pouredGrams: number | null;
  /** The last go's samples, ms since that go started and grams poured by then; thinned. */
  readonly samples: readonly PourJournalSample[];
}

export interface PourJournalSample {
  readonly atMs: number;
  readonly grams: number;
}

/** A row of the journal's list: what "Your Pours" shows without reading the steps. */
export interface PourJournalSummary {
  readonly id: string;
  readonly recipeSlug: string | null;
  readonly recipeName: string;
  readonly recipeImage: string | null;
  readonly servings: number;
  readonly unitMode: PourUnitMode;
  readonly startedAt: number;
  readonly durationMs: number;
  readonly outcome: PourOutcome;
  /** Over the poured steps: mean of |poured - target|, grams; null when nothing was poured. */
  readonly meanAbsErrorGrams: number | null;
  /** The same, as a percentage of the targets (mean of |poured - target| / target x 100). */
  readonly meanAbsErrorPercent: number | null;
}

/** One recipe of "Your Most Poured". */
export interface MostPouredRecipe {
  readonly recipeSlug: string | null;
  readonly recipeName: string;
  readonly recipeImage: string | null;
  /** Entries of this recipe in the journal. */
  readonly pours: number;
  readonly lastPouredAt: number;
}
