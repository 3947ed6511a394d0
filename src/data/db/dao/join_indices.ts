import type { SqlRunner } from '../sql_store';
import { oncePerStore } from './side_table';

// Indices beside the schema's nine tables, for the joins the screens run: mix lists name their
// recipes by slug, every card, detail and bar read finds a recipe's lines by its id, and the bar's
// counts find each counted recipe by its id. Created on first use with "IF NOT EXISTS", so a
// database of any earlier version gains them and its tables keep their columns.
const JOIN_INDICES: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS "join_recipes_slug" ON "recipes" ("slug")',
  'CREATE INDEX IF NOT EXISTS "join_recipes_id" ON "recipes" ("id")',
  ...['recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'].map(
    (table) => `CREATE INDEX IF NOT EXISTS "join_${table}_recipe" ON "${table}" ("fk_recipe_disp")`,
  ),
];

/** Creates the join indices when missing, once per store, in one message (a later launch finds them in place). */
export const ensureJoinIndices: (db: SqlRunner) => Promise<void> = oncePerStore((db) =>
  db.store.executeBatch(JOIN_INDICES.map((sql) => ({ sql, params: [], method: 'run' }))),
);
