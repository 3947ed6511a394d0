/*
 * Runs the recipe list's view model on a test database, swapping single DAO methods for hand-made
 * promises where a failure or a late answer is needed. The view model starts reading in its
 * constructor, so the tests build one, wait for that read to settle and then compare its entries,
 * groups and flags. Each `describe` block fills its own database once and its tests share the
 * rows, so a change to the bar or the journal carries over to the next test unless it is undone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { BaseIngredientsDao } from '../../../data/db/dao/base_ingredients_dao';
import { MyBarDao } from '../../../data/db/dao/my_bar_dao';
import { PourJournalDao } from '../../../data/db/dao/pour_journal_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { YourRecipesDao } from '../../../data/db/dao/your_recipes_dao';
import { BaseIngredient, Recipe, RecipeBaseIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { ToRecipeListArguments, ToRecipeListSource } from '../../../routing/navigation_arguments';
import { journalEntry } from '../../../features/pour_journal/testing/journal_fixture';
import { captureLogs } from '../../../utilities/logger';
import { COMMUNITY_LINE, createdLine, RecipeListViewModel, tagsLine, type RecipeListDaos } from './recipe_list_view_model';
import { settled as storeSettled } from '../../../utilities/testing/settled';

/**
 * An empty ranking keeps `hasOwnPours` false, so blocks that are not about pours need no journal
 * rows.
 */
const noPours: RecipeListDaos['pourJournal'] = { mostPoured: () => Promise.resolve([]) };

/**
 * Counts the notifications of the constructor's read. The listener may be added after construction
 * because `loadData` notifies only after an await, which cannot finish before this synchronous
 * part has run.
 */
async function settled(vm: RecipeListViewModel): Promise<number> {
  let notified = 0;
  vm.addListener(() => notified++);
  await storeSettled();
  return notified;
}

describe('RecipeListViewModel', () => {
  let db: AppDatabase;
  let dao: RecipeDao;
  let daos: RecipeListDaos;
  let bar: MyBarDao;
  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new RecipeDao(db);
    bar = new MyBarDao(db);
    daos = { recipeDao: dao, recipeRows: dao, yourRecipesDao: new YourRecipesDao(db), myBarDao: bar, pourJournal: noPours };
    // Months count from zero, so 2 is March and `day(10)` is the date behind "Created 10 March
    // 2024".
    const day = (n: number) => new Date(Date.UTC(2024, 2, n));
    const rows: [number, string, number | null, number | null, number, string[]][] = [
      // id, slug, makecount, likecount, created day, spirits
      [1, 'sour', 50, 5, 1, ['Whisky']],
      [2, 'fizz', 80, 1, 2, ['Gin']],
      [3, 'old-tie', 50, 9, 3, ['Gin', 'Campari']],
      [4, 'new-tie', 50, 9, 8, ['Rum', 'Campari']],
      [5, 'uncounted', null, null, 9, []],
      [-1_700_000_000_000, 'custom_1700000000000', 1, 0, 10, ['Gin']],
    ];
    const spirits = ['Whisky', 'Gin', 'Campari', 'Rum'];
    // Ids follow the array order from 1: Whisky 1, Gin 2, Campari 3, Rum 4. The bar test below
    // sets ingredients by these numbers, so reordering `spirits` changes what it puts in the bar.
    await new BaseIngredientsDao(db).createBaseIngredients(spirits.map((name, i) => new BaseIngredient({ id: i + 1, name })));
    // Counts on across all recipes, giving the seven ingredient rows the ids 1 to 7; restarting it
    // for each recipe would repeat ids.
    let line = 0;
    await dao.createRecipeWithIngredients(
      rows.map(
        ([id, slug, makecount, likecount, d, names]) =>
          new RecipeWithIngredients(
            new Recipe({ id, slug, name: slug, makecount, likecount, created: day(d) }),
            names.map((name) => new RecipeBaseIngredient({ id: ++line, fkRecipeDisp: id, fkIngredientBase: spirits.indexOf(name) + 1, name })),
          ),
      ),
    );
    // The order of these two calls is what the favourites case checks: recipe 1 is liked last, so
    // "sour" is expected before "old-tie".
    await dao.toggleFavorite(3, true);
    await dao.toggleFavorite(1, true);
  });
  afterAll(() => db.close());

  // Also checks the state before the first answer: no entries and `hasLoaded` false, which lets a
  // screen tell "still reading" from "nothing to show". Exactly one notification means all fields
  // of a read are published together.
  const open = async (source: ToRecipeListSource) => {
    const vm = new RecipeListViewModel(new ToRecipeListArguments(source), daos);
    expect(vm.entries).toEqual([]);
    expect(vm.hasLoaded).toBe(false);
    expect(await settled(vm)).toBe(1);
    expect(vm.hasLoaded).toBe(true);
    return vm;
  };

  // Columns: source, title, slugs in order, `reloadsOnReturn`, and the line each entry carries. In
  // the first case 80 crafted leads, the three recipes with 50 follow by day (8, 3, 1), then the
  // creation with 1 and last the recipe without a count. Favourites expect an empty line because
  // the rows have no tags.
  it.each<[ToRecipeListSource, string, string[], boolean, string]>([
    // Equal counts: newest first. No count sorts last (NULL is lowest when descending).
    [
      ToRecipeListSource.mostCrafted,
      'Most Crafted Cocktails',
      ['fizz', 'new-tie', 'old-tie', 'sour', 'custom_1700000000000', 'uncounted'],
      false,
      COMMUNITY_LINE,
    ],
    [
      ToRecipeListSource.popular,
      'Popular Cocktails',
      ['new-tie', 'old-tie', 'sour', 'fizz', 'custom_1700000000000', 'uncounted'],
      false,
      COMMUNITY_LINE,
    ],
    // Most recently liked first; the user's own lists say nothing of the community.
    [ToRecipeListSource.favourites, 'Your Favourites', ['sour', 'old-tie'], true, ''],
    [ToRecipeListSource.creations, 'Your Creations', ['custom_1700000000000'], true, 'Created 10 March 2024'],
  ])('%s: titled %j, listed once with one notification, in one group', async (source, title, slugs, reloads, line) => {
    const vm = await open(source);
    expect(vm.title).toBe(title);
    expect(vm.recipes.map((r) => r.slug)).toEqual(slugs);
    expect(vm.entries.map((e) => e.line)).toEqual(slugs.map(() => line));
    // A null title marks a list without headings; only "Can make now" splits its entries.
    expect(vm.groups.map((g) => [g.title, g.entries.length])).toEqual([[null, slugs.length]]);
    expect(vm.reloadsOnReturn).toBe(reloads);
    vm.dispose();
  });

  // In the second case the blanks go, " Tequila " is trimmed and the repeated Sour is dropped,
  // leaving four tags; the limit of three then cuts Party. Trimming comes before removing repeats,
  // so tags that differ only in outer spaces count as one.
  it.each<[string | null | undefined, string]>([
    ['Sour,Tequila', 'Sour · Tequila'],
    [',Sour,,Sour, Tequila ,Classic,Party', 'Sour · Tequila · Classic'],
    ['', ''],
    [null, ''],
  ])('a favourite with the tags %j says %j', (tags, line) => {
    expect(tagsLine(tags)).toBe(line);
  });

  // `new Date(NaN)` is still a `Date` instance, so the type check alone would let it through to
  // the formatter, which throws on an invalid date.
  it('a creation without a readable date says nothing', () => {
    expect(createdLine(null)).toBe('');
    expect(createdLine(new Date(Number.NaN))).toBe('');
  });

  it('can make now: ready drinks and those one ingredient away under their own headings; an empty bar makes nothing', async () => {
    const vm = await open(ToRecipeListSource.canMakeNow);
    expect(vm.title).toBe('Can Make Now');
    expect(vm.barIsEmpty).toBe(true);
    // The one-spirit recipes are not "one away" from an empty bar: the list is empty.
    expect(vm.groups).toEqual([]);

    // Gin alone completes "fizz" and the creation and leaves "old-tie" short of Campari. "new-tie"
    // lacks two spirits. "sour" lacks only Whisky but uses nothing from the bar, so it is not
    // listed as one away.
    await bar.setInBar('base', 2, true);
    // The view model does not watch the bar; a change shows only after another read.
    await vm.loadData();
    expect(vm.barIsEmpty).toBe(false);
    // A function, so that each call takes the groups of the latest read.
    const grouped = () => vm.groups.map((g) => [g.title, g.entries.map((e) => [e.recipe.slug, e.line])]);
    expect(grouped()).toEqual([
      [
        'Ready to make',
        [
          ['fizz', 'You have everything'],
          ['custom_1700000000000', 'You have everything'],
        ],
      ],
      ['One ingredient away', [['old-tie', 'Missing: Campari']]],
    ]);

    // Only one kind: only its heading.
    await bar.setInBar('base', 3, true);
    // Leaves Campari as the only ingredient: both ties now lack one spirit, and nothing is ready,
    // so the "Ready to make" group is empty and filtered out.
    await bar.setInBar('base', 2, false);
    await vm.loadData();
    expect(grouped()).toEqual([
      [
        'One ingredient away',
        [
          // Equally crafted: newest first.
          ['new-tie', 'Missing: Rum'],
          ['old-tie', 'Missing: Gin'],
        ],
      ],
    ]);
    // Empties the bar again, since the database is shared with the other tests of this block.
    await bar.setInBar('base', 3, false);
    vm.dispose();
  });

  it('a failed read leaves the list as it was and logs it', async () => {
    const logs = captureLogs();
    const broken: RecipeListDaos = {
      ...daos,
      recipeDao: {
        ...dao,
        // Spreading an instance copies its own properties but not methods on its class prototype,
        // so both ranking methods are spelled out.
        findPopularRecipes: () => Promise.reject(new Error('no such table: recipes')),
        findMostCraftedRecipes: () => dao.findMostCraftedRecipes(),
      },
    };
    const vm = new RecipeListViewModel(new ToRecipeListArguments(ToRecipeListSource.popular), broken);
    // `loadData` returns from its catch before it changes a field or notifies, hence zero
    // notifications and `hasLoaded` still false.
    expect(await settled(vm)).toBe(0);
    logs.stop();
    expect(vm.recipes).toEqual([]);
    expect(vm.hasLoaded).toBe(false);
    // Only the first line of the message is compared, so details logged below it do not matter.
    expect(logs.records.map((r) => r.message.split('\n')[0])).toEqual(['load recipes error: Error: no such table: recipes']);
    vm.dispose();
  });

  it('an older read answering after a newer one is dropped', async () => {
    // Holds the resolver of the latest favourites read; every new read overwrites it.
    let release: (rows: Recipe[]) => void = () => undefined;
    const slow: RecipeListDaos = {
      ...daos,
      yourRecipesDao: {
        findCreationRecipes: () => dao.findMostCraftedRecipes().then((rows) => rows.slice(0, 1)),
        findFavouriteRecipes: () => new Promise<Recipe[]>((resolve) => (release = resolve)),
      },
    };
    const vm = new RecipeListViewModel(new ToRecipeListArguments(ToRecipeListSource.favourites), slow);
    // The constructor has already called the DAO synchronously, so the first resolver is here to
    // keep. It must be copied before the next `loadData` replaces it.
    const first = release;
    const second = vm.loadData();
    release([new Recipe({ id: 9, slug: 'newer' })]);
    await second;
    // The first read belongs to generation 1 while the view model is at 2, so its rows are
    // discarded. Its promise was not kept by the constructor, so the test waits with
    // `storeSettled` instead.
    first([new Recipe({ id: 8, slug: 'older' })]);
    await storeSettled();
    expect(vm.recipes.map((r) => r.slug)).toEqual(['newer']);
    vm.dispose();
  });
});

describe('RecipeListViewModel paging', () => {
  let db: AppDatabase;
  let daos: RecipeListDaos;
  // 23 recipes: most crafted first is r23 ... r1.
  const all = Array.from({ length: 23 }, (_, i) => `r${23 - i}`);
  // `makecount` equals the id, so there are no ties and the order is fixed. With a page size of
  // 10, the 23 rows make pages of 10, 10 and 3.
  beforeAll(async () => {
    db = await createTestDatabase();
    const dao = new RecipeDao(db);
    daos = { recipeDao: dao, recipeRows: dao, yourRecipesDao: new YourRecipesDao(db), myBarDao: new MyBarDao(db), pourJournal: noPours };
    await dao.createRecipeWithIngredients(
      Array.from(
        { length: 23 },
        (_, i) => new RecipeWithIngredients(new Recipe({ id: i + 1, slug: `r${i + 1}`, name: `r${i + 1}`, makecount: i + 1 })),
      ),
    );
  });
  afterAll(() => db.close());

  const opened = async (source = ToRecipeListSource.mostCrafted, d = daos) => {
    const vm = new RecipeListViewModel(new ToRecipeListArguments(source), d);
    await settled(vm);
    return vm;
  };
  const slugs = (vm: RecipeListViewModel) => vm.recipes.map((r) => r.slug);

  it('reads ten at a time to the end, each page once however often it is asked for', async () => {
    const vm = await opened();
    expect(slugs(vm)).toEqual(all.slice(0, 10));
    expect(vm.hasMore).toBe(true);
    // The first call sets `isLoadingMore` before its first await, so the second returns at once.
    // Without that guard both would ask for page 2.
    await Promise.all([vm.loadMore(), vm.loadMore()]);
    expect(slugs(vm)).toEqual(all.slice(0, 20));
    await vm.loadMore();
    expect(slugs(vm)).toEqual(all);
    // The last page brought 3 rows, fewer than 10, which ends the list; the next `loadMore` stops
    // at its first check.
    expect(vm.hasMore).toBe(false);
    await vm.loadMore();
    expect(slugs(vm)).toEqual(all);
    vm.dispose();
  });

  it('read again on return, keeps as many rows as were shown', async () => {
    const vm = await opened();
    await vm.loadMore();
    // Two pages are shown, so this is one read of page 1 with a size of 20. It comes back full,
    // which keeps `hasMore` true.
    await vm.loadData();
    expect(slugs(vm)).toEqual(all.slice(0, 20));
    expect(vm.hasMore).toBe(true);
    vm.dispose();
  });

  it('a failed next page keeps the rows, says so, and is read on the next try', async () => {
    let fail = true;
    const flaky: RecipeListDaos = {
      ...daos,
      recipeDao: {
        findPopularRecipes: () => Promise.reject(new Error('unused')),
        // Only pages after the first fail, so the list opens normally. `fail` is looked up on each
        // call, so clearing it later repairs the same DAO.
        findMostCraftedRecipes: (page) =>
          page && page.page > 1 && fail ? Promise.reject(new Error('disk I/O error')) : daos.recipeDao.findMostCraftedRecipes(page),
      },
    };
    const logs = captureLogs();
    const vm = await opened(ToRecipeListSource.mostCrafted, flaky);
    await vm.loadMore();
    logs.stop();
    expect(vm.loadMoreFailed).toBe(true);
    expect(vm.isLoadingMore).toBe(false);
    expect(slugs(vm)).toEqual(all.slice(0, 10));
    expect(logs.records.map((r) => r.message.split('\n')[0])).toEqual(['load more recipes error: Error: disk I/O error']);
    fail = false;
    // The failure left the page count at 1 and `hasMore` true, so this asks for page 2 again.
    await vm.loadMore();
    expect(vm.loadMoreFailed).toBe(false);
    expect(slugs(vm)).toEqual(all.slice(0, 20));
    vm.dispose();
  });

  it('a page answering after the list was read again from the start is dropped', async () => {
    let release: () => void = () => undefined;
    const slow: RecipeListDaos = {
      ...daos,
      recipeDao: {
        findPopularRecipes: () => Promise.reject(new Error('unused')),
        findMostCraftedRecipes: async (page) => {
          // Holds back page 2 only; page 1 answers normally, so the reload can overtake it.
          if (page && page.page === 2) await new Promise<void>((r) => (release = r));
          return daos.recipeDao.findMostCraftedRecipes(page);
        },
      },
    };
    const vm = await opened(ToRecipeListSource.mostCrafted, slow);
    const more = vm.loadMore();
    // Page 2 has not been counted yet, so this reads 10 rows again and raises the generation.
    await vm.loadData();
    release();
    await more;
    expect(slugs(vm)).toEqual(all.slice(0, 10));
    // The reload cleared this flag; the overtaken `loadMore` returns without touching any state.
    expect(vm.isLoadingMore).toBe(false);
    vm.dispose();
  });
});

describe('RecipeListViewModel, your most poured', () => {
  let db: AppDatabase;
  let journal: PourJournalDao;
  let daos: RecipeListDaos;
  beforeAll(async () => {
    db = await createTestDatabase();
    const dao = new RecipeDao(db);
    journal = new PourJournalDao(db);
    daos = { recipeDao: dao, recipeRows: dao, yourRecipesDao: new YourRecipesDao(db), myBarDao: new MyBarDao(db), pourJournal: journal };
    // "old-pal" is left out on purpose: the journal names it later as a recipe that no longer
    // exists.
    await dao.createRecipeWithIngredients([
      new RecipeWithIngredients(new Recipe({ id: 1, slug: 'sour', name: 'Sour', image: 'assets/image/sour-now.webp', makecount: 3 })),
      new RecipeWithIngredients(new Recipe({ id: 2, slug: 'fizz', name: 'Fizz', makecount: 9 })),
    ]);
  });
  afterAll(() => {
    journal.dispose();
    db.close();
  });
  const opened = async (source: ToRecipeListSource) => {
    const vm = new RecipeListViewModel(new ToRecipeListArguments(source), daos);
    await settled(vm);
    return vm;
  };

  it('"Most Crafted" offers the own ranking only once a drink was finished, counted again on return', async () => {
    const vm = await opened(ToRecipeListSource.mostCrafted);
    expect(vm.hasOwnPours).toBe(false);
    // A cancelled pour is stored but not counted, so the own ranking stays empty.
    await journal.add(journalEntry('c1', 1, { recipeSlug: 'sour', outcome: 'cancelled' }));
    await vm.recountOwnPours();
    expect(vm.hasOwnPours).toBe(false);
    await journal.add(journalEntry('s1', 2, { recipeSlug: 'sour' }));
    await vm.recountOwnPours();
    expect(vm.hasOwnPours).toBe(true);
    // Recounting changes only `hasOwnPours`; the ranking stays as first read, 9 crafted before 3.
    expect(vm.recipes.map((r) => r.slug)).toEqual(['fizz', 'sour']);
    vm.dispose();
  });

  it('ranks the recipes by finished drinks, as they are now; a recipe gone keeps its name and opens nothing stored', async () => {
    // Together with "s1" from the test before, this makes two finished pours of "sour", hence
    // "Poured twice". The two tests therefore depend on their order.
    await journal.add(journalEntry('s2', 3, { recipeSlug: 'sour' }));
    await journal.add(journalEntry('g1', 4, { recipeSlug: 'old-pal', recipeName: 'Old Pal', recipeImage: 'assets/image/old-pal.webp' }));
    const vm = await opened(ToRecipeListSource.mostPoured);
    expect(vm.title).toBe('Your Most Poured');
    // "Sour" takes its picture from the recipe table. "Old Pal" has no row there, so it keeps the
    // journal's name and picture and gets a negative id: at offset 0 and index 1 that is -2.
    expect(vm.entries.map((e) => [e.recipe.name, e.recipe.image, e.line, e.recipe.id > 0])).toEqual([
      ['Sour', 'assets/image/sour-now.webp', 'Poured twice', true],
      ['Old Pal', 'assets/image/old-pal.webp', 'Poured once · no longer in the app', false],
    ]);
    expect(vm.hasMore).toBe(false);
    vm.dispose();
  });
});
