import { Logger } from '../../../utilities/logger';
import type { PageRequest } from '../../dto/local/page_request';
import type { AppDatabase } from '../app_database';
import { MixerIngredient } from '../tables/ingredient_rows';
import { findPageByName, loggedBatch } from './dao_support';

/** Mixers of the catalogue. */
export class MixerIngredientsDao {
  private _logger: Logger | undefined;

  constructor(private readonly _db: AppDatabase) {}

  private get _log(): Logger {
    this._logger ??= Logger.get('MixerIngredientsDao');
    return this._logger;
  }

  /**
   * Stores every row in one transaction (INSERT OR IGNORE; the table has no key, so all go in).
   * Store failures are logged; faults of our own code are re-raised unlogged.
   */
  createMixerIngredients(rows: readonly MixerIngredient[]): Promise<void> {
    return loggedBatch(
      this._log,
      'createMixerIngredients',
      () => {
        const t = this._db.mixerIngredients;
        return this._db.batch(
          rows.map((r) => this._db.insertOrIgnore(t, r)),
          [t],
        );
      },
      { skipProgrammingErrors: true },
    );
  }

  /** One page in `name` order, optionally only names containing `keyword` (see `findPageByName`). */
  async findByName(keyword: string | null | undefined, pageRequest: PageRequest): Promise<MixerIngredient[]> {
    const rows = await findPageByName(this._db, this._db.mixerIngredients, keyword, pageRequest);
    return rows.map((r) => new MixerIngredient(r));
  }
}
