import { asc } from 'drizzle-orm';
import { Logger } from '../../../utilities/logger';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import type { AppDatabase } from '../app_database';
import { BaseIngredient } from '../tables/ingredient_rows';
import { containsText, loggedBatch } from './dao_support';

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

  /**
   * One page in `name` order (byte order, rows without a name first). With a keyword, only names
   * containing it (LIKE, ASCII case ignored, "%" and "_" are wildcards); an empty keyword keeps
   * every named row, no keyword keeps every row.
   */
  async findByName(keyword: string | null | undefined, pageRequest: PageRequest): Promise<BaseIngredient[]> {
    const { limit, offset } = pageLimits(pageRequest);
    const t = this._db.baseIngredients;
    const rows = await this._db.query(
      this._db.orm
        .select()
        .from(t)
        .where(keyword == null ? undefined : containsText(t.name, keyword))
        .orderBy(asc(t.name))
        .limit(limit)
        .offset(offset),
    );
    return rows.map((r) => new BaseIngredient(r));
  }
}
