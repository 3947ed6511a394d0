/*
 * Checks the search view model at two levels: against real DAOs on a test database, where
 * filtering, order and page sizes come from the queries, and against recording fakes on a fake
 * clock, where the moment and arguments of a fetch matter. A last group covers the pure helpers
 * behind a recipe card. A list fetches nothing until it is attached, so the paging tests call
 * showList first and let pending work settle before they read items. The store tests share one
 * database, emptied and refilled before each test, while the view model is new each time.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Playlist, Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import type { PageRequest } from '../../../data/dto/local/page_request';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import type { PagedListController } from '../../../utilities/paged_list_controller';
import { SearchTabs, SearchViewModel, type SearchPlaylistsDao, type SearchRecipeDao } from './search_view_model';
import { deleteRecipePrompt, ingredientSummary, isCustomRecipe } from './search_recipe_item';
import { settled } from '../../../utilities/testing/settled';

/**
 * Date.UTC counts months from zero, so day(1) is 1 January 2024 and day(30) is 30 January. UTC
 * keeps the creation order the same in whatever time zone the tests run.
 */
const day = (n: number) => new Date(Date.UTC(2024, 0, n));

/** Stands in for the list view, which attaches itself when it is shown. */
function showList<T>(controller: PagedListController<number, T>): () => void {
  // Hands back the result of attachList, which PagedListView uses as its effect cleanup; the tests
  // ignore it and leave the list attached.
  return controller.attachList();
}

/**
 * Waits for pending work and throws if a fetch is still open, so that no assertion reads a
 * half-loaded list.
 */
async function idle<T>(controller: PagedListController<number, T>): Promise<void> {
  await settled();
  if (controller.state.isLoading) throw new Error('the list is still loading with nothing under way');
}

/** Runs `act` (a search), then lets the search's 300 ms debounce run out on fake time. */
async function afterDebounce(act: () => void): Promise<void> {
  // Fakes only the timeout pair and leaves other scheduling real. It has to come before act(),
  // because the debounce timer can be advanced here only if it was created on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act();
    // Must be at least searchDebounceMs; with 299 the refresh would not have run yet.
    await vi.advanceTimersByTimeAsync(300);
  } finally {
    // Restored even when act throws, so later tests do not inherit the fake clock.
    vi.useRealTimers();
  }
}

/** Scrolls to the end until the list is complete. */
async function scrollToEnd<T>(controller: PagedListController<number, T>): Promise<void> {
  await idle(controller);
  // The cap of 20 rounds ends the loop even if hasNextPage never turns false. The 15 seeded
  // recipes need two rounds after the first page: one fetches the remaining 5, the next an empty
  // page.
  for (let guard = 0; guard < 20 && controller.state.hasNextPage; guard++) {
    // Reporting the last index plays the part of the last row scrolling into view.
    controller.notifyItemShown(controller.items.length - 1);
    await idle(controller);
    // Rethrows a fetch failure, so the test shows its cause instead of a list that is merely too
    // short.
    if (controller.state.error !== null) throw controller.state.error;
  }
}

/**
 * An absent name becomes null, so the nameless row keeps its place in the expected arrays.
 */
const recipeNames = (vm: SearchViewModel) => vm.recipePagingController.items.map((r) => r.recipe.name ?? null);
const playlistNames = (vm: SearchViewModel) => vm.playlistPagingController.items.map((p) => p.playListName ?? null);

describe('SearchViewModel over the store', () => {
  let db: AppDatabase;
  let recipeDao: RecipeDao;
  let playlistsDao: PlaylistsDao;
  let vm: SearchViewModel;
  // Twelve named catalogue recipes (day 1 oldest), one without a name, two of the user's own.
  const catalogueNames = [
    'Negroni',
    'Gimlet',
    'Gin Fizz',
    'Daiquiri',
    'Mojito',
    'Martini',
    'Margarita',
    'Paloma',
    'Sazerac',
    'Sidecar',
    'Aviation',
    'Pink Gin',
  ];

  beforeAll(async () => {
    db = await createTestDatabase();
    recipeDao = new RecipeDao(db);
    playlistsDao = new PlaylistsDao(db);
  });
  afterAll(() => db.close());

  beforeEach(async () => {
    // Clears the line tables along with the recipes, so ingredient lines added by one test cannot
    // reach the next.
    await db.batch(
      ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients', 'playlists'].map((t) => ({
        sql: `DELETE FROM ${t}`,
        params: [],
        method: 'run' as const,
      })),
    );
    // Index i gives id i + 1 and day i + 1: Negroni is day 1, Pink Gin day 12. The nameless recipe
    // (20), House Punch (21) and My Gin Sour (22) are later, so they lead a newest-first list.
    await recipeDao.createRecipeWithIngredients([
      ...catalogueNames.map(
        (name, i) => new RecipeWithIngredients(new Recipe({ id: i + 1, name, slug: name.toLowerCase(), created: day(i + 1) })),
      ),
      new RecipeWithIngredients(new Recipe({ id: 50, slug: 'nameless', created: day(20) })),
      new RecipeWithIngredients(new Recipe({ id: -2, name: 'My Gin Sour', slug: 'custom_2', created: day(22) })),
      new RecipeWithIngredients(new Recipe({ id: -1, name: 'House Punch', slug: 'custom_1', created: day(21) })),
    ]);
    await playlistsDao.createPlaylists([
      new Playlist({ id: 1, playListName: 'Gin Classics', slug: 'gin-classics' }),
      new Playlist({ id: 2, playListName: 'Summer', slug: 'summer' }),
      new Playlist({ id: 3, slug: 'unnamed' }),
    ]);
    // A new view model starts on the recipes tab with a null query and no pages.
    vm = new SearchViewModel(playlistsDao, recipeDao);
  });
  afterEach(() => vm.dispose());

  it('fetches nothing until a list asks, then lists every recipe newest first, ten a page', async () => {
    expect(vm.recipePagingController.state.keys).toEqual([]);
    showList(vm.recipePagingController);
    await scrollToEnd(vm.recipePagingController);
    // 12 + 1 + 2 recipes fill pages of 10 and 5. The short page does not end the list; the empty
    // one after it does, hence the final 0.
    expect(vm.recipePagingController.state.pages.map((p) => p.length)).toEqual([10, 5, 0]);
    expect(recipeNames(vm).slice(0, 4)).toEqual(['My Gin Sour', 'House Punch', null, 'Pink Gin']);
    expect(recipeNames(vm).at(-1)).toBe('Negroni');
  });

  it('filters on the text current at the fetch, and an emptied text still drops the nameless recipe', async () => {
    showList(vm.recipePagingController);
    await afterDebounce(() => vm.search('GIN'));
    await scrollToEnd(vm.recipePagingController);
    // Upper-case text matches mixed-case names, and the hits keep the newest-first order: days 22,
    // 12 and 3.
    expect(recipeNames(vm)).toEqual(['My Gin Sour', 'Pink Gin', 'Gin Fizz']);

    // An empty string is not null. A null query lists all 15 recipes, while '' still filters by
    // name and leaves out the one that has none, giving 14.
    await afterDebounce(() => vm.search(''));
    await scrollToEnd(vm.recipePagingController);
    expect(recipeNames(vm)).toHaveLength(14);
    expect(recipeNames(vm)).not.toContain(null);
  });

  it('shows "no match" as an empty first page', async () => {
    showList(vm.recipePagingController);
    await afterDebounce(() => vm.search('zzz'));
    await idle(vm.recipePagingController);
    // The list view picks its empty message over the spinner by this flag, so it is read only once
    // loading has ended.
    expect(vm.recipePagingController.isEmpty).toBe(true);
  });

  it('switching tabs clears the text and reloads both lists; the mix lists come unfiltered', async () => {
    showList(vm.recipePagingController);
    showList(vm.playlistPagingController);
    await afterDebounce(() => vm.search('gin'));
    await scrollToEnd(vm.recipePagingController);
    expect(recipeNames(vm)).toHaveLength(3);

    // No debounce to wait for here: switchTab refreshes both controllers directly.
    vm.switchTab(SearchTabs.mixlists);
    expect(vm.currentTab).toBe(SearchTabs.mixlists);
    expect(vm.query).toBeNull();
    await scrollToEnd(vm.playlistPagingController);
    await scrollToEnd(vm.recipePagingController);
    expect(playlistNames(vm)).toEqual(['Gin Classics', 'Summer', null]);
    // The hidden recipe list has also gone back from 3 hits to all 15.
    expect(recipeNames(vm)).toHaveLength(15);

    // On the mix-list tab the empty text keeps every mix list, the nameless one included.
    await afterDebounce(() => vm.search(''));
    await scrollToEnd(vm.playlistPagingController);
    expect(playlistNames(vm)).toEqual(['Gin Classics', 'Summer', null]);
    await afterDebounce(() => vm.search('gin'));
    await scrollToEnd(vm.playlistPagingController);
    expect(playlistNames(vm)).toEqual(['Gin Classics']);
  });

  it('deleting a recipe removes it and its lines, and the results reload without it', async () => {
    // Day 30 is later than any seeded date, which puts this recipe at index 0 of the first page.
    // Both lines point to it through fkRecipeDisp -3.
    await recipeDao.createRecipeWithIngredients([
      new RecipeWithIngredients(
        new Recipe({ id: -3, name: 'Doomed', slug: 'custom_3', created: day(30) }),
        [new RecipeBaseIngredient({ id: 1, customId: 'x', fkRecipeDisp: -3, name: 'Gin' })],
        [new RecipeMixerIngredient({ id: 1, customId: 'x', fkRecipeDisp: -3, name: 'Tonic' })],
      ),
    ]);
    showList(vm.recipePagingController);
    await idle(vm.recipePagingController);
    const doomed = vm.recipePagingController.items[0];
    expect(doomed.recipe.name).toBe('Doomed');
    expect(isCustomRecipe(doomed)).toBe(true);

    // The promise covers the deletion but not the reload it starts, so idle has to follow before
    // the items are read.
    await vm.deleteRecipe(doomed.recipe.id);
    await idle(vm.recipePagingController);
    expect(recipeNames(vm)).not.toContain('Doomed');
    expect(recipeNames(vm)[0]).toBe('My Gin Sour');
    expect(await recipeDao.findRecipeWithIngredientsBySlug('custom_3')).toBeUndefined();
    // Counts the rows directly, because a lookup by slug would find nothing even if ingredient
    // lines had stayed behind.
    const lines = await db.execute({
      sql: 'SELECT count(*) AS n FROM recipe_base_ingredients WHERE fk_recipe_disp = -3',
      params: [],
      method: 'get',
    });
    // With method 'get', rows holds the column values of the single row, so index 0 is the count.
    expect((lines.rows as unknown[])[0]).toBe(0);
  });
});

describe('SearchViewModel timing', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Builds a view model over fakes that log the text and page request of each fetch and answer
  // with an empty page.
  function recording() {
    const recipeCalls: [string | null | undefined, PageRequest][] = [];
    const playlistCalls: [string | null | undefined, PageRequest][] = [];
    const recipeDao: SearchRecipeDao = {
      findRecipeWithIngredientsByName: async (name, request) => {
        recipeCalls.push([name, request]);
        return [];
      },
      deleteRecipe: async () => undefined,
    };
    const playlistsDao: SearchPlaylistsDao = {
      findPlaylistsByName: async (name, request) => {
        playlistCalls.push([name, request]);
        return [];
      },
    };
    const vm = new SearchViewModel(playlistsDao, recipeDao);
    showList(vm.recipePagingController);
    showList(vm.playlistPagingController);
    // Forgets the fetches caused by attaching, so the tests count only their own. Setting the
    // length empties the same arrays the fakes push to.
    recipeCalls.length = 0;
    playlistCalls.length = 0;
    return { vm, recipeCalls, playlistCalls };
  }

  it('four quick letters make one fetch, 300 ms after the last, with the whole text', async () => {
    const { vm, recipeCalls, playlistCalls } = recording();
    // Letters arrive at 0, 120, 240 and 360 ms, each restarting the 300 ms wait. The loop ends at
    // 480 ms, so the fetch is due at 660 ms.
    for (const text of ['m', 'mo', 'moj', 'moji']) {
      vm.search(text);
      await vi.advanceTimersByTimeAsync(120);
    }
    expect(vm.query).toBe('moji');
    // 120 ms after the last letter.
    expect(recipeCalls).toEqual([]);
    // 120 + 179 = 299 ms after the last letter, one short of the limit.
    await vi.advanceTimersByTimeAsync(179);
    expect(recipeCalls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(recipeCalls).toEqual([['moji', { page: 1, pageSize: 10 }]]);
    expect(playlistCalls).toEqual([]);
  });

  it('a search on the mix-list tab reloads only the mix lists', async () => {
    const { vm, recipeCalls, playlistCalls } = recording();
    vm.switchTab(SearchTabs.mixlists);
    // Advancing by zero runs pending promise callbacks without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // Switching reloads both lists at once, unfiltered.
    expect(recipeCalls).toEqual([[null, { page: 1, pageSize: 10 }]]);
    expect(playlistCalls).toEqual([[null, { page: 1, pageSize: 10 }]]);

    vm.search('sum');
    await vi.advanceTimersByTimeAsync(300);
    expect(playlistCalls.at(-1)).toEqual(['sum', { page: 1, pageSize: 10 }]);
    // Still the single fetch from the tab switch; the search added none.
    expect(recipeCalls).toHaveLength(1);
  });

  it('a tab switch drops a search still waiting, and nothing runs after dispose', async () => {
    const { vm, recipeCalls, playlistCalls } = recording();
    vm.search('gin');
    await vi.advanceTimersByTimeAsync(100);
    vm.switchTab(SearchTabs.mixlists);
    // Runs well past the 300 ms at which the dropped search would have fired.
    await vi.advanceTimersByTimeAsync(1000);
    expect(recipeCalls).toEqual([[null, { page: 1, pageSize: 10 }]]);
    expect(playlistCalls).toEqual([[null, { page: 1, pageSize: 10 }]]);

    // Covers two cases: 'late' is already waiting when dispose cancels it, and 'later' arrives on
    // a disposed view model, where search returns at once.
    vm.search('late');
    vm.dispose();
    vm.search('later');
    await vi.advanceTimersByTimeAsync(1000);
    expect(playlistCalls).toHaveLength(1);
  });

  it('a failed deletion leaves the list as it was and reaches the caller', async () => {
    const failing = new SearchViewModel(
      { findPlaylistsByName: async () => [] },
      {
        findRecipeWithIngredientsByName: async () => [],
        deleteRecipe: async () => {
          throw new Error('database is locked');
        },
      },
    );
    // This list is never attached, so the spy is what shows that the rejected delete skipped the
    // refresh after it.
    const refresh = vi.spyOn(failing.recipePagingController, 'refresh');
    await expect(failing.deleteRecipe(-1)).rejects.toThrow('database is locked');
    expect(refresh).not.toHaveBeenCalled();
    failing.dispose();
  });
});

describe('search recipe card data', () => {
  const item = (slug: string | undefined, base: (string | undefined)[], mixer: (string | undefined)[], name?: string) =>
    new RecipeWithIngredients(
      new Recipe({ id: 1, slug, name }),
      base.map((n, i) => new RecipeBaseIngredient({ id: i, name: n })),
      mixer.map((n, i) => new RecipeMixerIngredient({ id: i, name: n })),
    );

  // The prefix must stand at the very start and match in case: 'my-custom_drink' has it in the
  // middle and 'Custom_1' differs by a capital. A missing slug counts as not custom.
  it.each([
    { slug: 'custom_1700000000000', custom: true },
    { slug: 'negroni', custom: false },
    { slug: 'my-custom_drink', custom: false },
    { slug: 'Custom_1', custom: false },
    { slug: undefined, custom: false },
  ])('slug $slug is custom: $custom', ({ slug, custom }) => {
    expect(isCustomRecipe(item(slug, [], []))).toBe(custom);
  });

  it('lists base names before mixer names, an absent name as an empty entry', () => {
    expect(ingredientSummary(item('x', ['Gin', undefined], ['Tonic', 'Lime']))).toBe('Gin, , Tonic, Lime');
    expect(ingredientSummary(item('x', [], []))).toBe('');
  });

  it('asks about the recipe by name', () => {
    expect(deleteRecipePrompt(item('custom_1', [], [], 'House Punch'))).toBe('Delete "House Punch"?');
    // A missing name leaves empty quotes instead of the word undefined.
    expect(deleteRecipePrompt(item('custom_1', [], []))).toBe('Delete ""?');
  });
});
