/*
 * Builds a completed one-serving journal entry from an id and a start time, so a test spells out
 * just the fields it cares about.
 */
import type { PourJournalEntry } from '../../../data/dto/local/pour_journal_entry';

/** A kept drink for tests: two millilitre steps (30 g asked, 33 and 27 poured) unless told otherwise. */
export function journalEntry(id: string, startedAt: number, over: Partial<PourJournalEntry> = {}): PourJournalEntry {
  // `over` is spread last, so its fields win. The merge is shallow: a given `steps` replaces both
  // default steps, and `durationMs` is not adjusted to match.
  return {
    id,
    recipeSlug: 'negroni',
    recipeName: 'Negroni',
    recipeImage: 'assets/image/negroni-then.webp',
    servings: 1,
    unitMode: 'ml',
    startedAt,
    durationMs: 42_000,
    outcome: 'completed',
    steps: [
      {
        name: 'Gin',
        amount: 30,
        unit: 'ML',
        targetGrams: 30,
        pouredGrams: 33,
        samples: [
          { atMs: 0, grams: 0 },
          { atMs: 3000, grams: 33 },
        ],
      },
      {
        name: 'Campari',
        amount: 30,
        unit: 'ML',
        targetGrams: 30,
        pouredGrams: 27,
        samples: [
          { atMs: 0, grams: 0 },
          { atMs: 2500, grams: 27 },
        ],
      },
    ],
    ...over,
  };
}
