import { createOncePerStore } from './side_table';

// The journal of drinks: two small tables beside the nine of the schema, created on first use
// with "IF NOT EXISTS" (a database of any earlier version gains them and reads as before). An
// entry keeps the recipe's slug, name and picture as they were, so it reads after the recipe is
// gone; its steps keep their samples as one compact text each ("atMs,grams;atMs,grams").

export const POUR_JOURNAL_TABLE = 'pour_journal';
export const POUR_JOURNAL_STEPS_TABLE = 'pour_journal_steps';

/** Every statement that creates the journal's tables and indexes, in order. */
export const POUR_JOURNAL_DDL: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS "${POUR_JOURNAL_TABLE}" (` +
    `"id" TEXT NOT NULL PRIMARY KEY, "recipe_slug" TEXT, "recipe_name" TEXT NOT NULL, "recipe_image" TEXT, ` +
    `"servings" INTEGER NOT NULL, "unit_mode" TEXT NOT NULL, "started_at" INTEGER NOT NULL, ` +
    `"duration_ms" INTEGER NOT NULL, "outcome" TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "${POUR_JOURNAL_STEPS_TABLE}" (` +
    `"entry_id" TEXT NOT NULL, "step_index" INTEGER NOT NULL, "name" TEXT NOT NULL, "amount" REAL, ` +
    `"unit" TEXT NOT NULL, "target_grams" REAL NOT NULL, "poured_grams" REAL, "samples" TEXT NOT NULL, ` +
    `PRIMARY KEY ("entry_id", "step_index"))`,
  // Newest first (the list), and by recipe (its most-poured ranking and a recipe's own entries).
  `CREATE INDEX IF NOT EXISTS "pour_journal_newest" ON "${POUR_JOURNAL_TABLE}" ("started_at" DESC, "id")`,
  `CREATE INDEX IF NOT EXISTS "pour_journal_by_slug" ON "${POUR_JOURNAL_TABLE}" ("recipe_slug")`,
];

/** Creates the journal's tables when missing, once per store; a statement that uses them must come after. */
export const ensurePourJournal = createOncePerStore(...POUR_JOURNAL_DDL);
