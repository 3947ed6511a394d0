import { Logger } from '../../../utilities/logger';
import type { PageRequest } from '../../dto/local/page_request';
import type { AppDatabase } from '../app_database';
import { BaseIngredient } from '../tables/ingredient_rows';
import { findPageByName, loggedBatch } from './dao_support';

/** Spirits and other bases of the catalogue. */
export class BaseIngredientsDao {
  private _logger: Logger | undefined;

  constructor(private readonly _db: AppDatabase) {}

  private get _log(): Logger {
    this._logger ??= Logger.get('BaseIngredientsDao');
    return this._logger;
  }

  /** Stores every row in one transaction (INSERT OR IGNORE; the table has no key, so all go in). */
  createBaseIngredients(rows: readonly BaseIngredient[]): Promise<void> {
    return loggedBatch(this._log, 'createBaseIngredients', () => {
      const t = this._db.baseIngredients;
      return this._db.batch(
        rows.map((r) => this._db.insertOrIgnore(t, r)),
        [t],
      );
    });
  }

  /** One page in `name` order, optionally only names containing `keyword` (see `findPageByName`). */
  async findByName(keyword: string | null | undefined, pageRequest: PageRequest): Promise<BaseIngredient[]> {
    const rows = await findPageByName(this._db, this._db.baseIngredients, keyword, pageRequest);
    return rows.map((r) => new BaseIngredient(r));
  }
}
