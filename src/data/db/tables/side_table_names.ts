// The names of the tables beside the schema's nine, for the DAOs' SQL. Apart from their
// statements (side_schema_sql.ts), which only the executors need: the first screen's reads name
// these tables, and the statements stay out of the first chunk.

/**
 * The order in which the hearts were set. `recipes` has no liked-at column, and a counter rather
 * than the clock keeps the order right when the device's time is changed (see favourite_marks).
 */
export const FAVOURITE_MARKS_TABLE = 'favourite_marks';

/**
 * The ingredients the user has at home, each a row of one of the catalogue's ingredient lists,
 * named by that list and its id (the ids recipe lines point at).
 */
export const MY_BAR_TABLE = 'my_bar';

/**
 * Facts about the store itself. The catalogue import records its success here in the same
 * transaction as its last batch, so the mark survives exactly what the data survives (the
 * settings store may lose a late write when the app is killed).
 */
export const STORE_FLAGS_TABLE = 'store_flags';

/**
 * The user's own state on catalogue recipes (the heart, and the ML/OZ choice that rewrote the
 * amounts), kept aside while the catalogue is re-imported (see catalogue_state).
 */
export const KEPT_RECIPE_STATE_TABLE = 'kept_recipe_state';

/**
 * The journal of drinks poured. An entry keeps the recipe's slug, name and picture as they were,
 * so it reads after the recipe is gone; its steps (POUR_JOURNAL_STEPS_TABLE) keep their samples
 * as one compact text each ("atMs,grams;atMs,grams").
 */
export const POUR_JOURNAL_TABLE = 'pour_journal';
export const POUR_JOURNAL_STEPS_TABLE = 'pour_journal_steps';

/** Every name beyond ASCII and every recipe line name, with its folded form (see search_folding). */
export const SEARCH_FOLDS_TABLE = 'search_folds';
