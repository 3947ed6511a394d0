import { Logger } from '../../../utilities/logger';
import type { AppDatabase } from '../app_database';
import type { SqlStatement } from '../executor/sql_executor';
import type { GarnishIngredient } from '../tables/ingredient_rows';
import { loggedBatch } from './dao_support';

/** Garnishes of the catalogue; written once by the first-launch import. */
export class GarnishIngredientsDao {
  private _logger: Logger | undefined;

  constructor(private readonly _db: AppDatabase) {}

  private get _log(): Logger {
    this._logger ??= Logger.get('GarnishIngredientsDao');
    return this._logger;
  }

  /**
   * Stores every row in one transaction (INSERT OR IGNORE; the table has no key, so all go in).
   * Store failures are logged; faults of our own code are re-raised unlogged. `after` runs in the
   * same transaction, after the inserts.
   */
  createGarnishIngredients(rows: readonly GarnishIngredient[], after: readonly SqlStatement[] = []): Promise<void> {
    return loggedBatch(
      this._log,
      'createGarnishIngredients',
      () => {
        const t = this._db.garnishIngredients;
        return this._db.batch([...rows.map((r) => this._db.insertOrIgnore(t, r)), ...after], [t]);
      },
      { skipProgrammingErrors: true },
    );
  }
}
