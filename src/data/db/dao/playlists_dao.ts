import { and, asc, count, desc, eq, sql, type SQL } from 'drizzle-orm';
import { Logger } from '../../../utilities/logger';
import { pageLimits, type PageRequest } from '../../dto/local/page_request';
import { PlaylistWithRecipes } from '../../dto/local/playlist_with_recipes';
import type { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { ensureSearchFolding, foldedSearch } from '../search_folding';
import { Playlist } from '../tables/recipe_rows';
import { containsText, loggedBatch, pageOfGroups, type SearchGroup } from './dao_support';
import { findRecipesWithIngredientsBySlugs } from './recipe_lookup';

/** Mix lists ("Mixlists", "Starter Kits"), resolved into their recipes by slug. */
export class PlaylistsDao {
  private readonly _log = Logger.get('PlaylistsDao');

  constructor(private readonly _db: AppDatabase) {}

  /** One transaction with an INSERT OR IGNORE of every row; the table has no key, so all go in. */
  createPlaylists(rows: readonly Playlist[]): Promise<void> {
    return loggedBatch(this._log, 'createPlaylists', () => {
      const t = this._db.playlists;
      return this._db.batch(
        rows.map((r) => this._db.insertOrIgnore(t, r)),
        [t],
      );
    });
  }

  /** Every mix list, newest first. */
  async findAllPlaylist(): Promise<Playlist[]> {
    return this._list();
  }

  /** Every starter kit (is_starter_kit = 1), newest first. */
  async findAllStarterKitsPlaylist(): Promise<Playlist[]> {
    return this._list(eq(this._db.playlists.isStarterKit, 1));
  }

  async findAllPlaylistWithRecipes(pageRequest: PageRequest): Promise<PlaylistWithRecipes[]> {
    return this._resolveAll(await this._list(undefined, pageRequest));
  }

  async findStarterKitsPlaylistWithRecipes(pageRequest: PageRequest): Promise<PlaylistWithRecipes[]> {
    return this._resolveAll(await this._list(eq(this._db.playlists.isStarterKit, 1), pageRequest));
  }

  /** The mix list with exactly this slug, resolved; two with one slug are an error. */
  async findPlaylistWithRecipes(playlistSlug: string): Promise<PlaylistWithRecipes | undefined> {
    const t = this._db.playlists;
    const rows = await this._db.query(this._db.orm.select().from(t).where(eq(t.slug, playlistSlug)).limit(2));
    if (rows.length === 0) return undefined;
    if (rows.length > 1) {
      throw new Error(`Too many elements: more than one mix list has the slug ${JSON.stringify(playlistSlug)}`);
    }
    return this._resolve(new Playlist(rows[0]));
  }

  /**
   * One page, not resolved. An empty or no name keeps every mix list, in stored order. A name keeps
   * the mix lists whose name contains it (LIKE: ASCII case ignored, "%" and "_" are wildcards), in
   * stored order, followed by those whose name contains it once accents and case are set aside.
   */
  async findPlaylistsByName(name: string | null | undefined, pageRequest: PageRequest): Promise<Playlist[]> {
    const db = this._db;
    const t = db.playlists;
    if (!name) {
      const { limit, offset } = pageLimits(pageRequest);
      return (await db.query(db.orm.select().from(t).limit(limit).offset(offset))).map((r) => new Playlist(r));
    }
    await ensureSearchFolding(db);
    const plain = containsText(t.playListName, name);
    let folded: Promise<SQL> | undefined;
    const byName = () => (folded ??= foldedSearch(db, name).then((search) => search.name(t.playListName)));
    const group = (where: () => Promise<SQL | undefined>, stored = false): SearchGroup<typeof t.$inferSelect> => ({
      page: async (limit, offset) => {
        const query = db.orm
          .select()
          .from(t)
          .where(await where())
          .$dynamic();
        return db.query((stored ? query.orderBy(asc(sql`${t}.rowid`)) : query).limit(limit).offset(offset));
      },
      count: async () =>
        (
          await db.query(
            db.orm
              .select({ n: count().as('n') })
              .from(t)
              .where(await where()),
          )
        )[0].n,
    });
    // The folded names follow in stored order, the order the plain matches come in.
    const rows = await pageOfGroups(pageRequest, [
      group(async () => plain),
      group(async () => and(sql`NOT coalesce(${plain}, 0)`, await byName()), true),
    ]);
    return rows.map((r) => new Playlist(r));
  }

  private async _list(where?: SQL, pageRequest?: PageRequest): Promise<Playlist[]> {
    const t = this._db.playlists;
    const query = this._db.orm.select().from(t).where(where).orderBy(desc(t.created));
    let rows;
    if (pageRequest) {
      const { limit, offset } = pageLimits(pageRequest);
      rows = await this._db.query(query.limit(limit).offset(offset));
    } else {
      rows = await this._db.query(query);
    }
    return rows.map((r) => new Playlist(r));
  }

  private async _resolve(playlist: Playlist): Promise<PlaylistWithRecipes> {
    const [resolved] = await this._resolveAll([playlist]);
    return resolved;
  }

  /**
   * Each row with its recipes in slug-list order; slugs that find nothing are skipped, a slug
   * listed twice gives the recipe twice. The slugs of all rows are looked up together, so a page
   * of mix lists costs one read of the store.
   */
  private async _resolveAll(rows: readonly Playlist[]): Promise<PlaylistWithRecipes[]> {
    const slugLists = rows.map((row) => row.recipes ?? []);
    const found = await findRecipesWithIngredientsBySlugs(this._db, slugLists.flat());
    let next = 0;
    return rows.map((row, i) => {
      const recipes = found.slice(next, (next += slugLists[i].length));
      return new PlaylistWithRecipes(
        row,
        recipes.filter((r): r is RecipeWithIngredients => r !== undefined),
      );
    });
  }
}
