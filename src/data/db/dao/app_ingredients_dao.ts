import { desc } from 'drizzle-orm';
import { Logger } from '../../../utilities/logger';
import type { AppDatabase } from '../app_database';
import { AppIngredient } from '../tables/ingredient_rows';
import { loggedBatch } from './dao_support';

/** The ingredient types (liquor or mixer) with their icons. */
export class AppIngredientsDao {
  private readonly _log = Logger.get('AppIngredientsDao');

  constructor(private readonly _db: AppDatabase) {}

  /** Stores every row in one transaction (INSERT OR IGNORE; the table has no key, so all go in). */
  createAppIngredients(rows: readonly AppIngredient[]): Promise<void> {
    return loggedBatch(this._log, 'createAppIngredients', () => {
      const t = this._db.appIngredients;
      return this._db.batch(
        rows.map((r) => this._db.insertOrIgnore(t, r)),
        [t],
      );
    });
  }

  /** Every row, newest `created` first. */
  async findAll(): Promise<AppIngredient[]> {
    const t = this._db.appIngredients;
    const rows = await this._db.query(this._db.orm.select().from(t).orderBy(desc(t.created)));
    return rows.map((r) => new AppIngredient(r));
  }
}
