import type {
  MostPouredRecipe,
  PourJournalEntry,
  PourJournalStep,
  PourJournalSummary,
  PourOutcome,
  PourUnitMode,
} from '../../dto/local/pour_journal_entry';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { Logger } from '../../../utilities/logger';
import type { SqlResult, SqlStatement, SqlValue } from '../executor/sql_executor';
import type { SqlRunner } from '../sql_store';
import { loggedBatch } from './dao_support';
import { decodeSamples, encodeSamples, isPourOutcome, isPourUnitMode, normaliseJournalEntry } from './pour_journal_bounds';
import { POUR_JOURNAL_STEPS_TABLE, POUR_JOURNAL_TABLE } from '../tables/side_table_names';

export { journalLimits } from './pour_journal_bounds';

const J = `"${POUR_JOURNAL_TABLE}"`;
const S = `"${POUR_JOURNAL_STEPS_TABLE}"`;
const TOUCHED: ReadonlySet<string> = new Set([POUR_JOURNAL_TABLE, POUR_JOURNAL_STEPS_TABLE]);

const ENTRY_COLUMNS =
  `e."id" AS "id", e."recipe_slug" AS "recipe_slug", e."recipe_name" AS "recipe_name", e."recipe_image" AS "recipe_image", ` +
  `e."servings" AS "servings", e."unit_mode" AS "unit_mode", e."started_at" AS "started_at", e."duration_ms" AS "duration_ms", ` +
  `e."outcome" AS "outcome"`;
const STEP_COLUMNS =
  `s."entry_id" AS "entry_id", s."step_index" AS "step_index", s."name" AS "name", s."amount" AS "amount", s."unit" AS "unit", ` +
  `s."target_grams" AS "target_grams", s."poured_grams" AS "poured_grams", s."samples" AS "samples"`;
// Over the poured steps only; a step with no target counts for the grams, not for the percentage.
const SUMMARY_COLUMNS =
  `(SELECT AVG(ABS(s."poured_grams" - s."target_grams")) FROM ${S} s WHERE s."entry_id" = e."id" AND s."poured_grams" IS NOT NULL) AS "mae_grams", ` +
  `(SELECT AVG(ABS(s."poured_grams" - s."target_grams") * 100.0 / s."target_grams") FROM ${S} s ` +
  `WHERE s."entry_id" = e."id" AND s."poured_grams" IS NOT NULL AND s."target_grams" > 0) AS "mae_percent"`;
const NEWEST_FIRST = `e."started_at" DESC, e."id" ASC`;
// A recipe is known by its slug; one made without a slug by its name.
const RECIPE_KEY = `CASE WHEN e."recipe_slug" IS NOT NULL AND e."recipe_slug" <> '' THEN 's:' || e."recipe_slug" ELSE 'n:' || e."recipe_name" END`;

type Row = unknown[];
const rowsOf = (result: SqlResult | undefined): Row[] => (result?.rows as Row[] | undefined) ?? [];
const textOrNull = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const numberOrNull = (v: unknown): number | null => (v === null || v === undefined ? null : Number(v));

function entryHead(row: Row): Omit<PourJournalEntry, 'steps'> {
  const [id, slug, name, image, servings, unitMode, startedAt, durationMs, outcome] = row;
  return {
    id: String(id),
    recipeSlug: textOrNull(slug),
    recipeName: name == null ? '' : String(name),
    recipeImage: textOrNull(image),
    servings: Number(servings),
    unitMode: (isPourUnitMode(unitMode) ? unitMode : 'ml') as PourUnitMode,
    startedAt: Number(startedAt),
    durationMs: Number(durationMs),
    outcome: (isPourOutcome(outcome) ? outcome : 'cancelled') as PourOutcome,
  };
}

function stepOf(row: Row): PourJournalStep {
  const [, , name, amount, unit, target, poured, samples] = row;
  return {
    name: name == null ? '' : String(name),
    amount: numberOrNull(amount),
    unit: unit == null ? '' : String(unit),
    targetGrams: Number(target),
    pouredGrams: numberOrNull(poured),
    samples: decodeSamples(samples),
  };
}

/** Entries with their steps, from rows of each in entry order and step order. */
function assemble(entryRows: readonly Row[], stepRows: readonly Row[]): PourJournalEntry[] {
  const steps = new Map<string, PourJournalStep[]>();
  for (const row of stepRows) {
    const id = String(row[0]);
    let list = steps.get(id);
    if (!list) steps.set(id, (list = []));
    list.push(stepOf(row));
  }
  return entryRows.map((row) => ({ ...entryHead(row), steps: steps.get(String(row[0])) ?? [] }));
}

/**
 * The statements that keep one entry, for a transaction: its steps first, each only while no
 * entry has that id, then the entry itself, ignored when its id is already there. An entry that
 * is already kept is left exactly as it was (steps included); a repeated write adds nothing.
 */
function addStatements(entry: PourJournalEntry): SqlStatement[] {
  const absent = `NOT EXISTS (SELECT 1 FROM ${J} WHERE "id" = ?)`;
  const statements: SqlStatement[] = [
    // Steps without their entry cannot be left by a transaction; should any be there, they go.
    { sql: `DELETE FROM ${S} WHERE "entry_id" = ? AND ${absent}`, params: [entry.id, entry.id], method: 'run' },
  ];
  entry.steps.forEach((step, i) => {
    statements.push({
      sql:
        `INSERT INTO ${S} ("entry_id", "step_index", "name", "amount", "unit", "target_grams", "poured_grams", "samples") ` +
        `SELECT ?, ?, ?, ?, ?, ?, ?, ? WHERE ${absent}`,
      params: [entry.id, i, step.name, step.amount, step.unit, step.targetGrams, step.pouredGrams, encodeSamples(step.samples), entry.id],
      method: 'run',
    });
  });
  statements.push({
    sql:
      `INSERT OR IGNORE INTO ${J} ("id", "recipe_slug", "recipe_name", "recipe_image", "servings", "unit_mode", "started_at", "duration_ms", "outcome") ` +
      `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    params: [
      entry.id,
      entry.recipeSlug,
      entry.recipeName,
      entry.recipeImage,
      entry.servings,
      entry.unitMode,
      entry.startedAt,
      entry.durationMs,
      entry.outcome,
    ],
    method: 'run',
  });
  return statements;
}

/**
 * For a transaction that restores a backup: the statements that add these entries, each unless
 * its id is kept already.
 */
export function journalMergeStatements(entries: readonly PourJournalEntry[]): SqlStatement[] {
  return entries.map(normaliseJournalEntry).flatMap(addStatements);
}

/** Every entry with its steps, newest first, read in one transaction. */
export async function readJournalEntries(db: SqlRunner): Promise<PourJournalEntry[]> {
  const [entryRows, stepRows] = (
    await db.store.executeBatch([
      { sql: `SELECT ${ENTRY_COLUMNS} FROM ${J} e ORDER BY ${NEWEST_FIRST}`, params: [], method: 'values' },
      { sql: `SELECT ${STEP_COLUMNS} FROM ${S} s ORDER BY s."entry_id", s."step_index"`, params: [], method: 'values' },
    ])
  ).map(rowsOf);
  return assemble(entryRows, stepRows);
}

/** Tells whoever follows the journal (its DAO's `changes`) that a committed batch wrote it. */
export function notifyJournalWritten(db: SqlRunner): void {
  db.store.notifyTablesChanged(TOUCHED);
}

const COUNT: SqlStatement = { sql: `SELECT COUNT(*) AS "entries" FROM ${J}`, params: [], method: 'values' };

/**
 * The journal of drinks: one entry per drink that was finished or cancelled after its first pour.
 * Each write is one transaction. `changes` notifies after every committed write to the journal,
 * this DAO's or another's (a restored backup), so a screen showing it can read it again.
 */
export class PourJournalDao {
  private readonly _log = Logger.get('PourJournalDao');
  /** Told after each committed write (an entry kept, removed, or a backup merged). */
  readonly changes = new ChangeNotifier();
  private readonly _stopFollowing: () => void;

  constructor(private readonly _db: SqlRunner) {
    this._stopFollowing = _db.store.addTablesChangedListener((tables) => {
      if (tables.has(POUR_JOURNAL_TABLE)) this.changes.notifyListeners();
    });
  }

  /** Keeps one drink: the entry and its steps in one transaction. An id already kept is left alone. */
  async add(entry: PourJournalEntry): Promise<void> {
    const clean = normaliseJournalEntry(entry);
    await loggedBatch(this._log, 'add pour journal entry', () => this._write(addStatements(clean)).then(() => undefined), {
      skipProgrammingErrors: true,
    });
    this._changed();
  }

  /**
   * Adds the entries whose ids are not kept yet (a backup restored), in one transaction; entries
   * already there stay as they are. Returns how many were added.
   */
  async merge(entries: readonly PourJournalEntry[]): Promise<number> {
    const clean = entries.map(normaliseJournalEntry);
    if (clean.length === 0) return 0;
    let added = 0;
    await loggedBatch(
      this._log,
      'merge pour journal',
      async () => {
        const results = await this._write([COUNT, ...clean.flatMap(addStatements), COUNT]);
        added = Number(rowsOf(results.at(-1))[0]?.[0] ?? 0) - Number(rowsOf(results[0])[0]?.[0] ?? 0);
      },
      { skipProgrammingErrors: true },
    );
    if (added > 0) this._changed();
    return added;
  }

  /** One page of the journal, newest first, as its list shows it. */
  async list({ limit, offset = 0 }: { limit: number; offset?: number }): Promise<PourJournalSummary[]> {
    if (!Number.isInteger(limit) || limit < 0 || !Number.isInteger(offset) || offset < 0) {
      throw new RangeError(`A page needs a whole limit and offset from 0, got ${limit} and ${offset}`);
    }
    const rows = await this._values(`SELECT ${ENTRY_COLUMNS}, ${SUMMARY_COLUMNS} FROM ${J} e ORDER BY ${NEWEST_FIRST} LIMIT ? OFFSET ?`, [
      limit,
      offset,
    ]);
    return rows.map((row) => ({ ...entryHead(row), meanAbsErrorGrams: numberOrNull(row[9]), meanAbsErrorPercent: numberOrNull(row[10]) }));
  }

  /** How many drinks the journal holds. */
  async count(): Promise<number> {
    return Number((await this._values(COUNT.sql, []))[0]?.[0] ?? 0);
  }

  /** One entry with its steps, or null when there is none with that id. */
  async get(id: string): Promise<PourJournalEntry | null> {
    const [entryRows, stepRows] = (await this._db.store.executeBatch(this._readOne(id))).map(rowsOf);
    return assemble(entryRows, stepRows)[0] ?? null;
  }

  /**
   * Removes one entry and its steps in one transaction and returns what was removed (add it
   * again to undo), or null when there was none.
   */
  async remove(id: string): Promise<PourJournalEntry | null> {
    let removed: PourJournalEntry | null = null;
    await loggedBatch(this._log, 'remove pour journal entry', async () => {
      const results = await this._write([
        ...this._readOne(id),
        { sql: `DELETE FROM ${S} WHERE "entry_id" = ?`, params: [id], method: 'run' },
        { sql: `DELETE FROM ${J} WHERE "id" = ?`, params: [id], method: 'run' },
      ]);
      removed = assemble(rowsOf(results[0]), rowsOf(results[1]))[0] ?? null;
    });
    if (removed) this._changed();
    return removed;
  }

  /** The recipes drunk most often (finished drinks), most first, then the most recently poured. */
  async mostPoured(limit: number): Promise<MostPouredRecipe[]> {
    if (!Number.isInteger(limit) || limit < 0) throw new RangeError(`limit must be a whole number from 0, got ${limit}`);
    // SQLite takes the other columns from the row that gave MAX(): the recipe as last poured.
    const rows = await this._values(
      `SELECT e."recipe_slug" AS "recipe_slug", e."recipe_name" AS "recipe_name", e."recipe_image" AS "recipe_image", ` +
        `COUNT(*) AS "pours", MAX(e."started_at") AS "last_poured_at", ${RECIPE_KEY} AS "recipe_key" ` +
        `FROM ${J} e WHERE e."outcome" = 'completed' GROUP BY "recipe_key" ORDER BY "pours" DESC, "last_poured_at" DESC, "recipe_key" LIMIT ?`,
      [limit],
    );
    return rows.map(([slug, name, image, pours, last]) => ({
      recipeSlug: textOrNull(slug) || null,
      recipeName: name == null ? '' : String(name),
      recipeImage: textOrNull(image),
      pours: Number(pours),
      lastPouredAt: Number(last),
    }));
  }

  /** Every entry with its steps, newest first (for a backup). */
  all(): Promise<PourJournalEntry[]> {
    return readJournalEntries(this._db);
  }

  private _readOne(id: string): SqlStatement[] {
    return [
      { sql: `SELECT ${ENTRY_COLUMNS} FROM ${J} e WHERE e."id" = ?`, params: [id], method: 'values' },
      { sql: `SELECT ${STEP_COLUMNS} FROM ${S} s WHERE s."entry_id" = ? ORDER BY s."step_index"`, params: [id], method: 'values' },
    ];
  }

  private _write(statements: SqlStatement[]): Promise<SqlResult[]> {
    return this._db.store.executeBatch(statements);
  }

  private _changed(): void {
    notifyJournalWritten(this._db);
  }

  private async _values(sql: string, params: SqlValue[]): Promise<Row[]> {
    return rowsOf(await this._db.execute({ sql, params, method: 'values' }));
  }

  dispose(): void {
    this._stopFollowing();
    this.changes.dispose();
  }
}
