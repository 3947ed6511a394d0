/*
 * Checks RecipeDao through its public methods against a newly created test database, from
 * inserting recipes with their lines to ranking, paging, searching, liking, deleting and unit
 * conversion. A typical test builds aggregates with a small factory, stores them with
 * createRecipeWithIngredients, calls the method under test and reads the outcome back through the
 * DAO, or with direct SQL where the DAO cannot show it. The variables `db` and `dao` are shared by
 * the whole module and replaced before each test, so ids and slugs can be reused freely between
 * tests. Nested beforeEach hooks add their fixtures after that setup, and dates come from one
 * fixed month so that the expected orders can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { captureLogs } from '../../../utilities/logger';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient, type RecordInit } from '../tables';
import type { recipeBaseIngredients, recipes } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { RecipeDao } from './recipe_dao';

let db: AppDatabase;
let dao: RecipeDao;
beforeEach(async () => {
  db = await createTestDatabase();
  dao = new RecipeDao(db);
});
afterEach(() => db.close());

/**
 * Gives midnight UTC of day n counted from January 2024, so the machine's time zone cannot shift
 * the order. Values past 31 roll over and still sort correctly: day(34) is 3 February.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));
const page1 = { page: 1, pageSize: 10 };

/**
 * Builds an aggregate whose lines point at the recipe's own id, which is what the DAO later finds
 * them by. The arrays hold line ids in the order to insert them, and names follow from the ids:
 * base [30, 10] gives "base 30" and then "base 10".
 */
function recipe(init: RecordInit<typeof recipes>, lines: Partial<Record<'base' | 'mixer' | 'garnish', number[]>> = {}) {
  const fk = init.id;
  return new RecipeWithIngredients(
    new Recipe(init),
    (lines.base ?? []).map((id) => new RecipeBaseIngredient({ id, fkRecipeDisp: fk, name: `base ${id}` })),
    (lines.mixer ?? []).map((id) => new RecipeMixerIngredient({ id, fkRecipeDisp: fk, name: `mixer ${id}` })),
    (lines.garnish ?? []).map((id) => new RecipeGarnishIngredient({ id, fkRecipeDisp: fk, name: `garnish ${id}` })),
  );
}

/**
 * Reduces either result shape to its names in result order, so plain and expanded lists can be
 * compared with the same expectations. A recipe without a name stays in the list as undefined
 * instead of being dropped.
 */
async function names(found: Promise<{ recipe: Recipe }[] | Recipe[]>): Promise<(string | undefined)[]> {
  return (await found).map((r) => ('recipe' in r ? r.recipe.name : r.name));
}

describe('createRecipeWithIngredients and the slug lookup', () => {
  it('reads lines back in ascending id whatever the insertion order', async () => {
    // The ids are deliberately out of order in all three lists, so a read that merely returned
    // insertion order would fail.
    await dao.createRecipeWithIngredients([recipe({ id: 1, slug: 'a' }, { base: [30, 10, 20], mixer: [7, 3], garnish: [9, 1] })]);
    const found = await dao.findRecipeWithIngredientsBySlug('a');
    expect(found!.recipeBaseIngredients.map((l) => l.id)).toEqual([10, 20, 30]);
    expect(found!.recipeMixerIngredients.map((l) => l.id)).toEqual([3, 7]);
    expect(found!.recipeGarnishIngredients.map((l) => l.id)).toEqual([1, 9]);
  });

  it('finds lines by fkRecipeDisp as given, not by the aggregate they came in', async () => {
    const stray = new RecipeBaseIngredient({ id: 5, fkRecipeDisp: 2 });
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'one' }), [stray]),
      recipe({ id: 2, slug: 'two' }),
    ]);
    expect((await dao.findRecipeWithIngredientsBySlug('one'))!.recipeBaseIngredients).toEqual([]);
    expect((await dao.findRecipeWithIngredientsBySlug('two'))!.recipeBaseIngredients.map((l) => l.id)).toEqual([5]);
  });

  it('skips lines whose (id, custom_id) is taken, keeping the first; NULL custom ids never collide', async () => {
    // Varies just the parts that matter here: id and customId form the key, while the name tells
    // which of the competing lines survived.
    const base = (id: number, customId: string | null, name: string) => new RecipeBaseIngredient({ id, customId, fkRecipeDisp: 1, name });
    // The first collision is inside a single batch: both lines have the key (1, 'x'), and the
    // earlier one must win without the insert failing.
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'a' }), [base(1, 'x', 'first'), base(1, 'x', 'second in same batch')]),
    ]);
    // The second batch collides with a stored row on (1, 'x') and adds two lines with id 2 and no
    // custom id. SQLite treats NULLs in a unique key as distinct, so both of those are kept.
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'a-again' }), [
        base(1, 'x', 'later batch'),
        base(2, null, 'null one'),
        base(2, null, 'null two'),
      ]),
    ]);
    const lines = await db.query(db.orm.select().from(db.recipeBaseIngredients));
    expect(lines.map((l) => l.name)).toEqual(['first', 'null one', 'null two']);
    // The recipe table has no key: both recipe rows were added.
    expect((await dao.findMostCraftedRecipes()).map((r) => r.slug).sort()).toEqual(['a', 'a-again']);
  });

  it('gives none for an unknown slug, three empty lists for a recipe without lines, and fails on a shared slug', async () => {
    await dao.createRecipeWithIngredients([recipe({ id: 1, slug: 'bare' }), recipe({ id: 2, slug: 'dup' }), recipe({ id: 3, slug: 'dup' })]);
    expect(await dao.findRecipeWithIngredientsBySlug('nope')).toBeUndefined();
    // Slugs are compared with their case: 'BARE' must not find 'bare', unlike the name search,
    // which ignores case.
    expect(await dao.findRecipeWithIngredientsBySlug('BARE')).toBeUndefined();
    const bare = await dao.findRecipeWithIngredientsBySlug('bare');
    expect([bare!.recipeBaseIngredients, bare!.recipeMixerIngredients, bare!.recipeGarnishIngredients]).toEqual([[], [], []]);
    // A shared slug is an error for the single lookup, whereas findRecipesBySlugs settles for the
    // first stored row.
    await expect(dao.findRecipeWithIngredientsBySlug('dup')).rejects.toThrow(/more than one recipe has the slug "dup"/);
  });

  it('logs a failed batch at severe level, re-raises the same error and keeps nothing of it', async () => {
    const logs = captureLogs();
    // An array cannot be bound as an SQL parameter, so this line makes the insert fail inside the
    // database. The cast is needed to get the wrong type past the compiler.
    const broken = new RecipeMixerIngredient({ id: 2, fkRecipeDisp: 1, name: [] as unknown as string });
    let raised: unknown;
    try {
      await dao.createRecipeWithIngredients([
        recipe({ id: 1, slug: 'a' }, { base: [1] }),
        new RecipeWithIngredients(new Recipe({ id: 2 }), [], [broken]),
      ]);
    } catch (e) {
      raised = e;
    } finally {
      // Capturing has to end whether or not the call failed, or log records of later tests would
      // still be collected.
      logs.stop();
    }
    // Also catches the case where nothing was thrown, since `raised` would then still be
    // undefined.
    expect(raised).toBeInstanceOf(Error);
    expect(logs.records).toHaveLength(1);
    const [entry] = logs.records;
    expect([entry.logger, entry.level]).toEqual(['RecipeDao', 'severe']);
    // The logged text has no separator between "error." and the error's own string, and the stack
    // follows after one line break. The DAO must log the very error it re-raises for the two to
    // match.
    expect(entry.message).toBe(`createRecipeWithIngredients error.${String(raised)}\n${(raised as Error).stack}`);
    expect(entry.message).toMatch(/^createRecipeWithIngredients error\.SqliteError: Unsupported bind\(\) argument type/);
    // Recipe 1 and its base line were valid, yet they must be gone as well: the batch is stored as
    // a whole or not at all.
    expect(await db.query(db.orm.select().from(db.recipes))).toEqual([]);
    expect(await db.query(db.orm.select().from(db.recipeBaseIngredients))).toEqual([]);
  });
});

describe('rankings', () => {
  beforeEach(async () => {
    // Ids 1 and 2 tie on both counts, so their dates must decide and put id 2 first. Id 4 has no
    // counts but a newer date than the first three, which shows that a missing count ranks last
    // whatever the date. Id 5 has no slug and so tells plain lists from expanded ones.
    await dao.createRecipeWithIngredients([
      recipe({ id: 1, name: 'old popular', slug: 'a', makecount: 5, likecount: 9, created: day(1) }),
      recipe({ id: 2, name: 'new popular', slug: 'b', makecount: 5, likecount: 9, created: day(3) }),
      recipe({ id: 3, name: 'most made', slug: 'c', makecount: 8, likecount: 1, created: day(2) }),
      recipe({ id: 4, name: 'never counted', slug: 'd', created: day(4) }),
      recipe({ id: 5, name: 'no slug', makecount: 7, likecount: 7, created: day(5) }),
    ]);
  });

  // The finders are wrapped in functions because this table is evaluated while tests are being
  // collected, before beforeEach has assigned `dao`.
  it.each<[string, () => Promise<Recipe[]>, string[]]>([
    ['most crafted', () => dao.findMostCraftedRecipes(), ['most made', 'no slug', 'new popular', 'old popular', 'never counted']],
    ['popular', () => dao.findPopularRecipes(), ['new popular', 'old popular', 'no slug', 'most made', 'never counted']],
  ])('%s: by count descending, newest first among equals, uncounted last', async (_, find, expected) => {
    expect(await names(find())).toEqual(expected);
  });

  // page1 has room for ten rows, so the fifth recipe is missing here because it has no slug, not
  // because the page is full.
  it.each<[string, () => Promise<RecipeWithIngredients[]>, string[]]>([
    ['most crafted', () => dao.findMostCraftedRecipeWithIngredients(page1), ['most made', 'new popular', 'old popular', 'never counted']],
    ['popular', () => dao.findPopularRecipeWithIngredients(page1), ['new popular', 'old popular', 'most made', 'never counted']],
  ])('%s, expanded: rows without a slug drop out of the page', async (_, find, expected) => {
    expect(await names(find())).toEqual(expected);
  });
});

describe('findRecipesBySlugs', () => {
  it('gives one row per slug found, the first stored of a shared slug, and nothing for unknown or no slugs', async () => {
    await dao.createRecipeWithIngredients([
      recipe({ id: 1, name: 'first b', slug: 'b' }),
      recipe({ id: 2, name: 'a', slug: 'a' }),
      recipe({ id: 3, name: 'second b', slug: 'b' }),
    ]);
    const found = await dao.findRecipesBySlugs(['b', 'gone', 'a', 'b']);
    // Both sides are in sorted order, so the test leaves the order of the result open. What counts
    // is that the repeated 'b' gives one row, that this is the first one stored, and that 'gone'
    // leaves no gap.
    expect(found.map((r) => [r.slug, r.name]).sort()).toEqual([
      ['a', 'a'],
      ['b', 'first b'],
    ]);
    expect(await dao.findRecipesBySlugs([])).toEqual([]);
  });
});

describe('paging', () => {
  beforeEach(async () => {
    // 25 recipes, makecount 25 down to 1, so rank order is id order.
    await dao.createRecipeWithIngredients(
      Array.from({ length: 25 }, (_, i) => recipe({ id: i + 1, slug: `r${i + 1}`, name: `r${i + 1}`, makecount: 25 - i })),
    );
  });

  // Pages count from 1 and skip (page - 1) * pageSize rows: page 2 of size 4 skips four and gives
  // r5 to r8. The last page may be short, and a page past the end is empty rather than an error.
  it.each<[number, number, string[]]>([
    [1, 10, ['r1', 'r2', 'r3', 'r4', 'r5', 'r6', 'r7', 'r8', 'r9', 'r10']],
    [3, 10, ['r21', 'r22', 'r23', 'r24', 'r25']],
    [4, 10, []],
    [2, 4, ['r5', 'r6', 'r7', 'r8']],
  ])('page %i of size %i', async (page, pageSize, expected) => {
    expect(await names(dao.findMostCraftedRecipeWithIngredients({ page, pageSize }))).toEqual(expected);
  });

  it('a page can hold fewer aggregates than its size although later pages exist', async () => {
    // With no condition the update reaches all 25 recipes, leaving them without a slug but still
    // ranked.
    await db.query(db.orm.update(db.recipes).set({ slug: null }).where(undefined));
    await dao.createRecipeWithIngredients([recipe({ id: 99, slug: 'r99', name: 'r99', makecount: 0 })]);
    // Rows without a slug are dropped after the page is cut. r99 has makecount 0 and ranks 26th,
    // so page 1 covers ten slugless rows and comes back empty, while page 3 covers ranks 21 to 26
    // and still holds r99. A caller therefore cannot take a short page as the end of the list.
    expect(await names(dao.findMostCraftedRecipeWithIngredients({ page: 1, pageSize: 10 }))).toEqual([]);
    expect(await names(dao.findMostCraftedRecipeWithIngredients({ page: 3, pageSize: 10 }))).toEqual(['r99']);
  });

  it('rejects a page below 1', async () => {
    await expect(dao.findPopularRecipeWithIngredients({ page: 0, pageSize: 10 })).rejects.toThrow(RangeError);
  });
});

describe('findRecipeWithIngredientsByName', () => {
  beforeEach(async () => {
    // Later names get later dates, so newest first is this list reversed. The names contain % and
    // _ and accents in both cases to show how the search text is matched, and the extra nameless
    // recipe has the newest date of all.
    const named = ['Gin Fizz', 'Pink GIN', 'Vodka Martini', '100% Agave', 'Mai_Tai', 'MaiXTai', 'Café Brûlot', 'CAFÉ NOIR'];
    await dao.createRecipeWithIngredients([
      ...named.map((name, i) => recipe({ id: i + 1, name, slug: `s${i}`, created: day(i + 1) })),
      recipe({ id: 50, slug: 'nameless', created: day(30) }),
    ]);
  });

  // Wildcards in the search text keep their LIKE meaning: the _ in 'Mai_Tai' also matches the X of
  // MaiXTai, which comes first as the newer one. LIKE ignores case for ASCII letters alone, so
  // 'café' finds 'Café Brûlot' directly and 'CAFÉ NOIR' just by folding, which puts the older
  // recipe first. Searching for null skips the name condition and so brings in the nameless recipe
  // too. The quote in the last text is matched as plain text and does not alter the statement.
  it.each<[string | null | undefined, string[]]>([
    ['gin', ['Pink GIN', 'Gin Fizz']],
    ['GIN', ['Pink GIN', 'Gin Fizz']],
    ['gin%', ['Pink GIN', 'Gin Fizz']],
    ['%tini', ['Vodka Martini']],
    ['0%', ['100% Agave']],
    ['Mai_Tai', ['MaiXTai', 'Mai_Tai']],
    // The names LIKE finds come first, then those only folding accents and case finds.
    ['café', ['Café Brûlot', 'CAFÉ NOIR']],
    ['CAFÉ', ['CAFÉ NOIR', 'Café Brûlot']],
    ['caf', ['CAFÉ NOIR', 'Café Brûlot']],
    ['', ['CAFÉ NOIR', 'Café Brûlot', 'MaiXTai', 'Mai_Tai', '100% Agave', 'Vodka Martini', 'Pink GIN', 'Gin Fizz']],
    [
      null,
      [undefined as unknown as string, 'CAFÉ NOIR', 'Café Brûlot', 'MaiXTai', 'Mai_Tai', '100% Agave', 'Vodka Martini', 'Pink GIN', 'Gin Fizz'],
    ],
    ["x' OR 1=1 --", []],
  ])('%j finds %j, newest first', async (text, expected) => {
    expect(await names(dao.findRecipeWithIngredientsByName(text, { page: 1, pageSize: 20 }))).toEqual(expected);
  });

  it('pages the matches', async () => {
    // Six names contain an "a". Newest first, the first page of three takes CAFÉ NOIR, Café Brûlot
    // and MaiXTai, leaving these three for the second.
    expect(await names(dao.findRecipeWithIngredientsByName('a', { page: 2, pageSize: 3 }))).toEqual(['Mai_Tai', '100% Agave', 'Vodka Martini']);
  });
});

describe('findRecipeWithIngredientsByName, forgiving accents, case and ingredients', () => {
  // Spreads the ingredient names over the three line tables: the first becomes a base line, the
  // second a mixer line and the rest garnishes. Line ids derive from the recipe id to avoid
  // collisions: recipe 10 with four names gets base 100, mixer 105 and garnishes 108 and 109.
  const withLines = (id: number, name: string | undefined, created: number, lines: string[]) =>
    new RecipeWithIngredients(
      new Recipe({ id, name, slug: `s${id}`, created: day(created) }),
      lines.slice(0, 1).map((n, i) => new RecipeBaseIngredient({ id: id * 10 + i, fkRecipeDisp: id, name: n })),
      lines.slice(1, 2).map((n, i) => new RecipeMixerIngredient({ id: id * 10 + 5 + i, fkRecipeDisp: id, name: n })),
      lines.slice(2).map((n, i) => new RecipeGarnishIngredient({ id: id * 10 + 8 + i, fkRecipeDisp: id, name: n })),
    );

  // Dates mostly follow the ids, except that Campari Spritz is among the oldest, so its first
  // place for 'campari' can come just from its name matching. Recipe 9 has no name and can be
  // found through its ingredient alone.
  beforeEach(async () => {
    await dao.createRecipeWithIngredients([
      withLines(1, 'Patron Silver Sour', 1, ['Patrón Silver Tequila', 'Fresh Lemon Juice']),
      withLines(2, 'Negroni', 2, ['Gin', 'Sweet Vermouth', 'Campari']),
      withLines(3, 'PATRÓN PALOMA', 3, ['Patrón Silver Tequila', 'Grapefruit Soda']),
      withLines(4, 'Piña Colada', 4, ['Rum', 'Coconut Cream', 'Pineapple Wedge']),
      withLines(5, 'Perfect Patrón Margarita', 5, ['Tequila Añejo', 'Lime Juice']),
      withLines(6, 'Boulevardier', 6, ['Bourbon', 'Campari']),
      withLines(7, "Tommy's Margarita", 7, ['Patrón Silver Tequila', 'Agave Syrup']),
      withLines(8, 'Campari Spritz', 1, ['Campari', 'Prosecco']),
      withLines(9, undefined, 8, ['Campari']),
      // Two lines of one recipe that both match: the recipe comes once.
      withLines(10, 'Jungle Bird', 9, ['Dark Rum', 'Campari', 'Piña Juice', 'Campari Float']),
    ]);
  });

  // The kind of match outranks the date. For 'patron', Patron Silver Sour from day 1 leads as a
  // direct name match, the two accented names follow from days 5 and 3, and Tommy's Margarita from
  // day 7 comes last because it matches by ingredient. With 'PATRÓN' the direct match is PATRÓN
  // PALOMA instead. The row 'lime%juice' shows that wildcards work on ingredient names as well.
  it.each<[string, (string | undefined)[]]>([
    // The names LIKE finds (newest first), then names only folding finds, then by ingredient.
    ['patron', ['Patron Silver Sour', 'Perfect Patrón Margarita', 'PATRÓN PALOMA', "Tommy's Margarita"]],
    ['PATRÓN', ['PATRÓN PALOMA', 'Perfect Patrón Margarita', 'Patron Silver Sour', "Tommy's Margarita"]],
    ['PINA', ['Piña Colada', 'Jungle Bird']],
    ['négroni', ['Negroni']],
    ['campari', ['Campari Spritz', 'Jungle Bird', undefined, 'Boulevardier', 'Negroni']],
    ['ANEJO', ['Perfect Patrón Margarita']],
    ['lime%juice', ['Perfect Patrón Margarita']],
    ['zzz', []],
  ])('%j finds %j', async (text, expected) => {
    expect(await names(dao.findRecipeWithIngredientsByName(text, { page: 1, pageSize: 20 }))).toEqual(expected);
  });

  // 'patron' gives one direct name, two folded names and one ingredient match. Pages of two
  // therefore end in the middle of the folded names, and pages of three end exactly where the
  // ingredient matches begin.
  it.each([1, 2, 3, 4, 5])('pages of %i cross from names to folded names to ingredients without a gap or a repeat', async (pageSize) => {
    const all = await names(dao.findRecipeWithIngredientsByName('patron', { page: 1, pageSize: 20 }));
    const paged: (string | undefined)[] = [];
    // Reads one page beyond the last on purpose, so that the end of the list is covered too.
    for (let page = 1; page <= Math.ceil(all.length / pageSize) + 1; page++) {
      const found = await names(dao.findRecipeWithIngredientsByName('patron', { page, pageSize }));
      // The expected length is what remains, capped at the page size: with four matches and pages
      // of three, the lengths are 3, 1 and 0. Unlike the rankings above, a page here must be full
      // while matches remain, which holds because these fixtures all have slugs.
      expect(found.length).toBe(Math.max(0, Math.min(pageSize, all.length - (page - 1) * pageSize)));
      paged.push(...found);
    }
    expect(paged).toEqual(all);
  });

  it('lists first exactly what the plain search found, in its order, ties on the date included', async () => {
    // Many recipes on two dates, so the order among equal dates shows.
    const more = Array.from({ length: 24 }, (_, i) => {
      // Four names and two dates alternate. Gin Rickey and GIN Sling match directly, Gín Fizz just
      // by folding, and Sloe Sour not by name at all. Every third recipe has Old Tom Gin as its
      // base, so the Sloe Sours found by ingredient are those with i = 6 and i = 18.
      const name = ['Gin Rickey', 'Gín Fizz', 'Sloe Sour', 'GIN Sling'][i % 4];
      return withLines(100 + i, `${name} ${i}`, 20 + (i % 2), i % 3 === 0 ? ['Old Tom Gin'] : ['Sugar']);
    });
    await dao.createRecipeWithIngredients(more);
    // A direct LIKE query serves as the yardstick. It has no tie-breaker after the date, so its
    // order among equal dates depends on how SQLite reads the table.
    const plainQuery = {
      sql: 'SELECT "name" FROM "recipes" WHERE "name" LIKE ? ORDER BY "created" DESC',
      params: ['%gin%'],
      method: 'all' as const,
    };
    // Must run before this test's first search, because the last assertion compares this result
    // with the same query run afterwards.
    const before = ((await db.execute(plainQuery)).rows as string[][]).map(([n]) => n);
    const found = await names(dao.findRecipeWithIngredientsByName('gin', { page: 1, pageSize: 100 }));

    // Newest first, equal dates in the order stored (a stable sort of the list as inserted).
    const newestFirst = (list: RecipeWithIngredients[]) => [...list].sort((a, b) => b.recipe.created!.getTime() - a.recipe.created!.getTime());
    // The pattern ignores case but not accents, so like the plain statement it accepts GIN and
    // rejects Gín.
    const plainly = (r: RecipeWithIngredients) => /gin/i.test(r.recipe.name!);
    expect(before).toEqual(newestFirst(more.filter(plainly)).map((r) => r.recipe.name));
    // The three kinds of match follow one another, each newest first within itself: direct names,
    // folded names, then recipes found by ingredient alone. Negroni contains Gin and dates from
    // day 2, so it closes the last group.
    expect(found).toEqual([
      ...before,
      ...newestFirst(more.filter((r) => r.recipe.name!.startsWith('Gín'))).map((r) => r.recipe.name),
      ...newestFirst(
        more.filter((r) => !plainly(r) && !r.recipe.name!.startsWith('Gín') && r.recipeBaseIngredients[0].name === 'Old Tom Gin'),
      ).map((r) => r.recipe.name),
      'Negroni',
    ]);
    // The plain statement reads the same once the search's indices exist.
    expect(((await db.execute(plainQuery)).rows as string[][]).map(([n]) => n)).toEqual(before);
  });

  it('an ingredient of many recipes lists them newest first, ties in stored order, page after page', async () => {
    // Enough matching lines that the recipes are read along the date index, not sorted.
    const many = Array.from({ length: 130 }, (_, i) => withLines(200 + i, `Highball ${i}`, 30 + (i % 5), ['Soda', 'Ice', 'Lime Wheel']));
    await dao.createRecipeWithIngredients(many);
    // The sort is stable, so the 26 recipes sharing each date keep the order they were stored in.
    // Perfect Patrón Margarita also matches, through its Lime Juice, but its date of day 5 puts it
    // at the very end.
    const all = [...many].sort((a, b) => b.recipe.created!.getTime() - a.recipe.created!.getTime()).map((r) => r.recipe.name);
    all.push('Perfect Patrón Margarita');
    expect(await names(dao.findRecipeWithIngredientsByName('LIME', { page: 1, pageSize: 200 }))).toEqual(all);
    const paged: (string | undefined)[] = [];
    // There are 131 matches, so pages of seven fill 18 pages, leave five recipes for page 19 and
    // nothing for page 20.
    for (let page = 1; page <= 20; page++) paged.push(...(await names(dao.findRecipeWithIngredientsByName('lime', { page, pageSize: 7 }))));
    expect(paged).toEqual(all);
  });

  it('finds a recipe saved after the first search, by its name and by its ingredients', async () => {
    // The empty search comes first on purpose: whatever the search sets up on first use must then
    // take in recipes saved later.
    expect(await names(dao.findRecipeWithIngredientsByName('mure', page1))).toEqual([]);
    // 'mure' occurs in the ingredient and not in the name, so the next two searches cover the two
    // ways of finding this recipe separately.
    await dao.createRecipeWithIngredients([withLines(-5, 'Bramble à la Maison', 10, ['Gin', 'Crème de Mûre'])]);
    expect(await names(dao.findRecipeWithIngredientsByName('mure', page1))).toEqual(['Bramble à la Maison']);
    expect(await names(dao.findRecipeWithIngredientsByName('A LA MAISON', page1))).toEqual(['Bramble à la Maison']);
    // Deleting must take the recipe out of the search again, including the match through its
    // ingredient.
    await dao.deleteRecipe(-5);
    expect(await names(dao.findRecipeWithIngredientsByName('mure', page1))).toEqual([]);
  });
});

describe('updates', () => {
  it('deleteRecipe removes the recipe and its lines, nothing else', async () => {
    await dao.createRecipeWithIngredients([
      recipe({ id: 1, slug: 'a' }, { base: [1], mixer: [2], garnish: [3] }),
      recipe({ id: 2, slug: 'b' }, { base: [11], mixer: [12], garnish: [13] }),
    ]);
    await dao.deleteRecipe(1);
    expect(await dao.findRecipeWithIngredientsBySlug('a')).toBeUndefined();
    const b = await dao.findRecipeWithIngredientsBySlug('b');
    expect([b!.recipeBaseIngredients.length, b!.recipeMixerIngredients.length, b!.recipeGarnishIngredients.length]).toEqual([1, 1, 1]);
    // Counts the tables directly because lines left behind by the deleted recipe would be
    // invisible through the DAO, which reads lines by way of their recipe. One remaining line per
    // table means that recipe 1's lines are gone and recipe 2's are intact.
    const counts = await db.execute({
      sql: 'SELECT (SELECT count(*) FROM recipe_base_ingredients) AS base, (SELECT count(*) FROM recipe_mixer_ingredients) AS mixer, (SELECT count(*) FROM recipe_garnish_ingredients) AS garnish',
      params: [],
      method: 'get',
    });
    expect(counts.rows).toEqual([1, 1, 1]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('toggleFavorite(%s) stores %i and touches only that recipe', async (isFavorite, stored) => {
    // Starting from 7, a value neither case stores, makes both cases show a real write. Recipe 2
    // has no value at all and must keep it that way, rather than being set to 0.
    await dao.createRecipeWithIngredients([recipe({ id: 1, slug: 'a', isLikedByYou: 7 }), recipe({ id: 2, slug: 'b', name: 'kept' })]);
    await dao.toggleFavorite(1, isFavorite);
    const rows = await dao.findPopularRecipes();
    expect(rows.find((r) => r.id === 1)!.isLikedByYou).toBe(stored);
    expect(rows.find((r) => r.id === 2)!.isLikedByYou).toBeUndefined();
  });
});

describe('updateRecipeIngredientUnits', () => {
  type Line = [amount: number | null, unit: QuantityUnit | null];
  const ML = QuantityUnit.ml;
  const OZ = QuantityUnit.oz;

  // Stores the same lines as base and as mixer ingredients, converts the recipe once, and checks
  // that both tables came out alike before returning the base lines. Call it once per test: a
  // second call would add another recipe with the slug 'a', and the lookup below rejects a shared
  // slug.
  async function convert(lines: Line[], toMetric: boolean): Promise<Line[]> {
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 1, slug: 'a' }),
        lines.map(([baseQuantValue, unit], i) => new RecipeBaseIngredient({ id: i + 1, fkRecipeDisp: 1, baseQuantValue, unit })),
        lines.map(([mixerQuantValue, unit], i) => new RecipeMixerIngredient({ id: i + 1, fkRecipeDisp: 1, mixerQuantValue, unit })),
      ),
    ]);
    await dao.updateRecipeIngredientUnits(1, toMetric);
    const found = (await dao.findRecipeWithIngredientsBySlug('a'))!;
    // Missing values read back as undefined and are turned into null, so that they compare equal
    // to the nulls in the Line tuples.
    const base = found.recipeBaseIngredients.map((l): Line => [l.baseQuantValue ?? null, l.unit ?? null]);
    const mixer = found.recipeMixerIngredients.map((l): Line => [l.mixerQuantValue ?? null, l.unit ?? null]);
    expect(mixer).toEqual(base);
    return base;
  }

  // Fixed pairs take precedence over the factor: 1000 * 0.033814 would be 33.814, but 33.8 is
  // stored, and 6 ml becomes 0.2 instead of 0.202884. Other amounts are multiplied on the way to
  // ounces and divided on the way back, so 1.5 oz gives about 44.36 ml. The comparison is exact,
  // so the expected values must use the same operation as the DAO. Both ml and mL count as metric,
  // and converting to metric writes ml.
  it.each<[string, Line[], boolean, Line[]]>([
    ['1000 ml to exactly 33.8 oz', [[1000, ML]], false, [[33.8, OZ]]],
    ['6 ML to exactly 0.2 oz', [[6, QuantityUnit.mL]], false, [[0.2, OZ]]],
    ['30 ml by the factor', [[30, ML]], false, [[30 * 0.033814, OZ]]],
    ['a metric line without amount to 0 oz', [[null, ML]], false, [[0, OZ]]],
    ['33.8 oz to exactly 1000 ml', [[33.8, OZ]], true, [[1000, ML]]],
    ['0.2 oz to exactly 6 ml', [[0.2, OZ]], true, [[6, ML]]],
    ['1.5 oz by the factor', [[1.5, OZ]], true, [[1.5 / 0.033814, ML]]],
    ['an ounce line without amount to 0 ml', [[null, OZ]], true, [[0, ML]]],
    ['ounce lines skipped on the way to ounces', [[2, OZ]], false, [[2, OZ]]],
    ['metric lines skipped on the way to metric', [[50, QuantityUnit.mL]], true, [[50, QuantityUnit.mL]]],
    [
      'Dash and missing units untouched',
      [
        [2, QuantityUnit.dash],
        [15, null],
        [1, QuantityUnit.cups],
      ],
      false,
      [
        [2, QuantityUnit.dash],
        [15, null],
        [1, QuantityUnit.cups],
      ],
    ],
  ])('%s', async (_, lines, toMetric, expected) => {
    expect(await convert(lines, toMetric)).toEqual(expected);
  });

  // 1000 ml returns exactly because it passes through the fixed pair with 33.8 oz. 45 ml becomes
  // about 1.52163 oz and is divided back, which can leave a tiny floating-point difference, hence
  // the tolerance.
  it('converting there and back gives 1000 ml exactly and other amounts up to rounding', async () => {
    await convert(
      [
        [1000, ML],
        [45, ML],
      ],
      false,
    );
    await dao.updateRecipeIngredientUnits(1, true);
    const lines = (await dao.findRecipeWithIngredientsBySlug('a'))!.recipeBaseIngredients;
    expect(lines[0].baseQuantValue).toBe(1000);
    expect(lines[1].baseQuantValue).toBeCloseTo(45, 10);
    expect(lines.map((l) => l.unit)).toEqual([ML, ML]);
  });

  it('rewrites all lines of the recipe in one transaction: a failure on the last line leaves every line as it was', async () => {
    // Converting millilitre lines to metric changes nothing, so this call just stores the lines in
    // their original state.
    await convert(
      [
        [30, ML],
        [45, ML],
      ],
      true,
    );
    // Stands in for the write failing (a full disk, the tab killed) after the base lines were done.
    await db.execute({
      sql: "CREATE TRIGGER fail_mixer BEFORE UPDATE ON recipe_mixer_ingredients BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      params: [],
      method: 'run',
    });
    await expect(dao.updateRecipeIngredientUnits(1, false)).rejects.toThrow(/disk full/);
    const found = (await dao.findRecipeWithIngredientsBySlug('a'))!;
    // These are the telling values: the base lines must still be in millilitres although the
    // failure came from the mixer table.
    expect(found.recipeBaseIngredients.map((l) => [l.baseQuantValue, l.unit])).toEqual([
      [30, ML],
      [45, ML],
    ]);
    expect(found.recipeMixerIngredients.map((l) => [l.mixerQuantValue, l.unit])).toEqual([
      [30, ML],
      [45, ML],
    ]);
  });

  it('never touches garnish lines or lines of other recipes that share a line id', async () => {
    // Every base line built here has id 1, so the id alone cannot identify a line. They can
    // coexist because their custom ids are missing or, in one case, different.
    const line = (fk: number, unit: QuantityUnit, extra: Partial<RecordInit<typeof recipeBaseIngredients>> = {}) =>
      new RecipeBaseIngredient({ id: 1, fkRecipeDisp: fk, baseQuantValue: 30, unit, ...extra });
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: 1, slug: 'a' }),
        [line(1, ML)],
        [],
        [new RecipeGarnishIngredient({ id: 1, fkRecipeDisp: 1, garnishQuantValue: 30, unit: ML })],
      ),
      new RecipeWithIngredients(new Recipe({ id: 2, slug: 'b' }), [line(2, QuantityUnit.dash), line(2, ML, { customId: 'c' })]),
    ]);
    // Recipe 1's base line is the sole one that may change. Its garnish is also 30 ml with id 1,
    // and recipe 2 has a 30 ml line with id 1 as well, so an update matching on line id without
    // the recipe would show up below.
    await dao.updateRecipeIngredientUnits(1, false);
    const a = (await dao.findRecipeWithIngredientsBySlug('a'))!;
    const b = (await dao.findRecipeWithIngredientsBySlug('b'))!;
    expect(a.recipeBaseIngredients.map((l) => l.unit)).toEqual([OZ]);
    expect(a.recipeGarnishIngredients.map((l) => [l.garnishQuantValue, l.unit])).toEqual([[30, ML]]);
    expect(b.recipeBaseIngredients.map((l) => [l.baseQuantValue, l.unit])).toEqual([
      [30, QuantityUnit.dash],
      [30, ML],
    ]);
  });
});
