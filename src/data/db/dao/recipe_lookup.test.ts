/*
 * Checks how recipes are looked up by slug and expanded into aggregates with their ingredient
 * lines, running real SQL against an in-memory store. Stores come from a helper that wraps the
 * executor and records its traffic, so a test can assert how many messages a read costs as well as
 * what it returns. Data goes in through the DAOs, the recorded messages are cleared where the
 * count matters, and then the read under test runs. The first group calls the slug lookup
 * directly; the second goes through the DAO reads that page over recipes or playlists and expand
 * the rows. The current store sits in a shared variable so that it is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import { AppDatabase } from '../app_database';
import { SqliteError, type SqlExecutorFactory } from '../executor/sql_executor';
import { Playlist, Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../tables';
import { inMemoryExecutorFactory, sqliteEngine, testStore } from '../testing/test_database';
import { PlaylistsDao } from './playlists_dao';
import { ensureSearchFolding } from '../search_folding';
import { RecipeDao } from './recipe_dao';
import { findRecipesWithIngredientsBySlugs, SLUGS_PER_READ } from './recipe_lookup';

/**
 * Set by `countingStore` and closed after the test. The tests destructure a local `db` that
 * shadows this one, but both refer to the same store. A second `countingStore` call within one
 * test would overwrite the reference, and the first store would stay open.
 */
let db: AppDatabase | undefined;
afterEach(async () => {
  await db?.close();
  // Cleared so that a following test that fails before opening its own store does not close this
  // one a second time.
  db = undefined;
});

/** A store on the real engine that counts the messages its executor receives. */
async function countingStore(): Promise<{ db: AppDatabase; messages: string[] }> {
  await sqliteEngine();
  const messages: string[] = [];
  const inner = inMemoryExecutorFactory();
  // Wraps the real executor instead of replacing it, so the SQL still runs and only the traffic is
  // noted.
  const factory: SqlExecutorFactory = (config) => {
    const executor = inner(config);
    return {
      // The message is recorded before the call is forwarded, so a statement that fails is counted
      // too.
      execute: (s) => (messages.push('execute'), executor.execute(s)),
      executeBatch: (s) => (messages.push(`batch of ${s.length}`), executor.executeBatch(s)),
      close: () => executor.close(),
    };
  };
  db = new AppDatabase(factory);
  return { db, messages };
}

/**
 * Day n of January 2024 in UTC: a larger n is a newer recipe, which decides its place in
 * newest-first pages.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
/**
 * Keeps an undefined entry as undefined, so the positions of slugs that were not found stay
 * visible in the comparison.
 */
const names = (found: readonly (RecipeWithIngredients | undefined)[]) => found.map((r) => r?.recipe.name);

describe('looking up many slugs at once', () => {
  it.each<[string, string[], (string | undefined)[]]>([
    ['in the order asked, unknown slugs as undefined', ['b', 'nope', 'a'], ['B', undefined, 'A']],
    ['exactly, case and all', ['A', 'a ', 'a'], [undefined, undefined, 'A']],
    ['a slug asked twice answered twice', ['a', 'b', 'a'], ['A', 'B', 'A']],
    ['the empty text finds the recipe with an empty slug', ['', 'a'], ['empty', 'A']],
    ['nothing for nothing', [], []],
  ])('%s', async (_, slugs, expected) => {
    const { db } = await countingStore();
    await new RecipeDao(db).createRecipeWithIngredients(
      [
        ['a', 'A'],
        ['b', 'B'],
        ['', 'empty'],
      ].map(([slug, name], i) => new RecipeWithIngredients(new Recipe({ id: i + 1, slug, name }))),
    );
    expect(names(await findRecipesWithIngredientsBySlugs(db, slugs))).toEqual(expected);
  });

  it('gives each occurrence records of its own', async () => {
    const { db } = await countingStore();
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'a' }), [new RecipeBaseIngredient({ id: 1, fkRecipeDisp: 1 })]),
    ]);
    // Both answers are built from the same fetched rows, so `toBe` checks identity here: the
    // aggregate, the recipe and the line must each be a new object per occurrence.
    const [first, second] = await findRecipesWithIngredientsBySlugs(db, ['a', 'a']);
    expect(first).not.toBe(second);
    expect(first!.recipe).not.toBe(second!.recipe);
    expect(first!.recipeBaseIngredients[0]).not.toBe(second!.recipeBaseIngredients[0]);
    expect(String(first)).toBe(String(second));
  });

  it('reads each recipe its own lines in ascending id, equal ids in the order of a read of that recipe alone', async () => {
    const { db } = await countingStore();
    // The owner is given explicitly because the insert stores each line as it stands. A line with
    // owner 2 therefore belongs to recipe 2 even when it is listed under recipe 1.
    const base = (id: number, customId: string | null, fkRecipeDisp: number, name: string) =>
      new RecipeBaseIngredient({ id, customId, fkRecipeDisp, name });
    // Lines of recipes 1 and 2 interleaved; recipe 3 shares id 1 with recipe 1, so both own its lines.
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 1, slug: 'one' }),
        [
          base(5, 'b', 1, '5b'),
          base(7, 'x', 2, 'other 7'),
          base(5, null, 1, '5 first null'),
          base(2, 'x', 1, '2x'),
          base(1, 'z', 2, 'other 1'),
          base(5, 'a', 1, '5a'),
          base(5, null, 1, '5 second null'),
        ],
        [new RecipeMixerIngredient({ id: 9, fkRecipeDisp: 1, name: 'm9' }), new RecipeMixerIngredient({ id: 3, fkRecipeDisp: 1, name: 'm3' })],
        [new RecipeGarnishIngredient({ id: 4, fkRecipeDisp: 2, name: 'g4' })],
      ),
      new RecipeWithIngredients(new Recipe({ id: 2, slug: 'two' })),
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'one again' })),
    ]);
    const [one, two, again] = await findRecipesWithIngredientsBySlugs(db, ['one', 'two', 'one again']);
    const lineNames = (r: RecipeWithIngredients | undefined) =>
      [r!.recipeBaseIngredients, r!.recipeMixerIngredients, r!.recipeGarnishIngredients].map((lines) => lines.map((l) => l.name));

    // For recipe 1, id 2 comes first, then the four lines with id 5. Among those SQLite sorts NULL
    // before text, so the two null keys lead in insertion order, followed by "a" and "b". Both
    // null lines are stored because NULLs do not clash in a unique key.
    expect(lineNames(one)).toEqual([['2x', '5 first null', '5 second null', '5a', '5b'], ['m3', 'm9'], []]);
    expect(lineNames(two)).toEqual([['other 1', 'other 7'], [], ['g4']]);
    expect(lineNames(again)).toEqual(lineNames(one));
    // A read of that recipe alone in the order of the table's primary key (id, then custom_id).
    const alone = await db.execute({
      sql: 'SELECT name FROM recipe_base_ingredients INDEXED BY sqlite_autoindex_recipe_base_ingredients_1 WHERE fk_recipe_disp = ? ORDER BY id ASC',
      params: [1],
      method: 'values',
    });
    // INDEXED BY makes SQLite fail rather than pick another index, so this read takes its ties
    // from the key. The sort terms in `lineOrder` have to reproduce that order. Each row arrives
    // as an array holding one column.
    expect((alone.rows as string[][]).map(([name]) => name)).toEqual(lineNames(one)[0]);
  });

  it("reads a custom recipe's lines in the order they were added, beside a catalogue recipe read by ascending id", async () => {
    const { db } = await countingStore();
    // Stored as the create screen writes them (and as databases from earlier versions hold them):
    // each block counts down from the recipe id in the order the user added the lines.
    const custom = -1_700_000_000_000;
    const line = (id: number, fkRecipeDisp: number, name: string) => ({ id, fkRecipeDisp, name });
    await new RecipeDao(db).createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: custom, slug: 'custom_1700000000000', name: 'Mine' }),
        [line(custom - 1, custom, 'Gin'), line(custom - 2, custom, 'Campari'), line(custom - 3, custom, 'Vermouth')].map(
          (l) => new RecipeBaseIngredient(l),
        ),
        [line(custom - 1001, custom, 'Soda'), line(custom - 1002, custom, 'Tonic')].map((l) => new RecipeMixerIngredient(l)),
        [
          new RecipeGarnishIngredient({ ...line(custom - 2001, custom, 'Orange'), isRequiredExtra: 0 }),
          new RecipeGarnishIngredient({ ...line(custom - 2002, custom, 'Olive'), isRequiredExtra: 0 }),
          new RecipeGarnishIngredient({ ...line(custom - 3001, custom, 'Salt rim'), isRequiredExtra: 1 }),
        ],
      ),
      new RecipeWithIngredients(
        new Recipe({ id: 12, slug: 'negroni', name: 'Negroni' }),
        [line(31, 12, 'second'), line(30, 12, 'first')].map((l) => new RecipeBaseIngredient(l)),
      ),
    ]);
    const [mine, catalogue] = await findRecipesWithIngredientsBySlugs(db, ['custom_1700000000000', 'negroni']);
    expect(mine!.recipeBaseIngredients.map((l) => l.name)).toEqual(['Gin', 'Campari', 'Vermouth']);
    expect(mine!.recipeMixerIngredients.map((l) => l.name)).toEqual(['Soda', 'Tonic']);
    expect(mine!.recipeGarnishIngredients.map((l) => l.name)).toEqual(['Orange', 'Olive', 'Salt rim']);
    expect(catalogue!.recipeBaseIngredients.map((l) => l.name)).toEqual(['first', 'second']);
  });

  it('fails for the first slug in order that two recipes share', async () => {
    const { db } = await countingStore();
    await new RecipeDao(db).createRecipeWithIngredients(
      ['ok', 'p', 'p', 'q', 'q'].map((slug, i) => new RecipeWithIngredients(new Recipe({ id: i + 1, slug }))),
    );
    // The rows are all read before duplicates are checked in the order asked. "ok" passes, then
    // "q" fails before "p" is reached, although the "p" rows were stored earlier.
    await expect(findRecipesWithIngredientsBySlugs(db, ['ok', 'q', 'p'])).rejects.toThrow(
      'Too many elements: more than one recipe has the slug "q"',
    );
  });

  it(`reads more than ${SLUGS_PER_READ} distinct slugs in parts, answers still in order`, async () => {
    const { db, messages } = await countingStore();
    // Two full parts and a remainder: 2003 recipes with ids 0 to 2002.
    const count = SLUGS_PER_READ * 2 + 3;
    await new RecipeDao(db).createRecipeWithIngredients(
      Array.from(
        { length: count },
        (_, i) =>
          new RecipeWithIngredients(new Recipe({ id: i, slug: `s${i}`, name: `r${i}` }), [
            new RecipeBaseIngredient({ id: i, fkRecipeDisp: i, name: `line ${i}` }),
          ]),
      ),
    );
    // Emptied in place because the executor wrapper keeps pushing to this same array.
    messages.length = 0;
    // Asks in the reverse of the stored order, from s2002 down to s0, so answers in storage order
    // would fail the test.
    const slugs = Array.from({ length: count }, (_, i) => `s${count - 1 - i}`);
    // 2005 slugs are asked but 2004 are distinct, since the last repeats the first. That makes
    // parts of 1000, 1000 and 4, each one batch of four statements: the recipes and their three
    // line tables.
    const found = await findRecipesWithIngredientsBySlugs(db, [...slugs, 'missing', slugs[0]]);
    expect(messages).toEqual(['batch of 4', 'batch of 4', 'batch of 4']);
    expect(found).toHaveLength(count + 2);
    expect(
      found.slice(0, count).every((r, i) => r!.recipe.slug === slugs[i] && r!.recipeBaseIngredients[0].name === `line ${r!.recipe.id}`),
    ).toBe(true);
    expect(names(found.slice(count))).toEqual([undefined, `r${count - 1}`]);
  });
});

describe('the expanded page reads', () => {
  async function storeWith(recipes: RecipeWithIngredients[]) {
    const store = await countingStore();
    await new RecipeDao(store.db).createRecipeWithIngredients(recipes);
    // Drops the messages of the inserts, so a test counts only what it does afterwards.
    store.messages.length = 0;
    return store;
  }

  it('keep page order; a row without a slug stands for the recipe with the empty slug, or drops out', async () => {
    // A higher id gets an earlier date (id 1 is day 9, id 4 is day 6), so newest first is the same
    // as ascending id.
    const row = (id: number, slug: string | null, name: string) =>
      new RecipeWithIngredients(new Recipe({ id, slug, name, created: day(10 - id) }));
    const rows = [row(1, 'x', 'X'), row(2, null, 'no slug'), row(3, 'y', 'Y'), row(4, null, 'no slug either')];
    const { db } = await storeWith(rows);
    const dao = new RecipeDao(db);
    // Four rows are on the page but two come back: the rows without a slug are looked up by the
    // empty text, which no recipe has yet.
    expect(names(await dao.findRecipeWithIngredientsByName(null, { page: 1, pageSize: 10 }))).toEqual(['X', 'Y']);
    await dao.createRecipeWithIngredients([row(5, '', 'empty slug')]);
    // Recipe 5 is the oldest and comes last as itself. The rows of recipes 2 and 4 now resolve to
    // it as well, so it appears three times.
    expect(names(await dao.findRecipeWithIngredientsByName(null, { page: 1, pageSize: 10 }))).toEqual([
      'X',
      'empty slug',
      'Y',
      'empty slug',
      'empty slug',
    ]);
  });

  it('fail as a whole when a row on the page has a slug two recipes share', async () => {
    const { db } = await storeWith(
      ['a', 'dup', 'dup', 'b'].map((slug, i) => new RecipeWithIngredients(new Recipe({ id: i + 1, slug, name: slug, created: day(i + 1) }))),
    );
    const dao = new RecipeDao(db);
    await expect(dao.findMostCraftedRecipeWithIngredients({ page: 1, pageSize: 10 })).rejects.toThrow(
      'Too many elements: more than one recipe has the slug "dup"',
    );
    // "b" is the newest, so a page of one row never looks up the shared slug and succeeds.
    expect(names(await dao.findRecipeWithIngredientsByName(null, { page: 1, pageSize: 1 }))).toEqual(['b']);
  });

  it('cost one message for the page and one for all of its recipes; a slug lookup costs one', async () => {
    const recipes = Array.from(
      { length: 12 },
      (_, i) =>
        new RecipeWithIngredients(new Recipe({ id: i + 1, slug: `s${i + 1}`, name: 'r', created: day(i + 1) }), [
          new RecipeBaseIngredient({ id: i + 1, fkRecipeDisp: i + 1 }),
        ]),
    );
    const { db, messages } = await storeWith(recipes);
    const playlists = new PlaylistsDao(db);
    // The playlists overlap in s1 and s2, and the first lists s1 twice, yet together they need one
    // batch.
    await playlists.createPlaylists([1, 2, 3].map((n) => new Playlist({ id: n, slug: `p${n}`, recipes: ['s1', 's2', `s${n}`] })));
    // Once per store, before its first search.
    await ensureSearchFolding(db);
    messages.length = 0;

    expect(await new RecipeDao(db).findRecipeWithIngredientsByName('r', { page: 1, pageSize: 10 })).toHaveLength(10);
    // `splice(0)` returns the messages and empties the array, so each check covers just the read
    // before it.
    expect(messages.splice(0)).toEqual(['execute', 'batch of 4']);
    expect(await new RecipeDao(db).findRecipeWithIngredientsBySlug('s3')).toBeDefined();
    expect(messages.splice(0)).toEqual(['batch of 4']);
    expect(await playlists.findAllPlaylistWithRecipes({ page: 1, pageSize: 10 })).toHaveLength(3);
    expect(messages.splice(0)).toEqual(['execute', 'batch of 4']);
    // With no rows to expand there are no slugs to read, so no batch follows the searches.
    expect(await new RecipeDao(db).findRecipeWithIngredientsByName('no such name', { page: 1, pageSize: 10 })).toEqual([]);
    // A page the plain matches do not fill: then the text folded, the names only folding finds,
    // how many lines match, and the recipes by their lines.
    expect(messages.splice(0)).toEqual(['execute', 'execute', 'execute', 'execute', 'execute']);
  });

  it("pass the engine's own error to the caller", async () => {
    const { db } = await storeWith([new RecipeWithIngredients(new Recipe({ id: 1, slug: 'a' }))]);
    // The recipe has no mixer lines, but the batch reads that table regardless, so both reads
    // below must fail.
    await db.execute({ sql: 'DROP TABLE recipe_mixer_ingredients', params: [], method: 'run' });
    for (const read of [
      () => new RecipeDao(db).findRecipeWithIngredientsBySlug('a'),
      () => new RecipeDao(db).findPopularRecipeWithIngredients({ page: 1, pageSize: 10 }),
    ]) {
      // Turns the rejection into a value. If the read succeeded, its result would land here and
      // fail the instance check.
      const error = await read().catch((e: unknown) => e);
      expect(error).toBeInstanceOf(SqliteError);
      expect(error).toMatchObject({ message: expect.stringMatching(/no such table: recipe_mixer_ingredients/) as unknown });
      // The native plugins pass SQLite's message only, without its result code.
      if (testStore === 'web') expect(error).toMatchObject({ resultCode: 1 });
    }
  });
});
