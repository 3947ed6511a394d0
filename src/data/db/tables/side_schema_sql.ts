// The tables and indices beside the schema's nine, as SQL. They came after the first version of
// the store and are not versioned with it: each statement is "IF NOT EXISTS" and runs every time
// the store opens, after the version check (in the same transaction as the schema on a new
// store). A store of any earlier version thus gains them without a version change, and an older
// build still opens it: none of the nine tables gains or loses a column.
//
// To add a table or index: write its "CREATE ... IF NOT EXISTS" statement in
// sideSchemaStatements(), after anything it refers to; the store makes it at its next open. Each
// statement stays on one line, without comments, the words of a delete or a RETURNING: the native
// plugin's statement splitters on Android and iOS look for those.
//
// The tables' names, for the DAOs, are in side_table_names.ts: only the executors import this list
// (the worker, the native executor), so its text stays out of the first chunk.
//
// One part stays out: the search folding's triggers and its first fill of "search_folds"
// (`search_folding.ts`). They carry the folding rules, a few kilobytes of replace() calls that the
// first screen does not need, so they are set up on the first search, in the chunk that searches;
// the table and the indices they rely on are here.

import {
  FAVOURITE_MARKS_TABLE,
  KEPT_RECIPE_STATE_TABLE,
  MY_BAR_TABLE,
  POUR_JOURNAL_STEPS_TABLE,
  POUR_JOURNAL_TABLE,
  SEARCH_FOLDS_TABLE,
  STORE_FLAGS_TABLE,
} from './side_table_names';

const LINE_TABLES = ['recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'];

/**
 * Every statement, in order. A function, so that a module that needs only a table's name (the
 * first screen's reads) does not carry the statements into the first chunk.
 */
export const sideSchemaStatements = (): readonly string[] => [
  `CREATE TABLE IF NOT EXISTS "${FAVOURITE_MARKS_TABLE}" ("recipe_id" INTEGER NOT NULL PRIMARY KEY, "seq" INTEGER NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "${MY_BAR_TABLE}" ("kind" TEXT NOT NULL, "ingredient_id" INTEGER NOT NULL, PRIMARY KEY ("kind", "ingredient_id"))`,
  `CREATE TABLE IF NOT EXISTS "${STORE_FLAGS_TABLE}" ("key" TEXT NOT NULL PRIMARY KEY, "value" TEXT)`,
  `CREATE TABLE IF NOT EXISTS "${KEPT_RECIPE_STATE_TABLE}" ("recipe_id" INTEGER NOT NULL PRIMARY KEY, "is_liked_by_you" INTEGER, "metric" INTEGER)`,
  `CREATE TABLE IF NOT EXISTS "${SEARCH_FOLDS_TABLE}" ("text" TEXT NOT NULL PRIMARY KEY, "folded" TEXT NOT NULL) WITHOUT ROWID`,
  `CREATE TABLE IF NOT EXISTS "${POUR_JOURNAL_TABLE}" (` +
    `"id" TEXT NOT NULL PRIMARY KEY, "recipe_slug" TEXT, "recipe_name" TEXT NOT NULL, "recipe_image" TEXT, ` +
    `"servings" INTEGER NOT NULL, "unit_mode" TEXT NOT NULL, "started_at" INTEGER NOT NULL, ` +
    `"duration_ms" INTEGER NOT NULL, "outcome" TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS "${POUR_JOURNAL_STEPS_TABLE}" (` +
    `"entry_id" TEXT NOT NULL, "step_index" INTEGER NOT NULL, "name" TEXT NOT NULL, "amount" REAL, ` +
    `"unit" TEXT NOT NULL, "target_grams" REAL NOT NULL, "poured_grams" REAL, "samples" TEXT NOT NULL, ` +
    `PRIMARY KEY ("entry_id", "step_index"))`,

  // For the joins the screens run: mix lists name their recipes by slug, every card, detail and
  // bar read finds a recipe's lines by its id, and the bar's counts find each counted recipe by
  // its id.
  'CREATE INDEX IF NOT EXISTS "join_recipes_slug" ON "recipes" ("slug")',
  'CREATE INDEX IF NOT EXISTS "join_recipes_id" ON "recipes" ("id")',
  ...LINE_TABLES.map((table) => `CREATE INDEX IF NOT EXISTS "join_${table}_recipe" ON "${table}" ("fk_recipe_disp")`),

  // For the search: recipes by date, newest first and ties in stored order as the search lists
  // them, so a search whose matches are many (an ingredient of most recipes) reads a page's worth
  // instead of sorting them all; by name, so the few names found in the folds are looked up, not
  // scanned for; the lines by name, found through the folds.
  'CREATE INDEX IF NOT EXISTS "search_recipes_created" ON "recipes" ("created" DESC)',
  'CREATE INDEX IF NOT EXISTS "search_recipes_name" ON "recipes" ("name")',
  ...LINE_TABLES.map((table) => `CREATE INDEX IF NOT EXISTS "search_folds_${table}_name" ON "${table}" ("name", "fk_recipe_disp")`),

  // For Explore's rows: the most crafted (the newest first among equals) read a page's worth
  // instead of sorting every recipe, and the liked ones are found instead of scanned for.
  'CREATE INDEX IF NOT EXISTS "explore_recipes_most_crafted" ON "recipes" ("makecount" DESC, "created" DESC)',
  'CREATE INDEX IF NOT EXISTS "explore_recipes_liked" ON "recipes" ("is_liked_by_you")',

  // The journal newest first (its list), and by recipe (the most-poured ranking, a recipe's own entries).
  `CREATE INDEX IF NOT EXISTS "pour_journal_newest" ON "${POUR_JOURNAL_TABLE}" ("started_at" DESC, "id")`,
  `CREATE INDEX IF NOT EXISTS "pour_journal_by_slug" ON "${POUR_JOURNAL_TABLE}" ("recipe_slug")`,
];
