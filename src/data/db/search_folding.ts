import { sql, type SQL } from 'drizzle-orm';
import { sqliteTable, text, type SQLiteColumn } from 'drizzle-orm/sqlite-core';
import type { AppDatabase } from './app_database';
import type { SqlStatement } from './executor/sql_executor';
import { oncePerStore } from './once_per_store';

// Searching that ignores accents and case. SQLite's LIKE folds ASCII letters only, and the native
// store cannot register SQL functions, so folding is plain SQL that every engine runs the same:
// lower() for ASCII, then replace() of each accented letter below by its plain form.
//
// A recipe or mix-list name of plain ASCII needs no table: LIKE already ignores its case, so
// matching it against the folded search text is enough. The names beyond ASCII (a few in any
// catalogue) and every recipe line name (a few hundred distinct ones) are kept folded in one small
// table beside the schema's nine, "search_folds", each with its folded form. Keyed by the text
// itself, it needs no row ids (which VACUUM may renumber on tables without a key) and no clean-up
// when rows go: an entry nobody uses any more matches nothing. Triggers on the five name columns
// add each new name. The table and the indices the search reads through are made with the store's
// other side objects when it opens (tables/side_schema_sql.ts). The triggers, and the first fill of
// the table from the names already stored, are made here on the first search: they carry the
// folding rules below, which the first screen does not need in its chunk. All of it is "IF NOT
// EXISTS", so a database of any earlier version gains it without a schema version change, and an
// older build still opens it (the triggers keep the table current whichever build writes).
//
// Old SQLite versions have a parser stack of fixed depth that overflows at about 30 nested calls,
// so the replacements are applied in stages of a few each: in the triggers one UPDATE per stage,
// in a query one common table expression per stage.

/** Each letter and what it folds to, applied in this order after lower(). */
const FOLDS: readonly (readonly [string, string])[] = [
  ...letters('a', 'àáâãäåāąÀÁÂÃÄÅĀĄ'),
  ...letters('c', 'çćčÇĆČ'),
  ...letters('e', 'èéêëēėęěÈÉÊËĒĖĘĚ'),
  ...letters('g', 'ğĞ'),
  ...letters('i', 'ìíîïīįıÌÍÎÏĪĮİ'),
  ...letters('l', 'łŁ'),
  ...letters('n', 'ñńňÑŃŇ'),
  ...letters('o', 'òóôõöøōőÒÓÔÕÖØŌŐ'),
  ...letters('r', 'řŘ'),
  ...letters('s', 'śšşșŚŠŞȘ'),
  ...letters('t', 'ţțŢȚ'),
  ...letters('u', 'ùúûüūůűųÙÚÛÜŪŮŰŲ'),
  ...letters('y', 'ýÿÝŸ'),
  ...letters('z', 'źżžŹŻŽ'),
  ['æ', 'ae'],
  ['Æ', 'ae'],
  ['œ', 'oe'],
  ['Œ', 'oe'],
  ['ß', 'ss'],
  // Phones type curly apostrophes and quotes ("Pimm’s"); the catalogue may have straight ones.
  ...letters("'", '‘’'),
  ...letters('"', '“”'),
];

function letters(plain: string, accented: string): [string, string][] {
  return [...accented].map((c) => [c, plain]);
}

/** Replacements per stage: far below the depth at which old parsers overflow. */
const PER_STAGE = 16;

const literal = (s: string): string => `'${s.replace(/'/g, "''")}'`;

/** The replace() calls of each stage, each wrapped around `expr`. */
function stages(expr: string): string[] {
  const result: string[] = [];
  for (let i = 0; i < FOLDS.length; i += PER_STAGE) {
    result.push(FOLDS.slice(i, i + PER_STAGE).reduce((e, [from, to]) => `replace(${e}, ${literal(from)}, ${literal(to)})`, expr));
  }
  return result;
}

/** Anything outside printable ASCII. */
const NON_ASCII = `GLOB '*[^ -~]*'`;

export const searchFolds = sqliteTable('search_folds', {
  text: text('text').notNull().primaryKey(),
  folded: text('folded').notNull(),
});

/**
 * The name columns whose texts are searched. Recipe lines repeat a few hundred names at most, so
 * all of theirs are kept (found through the table, then the lines through an index on the name);
 * of the recipes and mix lists, whose rows are scanned anyway, only the names beyond ASCII.
 */
const NAME_COLUMNS: readonly { table: string; column: string; allNames: boolean }[] = [
  { table: 'recipes', column: 'name', allNames: false },
  { table: 'recipe_base_ingredients', column: 'name', allNames: true },
  { table: 'recipe_mixer_ingredients', column: 'name', allNames: true },
  { table: 'recipe_garnish_ingredients', column: 'name', allNames: true },
  { table: 'playlists', column: 'play_list_name', allNames: false },
];

const keeps = (value: string, allNames: boolean): string => (allNames ? `${value} IS NOT NULL` : `${value} ${NON_ASCII}`);

const triggerName = (table: string, event: 'insert' | 'update'): string => `search_folds_${table}_${event}`;

/**
 * One trigger: a name kept and not yet in the table goes in lowered, then, beyond ASCII, through
 * the stages. Each statement stays on one line, without comments, the words of a delete or a
 * RETURNING: the native plugin's statement splitters on Android and iOS look for those.
 */
function createTrigger(table: string, column: string, allNames: boolean, event: 'insert' | 'update'): string {
  const value = `new."${column}"`;
  const on = event === 'insert' ? `AFTER INSERT ON "${table}"` : `AFTER UPDATE OF "${column}" ON "${table}"`;
  const body = [
    `INSERT OR IGNORE INTO "search_folds" ("text", "folded") VALUES (${value}, lower(${value}));`,
    ...stages('"folded"').map((stage) => `UPDATE "search_folds" SET "folded" = ${stage} WHERE ${value} ${NON_ASCII} AND "text" = ${value};`),
  ];
  return (
    `CREATE TRIGGER IF NOT EXISTS "${triggerName(table, event)}" ${on} ` +
    `WHEN ${keeps(value, allNames)} AND NOT EXISTS (SELECT 1 FROM "search_folds" WHERE "text" = ${value}) ` +
    `BEGIN ${body.join(' ')} END`
  );
}

const run = (text: string): SqlStatement => ({ sql: text, params: [], method: 'run' });

/** The triggers, then the names already stored, in one transaction. */
function fillStatements(): SqlStatement[] {
  const triggers = NAME_COLUMNS.flatMap(({ table, column, allNames }) => [
    createTrigger(table, column, allNames, 'insert'),
    createTrigger(table, column, allNames, 'update'),
  ]);
  const names = NAME_COLUMNS.map(
    ({ table, column, allNames }) => `SELECT "${column}" AS "n" FROM "${table}" WHERE ${keeps(`"${column}"`, allNames)}`,
  ).join(' UNION ');
  return [
    ...triggers.map(run),
    run(`INSERT OR IGNORE INTO "search_folds" ("text", "folded") SELECT "n", lower("n") FROM (${names})`),
    // Folding a folded text changes nothing, so entries the triggers made meanwhile may pass again.
    ...stages('"folded"').map((stage) => run(`UPDATE "search_folds" SET "folded" = ${stage} WHERE "text" ${NON_ASCII}`)),
  ];
}

const TRIGGER_NAMES = NAME_COLUMNS.flatMap(({ table }) => [triggerName(table, 'insert'), triggerName(table, 'update')]);

/** Every statement that sets the folding's triggers and first fill up, in order. */
export function searchFoldingStatements(): string[] {
  return fillStatements().map((s) => s.sql);
}

/**
 * Makes sure the folded names are kept, once per store: a look at the schema when the triggers
 * exist, else the triggers and the names already stored, in one transaction (the table itself was
 * made when the store opened).
 */
export const ensureSearchFolding: (db: AppDatabase) => Promise<void> = oncePerStore(async (db) => {
  const found = await db.execute({
    sql: `SELECT count(*) AS "n" FROM "sqlite_master" WHERE "type" = 'trigger' AND "name" IN (${TRIGGER_NAMES.map(() => '?').join(', ')})`,
    params: TRIGGER_NAMES,
    method: 'get',
  });
  if (Number((found.rows as unknown[] | undefined)?.[0]) === TRIGGER_NAMES.length) return;
  await db.batch(fillStatements());
});

/** The stages over "t", one common table expression each after "f0" (the lowered text), and the last one's name. */
const FOLD_STAGES = (() => {
  const parts = stages('"t"');
  return {
    ctes: parts.map((stage, i) => `, "f${i + 1}" ("t") AS (SELECT ${stage} FROM "f${i}")`).join(''),
    last: `"f${parts.length}"`,
  };
})();

/** A query of `text` folded as the stored names are; `select` reads the folded text as "t". */
function foldedQuery(text: string, select: string): SQL {
  return sql`WITH "f0" ("t") AS (SELECT lower(${text}))${sql.raw(FOLD_STAGES.ctes)} SELECT ${sql.raw(select)} FROM ${sql.raw(FOLD_STAGES.last)}`;
}

/** `text` folded as the stored names are: ASCII letters lower-case, accents dropped. */
export async function foldText(db: AppDatabase, text: string): Promise<string> {
  const [folded] = await db.query(db.orm.get<[string]>(foldedQuery(text, '"t" AS "folded"')));
  return folded;
}

const FOLDED_TEXTS_KEPT = 32;
const foldedTexts = new WeakMap<AppDatabase, Map<string, Promise<string>>>();

/** Printable ASCII only, the texts the table leaves out. */
const PLAIN_ASCII = /^[ -~]*$/;

/**
 * The folded form of a search text, as conditions "contains it once both are folded" on a name
 * column. Folded by the engine, once per text (the pages of one search share it); a statement
 * that folded the text itself would fold it again for every row it reads. Sets the folding up.
 *
 * - `name`, on a recipe's or mix list's name. For a text of plain ASCII it is the names in the
 *   table only: a plain ASCII name that contains the folded text also contains the text itself,
 *   to LIKE, so the plain search has found it already.
 * - `lineName`, on a recipe line's name (all of them are in the table).
 *
 * The LIKE pattern is "%" + folded text + "%", "%" and "_" left as the wildcards they are in the
 * plain search.
 */
export async function foldedSearch(db: AppDatabase, text: string) {
  await ensureSearchFolding(db);
  let kept = foldedTexts.get(db);
  if (!kept) foldedTexts.set(db, (kept = new Map()));
  let folded = kept.get(text);
  if (folded) {
    kept.delete(text);
  } else {
    folded = foldText(db, text);
    const failed = folded;
    folded.catch(() => kept.get(text) === failed && kept.delete(text));
    if (kept.size >= FOLDED_TEXTS_KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(text, folded);
  const pattern = `%${await folded}%`;
  const inTable = (column: SQLiteColumn): SQL =>
    sql`${column} IN (SELECT ${searchFolds.text} FROM ${searchFolds} WHERE ${searchFolds.folded} LIKE ${pattern})`;
  return {
    name: PLAIN_ASCII.test(text) ? inTable : (column: SQLiteColumn): SQL => sql`(${column} LIKE ${pattern} OR ${inTable(column)})`,
    lineName: inTable,
  };
}
