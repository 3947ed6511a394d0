/*
 * Runs the mix list queries and writes of PlaylistsDao against a test database that is created
 * before each test and closed after it. Three recipes are stored first, so slug lists have
 * something to resolve to; the tests then write mix lists with createPlaylists and compare the
 * ids, slugs or names that the finders give back. The shared `db` and `dao` are set only in the
 * outer hook, which runs before the hooks of the nested groups, so those can write through `dao`.
 * Creation dates are chosen per group to set newest-first order with or against stored order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../utilities/logger';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { PlaylistWithRecipes } from '../../dto/local/playlist_with_recipes';
import type { AppDatabase } from '../app_database';
import { Playlist, Recipe, RecipeBaseIngredient } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { PlaylistsDao } from './playlists_dao';
import { RecipeDao } from './recipe_dao';

let db: AppDatabase;
let dao: PlaylistsDao;
beforeEach(async () => {
  db = await createTestDatabase();
  dao = new PlaylistsDao(db);
  // Recipe ids 1 to 3 follow the order of the slugs, and each recipe gets exactly one base line
  // pointing at it, so a resolved recipe with any other number of lines has lost its own or picked
  // up another's.
  await new RecipeDao(db).createRecipeWithIngredients(
    ['negroni', 'spritz', 'mule'].map(
      (slug, i) =>
        new RecipeWithIngredients(new Recipe({ id: i + 1, slug }), [new RecipeBaseIngredient({ id: 1, customId: slug, fkRecipeDisp: i + 1 })]),
    ),
  );
});
afterEach(() => db.close());

/**
 * Built in UTC so the dates do not depend on the time zone of the machine.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
const slugsOf = (p: PlaylistWithRecipes) => p.recipes.map((r) => r.recipe.slug);

describe('resolving slugs', () => {
  it.each<[string, string[] | undefined, string[]]>([
    ['in list order', ['spritz', 'negroni'], ['spritz', 'negroni']],
    ['skipping unknown slugs', ['gone', 'mule', 'also-gone'], ['mule']],
    ['twice when listed twice', ['mule', 'mule'], ['mule', 'mule']],
    ['to nothing for an empty list', [], []],
    ['to nothing for an absent list', undefined, []],
  ])('resolves %s', async (_, recipes, expected) => {
    await dao.createPlaylists([new Playlist({ id: 1, slug: 'list', recipes })]);
    const found = await dao.findPlaylistWithRecipes('list');
    expect(slugsOf(found!)).toEqual(expected);
    // Shows that resolving loads the ingredient lines and not just the recipe rows; for an empty
    // result it holds trivially.
    expect(found!.recipes.every((r) => r.recipeBaseIngredients.length === 1)).toBe(true);
  });

  it('resolves each mix list of a page to its own recipes', async () => {
    // All lists are looked up as one run of eight slugs and cut apart again by length, so a slug
    // that finds nothing must still hold its place. The fourth list takes positions 3 and 4,
    // "gone" and "negroni", and keeps only the second; were the gap closed early, every later list
    // would shift by one.
    const lists: (string[] | undefined)[] = [['spritz', 'negroni'], ['mule'], undefined, ['gone', 'negroni'], [], ['mule', 'mule', 'spritz']];
    // Dates fall from day 10 to day 5 as ids rise, so newest first gives ids 1 to 6.
    await dao.createPlaylists(lists.map((recipes, i) => new Playlist({ id: i + 1, slug: `l${i + 1}`, created: day(10 - i), recipes })));
    const found = await dao.findAllPlaylistWithRecipes({ page: 1, pageSize: 10 });
    expect(found.map((p) => [p.playlist.id, slugsOf(p)])).toEqual([
      [1, ['spritz', 'negroni']],
      [2, ['mule']],
      [3, []],
      [4, ['negroni']],
      [5, []],
      [6, ['mule', 'mule', 'spritz']],
    ]);
  });

  it('fails a page of mix lists when one of their slugs names two recipes', async () => {
    // A second recipe named "mule" beside the stored one with id 3 makes that slug ambiguous.
    await new RecipeDao(db).createRecipeWithIngredients([new RecipeWithIngredients(new Recipe({ id: 9, slug: 'mule' }))]);
    await dao.createPlaylists([
      new Playlist({ id: 1, slug: 'fine', recipes: ['negroni'] }),
      new Playlist({ id: 2, slug: 'l', recipes: ['mule'] }),
    ]);
    await expect(dao.findAllPlaylistWithRecipes({ page: 1, pageSize: 10 })).rejects.toThrow(/more than one recipe has the slug "mule"/);
    // The same data still resolves here, because this read looks up only "negroni".
    expect(slugsOf((await dao.findPlaylistWithRecipes('fine'))!)).toEqual(['negroni']);
  });

  it('gives none for an unknown slug and fails for a slug two mix lists share', async () => {
    await dao.createPlaylists([new Playlist({ id: 1, slug: 'dup' }), new Playlist({ id: 2, slug: 'dup' })]);
    expect(await dao.findPlaylistWithRecipes('other')).toBeUndefined();
    await expect(dao.findPlaylistWithRecipes('dup')).rejects.toThrow(/more than one mix list has the slug "dup"/);
  });
});

describe('lists', () => {
  beforeEach(async () => {
    await dao.createPlaylists(
      Array.from({ length: 14 }, (_, i) => {
        const n = i + 1;
        // Odd ids are starter kits; even ones are not, one of them with no flag at all.
        const isStarterKit = n % 2 === 1 ? 1 : n === 4 ? null : 0;
        // Dates rise with the ids, so newest first is the reverse of stored order and the two
        // cannot be confused. Fourteen rows split into pages of ten and four, and seven of them
        // are starter kits.
        return new Playlist({ id: n, slug: `p${n}`, playListName: `List ${n}`, isStarterKit, created: day(n), recipes: ['mule'] });
      }),
    );
  });

  it('lists every mix list and the starter kits newest first', async () => {
    expect((await dao.findAllPlaylist()).map((p) => p.id)).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // The null flag of id 4 does not equal 1 in SQL, so it drops out together with the zeros.
    expect((await dao.findAllStarterKitsPlaylist()).map((p) => p.id)).toEqual([13, 11, 9, 7, 5, 3, 1]);
  });

  // The finders are wrapped in functions because this table is built while tests are collected,
  // before any hook has set `dao`.
  it.each<[string, () => Promise<PlaylistWithRecipes[]>, number[]]>([
    ['all, page 1', () => dao.findAllPlaylistWithRecipes({ page: 1, pageSize: 10 }), [14, 13, 12, 11, 10, 9, 8, 7, 6, 5]],
    ['all, page 2', () => dao.findAllPlaylistWithRecipes({ page: 2, pageSize: 10 }), [4, 3, 2, 1]],
    ['starter kits, page 1 of 3', () => dao.findStarterKitsPlaylistWithRecipes({ page: 1, pageSize: 3 }), [13, 11, 9]],
    ['starter kits, page 2 of 3', () => dao.findStarterKitsPlaylistWithRecipes({ page: 2, pageSize: 3 }), [7, 5, 3]],
    ['starter kits beyond the end', () => dao.findStarterKitsPlaylistWithRecipes({ page: 2, pageSize: 10 }), []],
  ])('pages %s, resolved', async (_, find, ids) => {
    const found = await find();
    expect(found.map((p) => p.playlist.id)).toEqual(ids);
    expect(found.every((p) => slugsOf(p).join() === 'mule')).toBe(true);
  });

  // "list 1" matches six names, and the page of five cuts off id 14. In "LIST_1_" each underscore
  // stands for exactly one character, so "List 1" is too short and "List 10" to "List 14" remain.
  it.each<[string | null | undefined, number[]]>([
    [null, [1, 2, 3, 4, 5]],
    [undefined, [1, 2, 3, 4, 5]],
    ['', [1, 2, 3, 4, 5]],
    ['list 1', [1, 10, 11, 12, 13]],
    ['LIST_1_', [10, 11, 12, 13, 14]],
    ['4', [4, 14]],
  ])('findPlaylistsByName(%j) gives one page in stored order', async (name, ids) => {
    expect((await dao.findPlaylistsByName(name, { page: 1, pageSize: 5 })).map((p) => p.id)).toEqual(ids);
  });

  it('a list read fails as a whole when one row has a broken slug list', async () => {
    // Raw SQL gets past the encoding of a Playlist, leaving a bare word where the converter
    // expects an encoded list.
    await db.batch([{ sql: "INSERT INTO playlists (id, recipes) VALUES (99, 'mule')", params: [], method: 'run' }]);
    await expect(dao.findAllPlaylist()).rejects.toThrow(/ListStringConverter/);
  });
});

describe('findPlaylistsByName, forgiving accents and case', () => {
  beforeEach(async () => {
    const named = ['Café Classics', 'CAFE SOCIETY', 'Noche de Piñas', 'Cafe Racer', 'CAFÉ AU LAIT', 'Pina Party', 'Tea Time'];
    await dao.createPlaylists(named.map((playListName, i) => new Playlist({ id: i + 1, playListName, created: day(10 - i) })));
  });

  const search = async (name: string, page = 1, pageSize = 10) =>
    (await dao.findPlaylistsByName(name, { page, pageSize })).map((p) => p.playListName);

  // LIKE ignores case for ASCII letters only. "CAFÉ" therefore finds just "CAFÉ AU LAIT" directly,
  // and "Café Classics" comes with the folded names, since é and É differ to LIKE.
  it.each<[string, string[]]>([
    // The names LIKE finds in stored order, then those only folding finds, in stored order too.
    ['cafe', ['CAFE SOCIETY', 'Cafe Racer', 'Café Classics', 'CAFÉ AU LAIT']],
    ['CAFÉ', ['CAFÉ AU LAIT', 'Café Classics', 'CAFE SOCIETY', 'Cafe Racer']],
    ['PIÑA', ['Noche de Piñas', 'Pina Party']],
    ['tea', ['Tea Time']],
    ['zzz', []],
  ])('%j finds %j', async (name, expected) => {
    expect(await search(name)).toEqual(expected);
  });

  // With pages of three, the first holds both plain matches and one folded one, and the second
  // must start at the second folded name. Pages past the end add nothing, so a repeated or dropped
  // name would show.
  it.each([1, 3])('pages of %i run on from the plain matches into the folded ones', async (pageSize) => {
    const pages = [];
    for (let page = 1; page <= 5; page++) pages.push(...(await search('cafe', page, pageSize)));
    expect(pages).toEqual(['CAFE SOCIETY', 'Cafe Racer', 'Café Classics', 'CAFÉ AU LAIT']);
  });
});

describe('createPlaylists', () => {
  it('adds every row, repeats included, and logs nothing on success', async () => {
    const logs = captureLogs();
    const row = new Playlist({ id: 1, slug: 'same' });
    await dao.createPlaylists([row, row]);
    await dao.createPlaylists([row]);
    logs.stop();
    expect(await dao.findAllPlaylist()).toHaveLength(3);
    expect(logs.records).toEqual([]);
  });

  it('logs a failed batch at severe level and keeps nothing of it', async () => {
    const logs = captureLogs();
    // An object cannot be bound as an SQL value, so this row fails when it is written; the casts
    // only get it past the type checker.
    const broken = new Playlist({ id: 2, description: {} as unknown as string });
    const failure = dao.createPlaylists([new Playlist({ id: 1 }), broken]);
    await expect(failure).rejects.toThrow(/Unsupported bind\(\) argument type/);
    logs.stop();
    // Catching the same promise again gives the very error that was logged, so its text and stack
    // can be compared exactly.
    const error = (await failure.catch((e: unknown) => e)) as Error;
    expect(logs.records.map((r) => [r.logger, r.level, r.message])).toEqual([
      ['PlaylistsDao', 'severe', `createPlaylists error.${String(error)}\n${error.stack}`],
    ]);
    // The valid first row is gone too, because the batch is one transaction.
    expect(await dao.findAllPlaylist()).toEqual([]);
  });
});
