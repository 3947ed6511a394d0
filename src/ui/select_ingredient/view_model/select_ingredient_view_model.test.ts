/*
 * Tests the select-ingredient view model from three sides. The first suite reads real DAOs over a
 * test database and checks page order, the choice of table and searching; the second uses fake
 * timers and a DAO that returns nothing to check the delay before a refresh; the third resolves or
 * rejects each fetch by hand to check stale pages and errors. The helpers at the top drive the
 * paging controller to its end and log the requests it makes.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { BaseIngredientsDao } from '../../../data/db/dao/base_ingredients_dao';
import { MixerIngredientsDao } from '../../../data/db/dao/mixer_ingredients_dao';
import { BaseIngredient, MixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import type { PageRequest } from '../../../data/dto/local/page_request';
import { QuantityValue } from '../../../domain/entities/quantity_value';
import { ToSelectIngredientArguments } from '../../../routing/navigation_arguments';
import { IngredientsItem } from './ingredients_item';
import { SelectIngredientViewModel } from './select_ingredient_view_model';
import { settled } from '../../../utilities/testing/settled';

/** Resolves once the controller is idle again. */
async function settle(vm: SelectIngredientViewModel): Promise<void> {
  // If the controller still reports loading after this wait, the helper throws, so a stuck fetch
  // fails here and not in a later, less clear assertion.
  await settled();
  if (vm.pagingController.state.isLoading) throw new Error('still loading with nothing under way');
}

/**
 * Fetches page after page until the controller reports no next page. The guard stops after 20
 * rounds, so a controller that never reaches its end cannot hang the test, and a list error is
 * rethrown to fail the test with its real cause.
 */
async function loadAll(vm: SelectIngredientViewModel): Promise<void> {
  const c = vm.pagingController;
  for (let guard = 0; guard < 20 && c.state.hasNextPage; guard++) {
    c.fetchNextPage();
    await settle(vm);
    if (c.state.error !== null) throw c.state.error;
  }
}

/** Records every page request on the way to the real DAO. */
function recording<D extends { findByName(k: string | null | undefined, p: PageRequest): Promise<unknown[]> }>(dao: D) {
  // Each entry is the pair of keyword and page number, in the order the requests were made. The
  // page size is checked inside the wrapper instead, so the expected lists stay short.
  const calls: [string | null | undefined, number][] = [];
  const wrapped = {
    findByName: (keyword: string | null | undefined, request: PageRequest) => {
      calls.push([keyword, request.page]);
      expect(request.pageSize).toBe(10);
      return dao.findByName(keyword, request);
    },
  } as unknown as D;
  return { calls, dao: wrapped };
}

describe('SelectIngredientViewModel over the catalogue', () => {
  let db: AppDatabase;
  let base: BaseIngredientsDao;
  let mixer: MixerIngredientsDao;
  // Twelve names, which together with the nameless row 199 make 13 rows: one full page of ten and
  // one of three. The mixed case of 'Gin' and 'gin liqueur' serves both the sorting and the
  // searching test.
  const spiritNames = ['Gin', 'gin liqueur', 'Rum', 'Vodka', 'Tequila', 'Mezcal', 'Brandy', 'Whisky', 'Rye', 'Pisco', 'Cachaça', 'Aquavit'];

  beforeAll(async () => {
    db = await createTestDatabase();
    base = new BaseIngredientsDao(db);
    mixer = new MixerIngredientsDao(db);
    // Base ids run from 100 to 111 in list order, and the mixers reuse 100 and 101. The mixer test
    // can therefore tell the tables apart by name even where ids coincide.
    await base.createBaseIngredients([
      ...spiritNames.map((name, i) => new BaseIngredient({ id: 100 + i, name })),
      new BaseIngredient({ id: 199 }),
    ]);
    await mixer.createMixerIngredients([
      new MixerIngredient({ id: 100, name: 'Tonic Water' }),
      new MixerIngredient({ id: 101, name: 'Ginger Beer' }),
    ]);
  });
  afterAll(async () => {
    await db.close();
  });

  it('lists every spirit in name order, ten a page, and stops after one empty page', async () => {
    const rec = recording(base);
    const vm = new SelectIngredientViewModel(new ToSelectIngredientArguments('base'), rec.dao, mixer);
    await loadAll(vm);
    // The short second page does not end the list; only the empty third one does, hence three
    // requests for 13 rows. The key is null because no search has been made yet.
    expect(rec.calls).toEqual([
      [null, 1],
      [null, 2],
      [null, 3],
    ]);
    const names = vm.pagingController.items.map((i) => i.name);
    // Rows without a name sort first; upper case before lower case.
    expect(names).toEqual([null, ...[...spiritNames].sort()]);
    expect(vm.pagingController.state.pages.map((p) => p.length)).toEqual([10, 3, 0]);
    vm.dispose();
  });

  it('reads the mixer table for the mixer source and starts every item at 0 ml', async () => {
    const vm = new SelectIngredientViewModel(new ToSelectIngredientArguments('mixer'), base, mixer);
    await loadAll(vm);
    expect(vm.pagingController.items).toEqual([
      new IngredientsItem(101, 'Ginger Beer', QuantityValue.ml(0)),
      new IngredientsItem(100, 'Tonic Water', QuantityValue.ml(0)),
    ]);
    vm.dispose();
  });

  it('searches with the key as typed, and an emptied key drops the rows without a name', async () => {
    const vm = new SelectIngredientViewModel(new ToSelectIngredientArguments('base'), base, mixer);
    vm.setSearchKey('GIN');
    // Refreshing directly spares the test the 300 ms the view model would wait after a change of
    // key.
    vm.pagingController.refresh();
    await loadAll(vm);
    expect(vm.pagingController.items.map((i) => i.name)).toEqual(['Gin', 'gin liqueur']);

    // An empty key is not the same as the initial null: null lists the nameless row as well, while
    // '' gives only the 12 named spirits.
    vm.setSearchKey('');
    vm.pagingController.refresh();
    await loadAll(vm);
    expect(vm.pagingController.items).toHaveLength(spiritNames.length);
    expect(vm.pagingController.items.some((i) => i.name === null)).toBe(false);
    vm.dispose();
  });
});

describe('SelectIngredientViewModel search timing', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  const quietDao = { findByName: async () => [] };

  function make() {
    // Fake timers must be in place before a key is set, because a timer started on the real clock
    // would not move with advanceTimersByTime.
    vi.useFakeTimers();
    const vm = new SelectIngredientViewModel(new ToSelectIngredientArguments('base'), quietDao, quietDao);
    // The spy counts calls but still runs the real refresh.
    const refresh = vi.spyOn(vm.pagingController, 'refresh');
    const notified: (string | null)[] = [];
    vm.addListener(() => notified.push(vm.searchKey));
    return { vm, refresh, notified };
  }

  it('refreshes once, 300 ms after the last of two quick keystrokes, with both in the key', () => {
    const { vm, refresh, notified } = make();
    vm.setSearchKey('r');
    vi.advanceTimersByTime(200);
    vm.setSearchKey('ru');
    // Listeners hear of each key at once; only the refresh is delayed.
    expect(notified).toEqual(['r', 'ru']);
    // This reaches 499 ms after the first keystroke and 299 ms after the second. The first timer's
    // moment, 300 ms, has passed without a refresh, and one more millisecond completes the wait
    // for 'ru'.
    vi.advanceTimersByTime(299);
    expect(refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(vm.searchKey).toBe('ru');
    vi.advanceTimersByTime(1000);
    expect(refresh).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  it('refreshes 300 ms after the search icon without notifying', () => {
    const { vm, refresh, notified } = make();
    vm.search();
    vi.advanceTimersByTime(300);
    expect(refresh).toHaveBeenCalledTimes(1);
    // Pressing the icon leaves the key as it was, so listeners have nothing to hear.
    expect(notified).toEqual([]);
    vm.dispose();
  });

  it('drops a pending refresh when disposed', () => {
    const { vm, refresh } = make();
    vm.setSearchKey('x');
    vm.dispose();
    vi.advanceTimersByTime(1000);
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('SelectIngredientViewModel paging faults', () => {
  it('drops a page that arrives after a refresh and shows a failed fetch as the list error', async () => {
    // Holds the resolver of each fetch still open, in request order, so the test decides when a
    // page arrives. A rejected fetch adds no entry.
    const pending: ((rows: BaseIngredient[]) => void)[] = [];
    let fail = false;
    const dao = {
      findByName: (_k: string | null | undefined, _p: PageRequest) =>
        fail ? Promise.reject(new Error('database is locked')) : new Promise<BaseIngredient[]>((r) => pending.push(r)),
    };
    const vm = new SelectIngredientViewModel(new ToSelectIngredientArguments('base'), dao, { findByName: async () => [] });
    const c = vm.pagingController;
    c.fetchNextPage();
    vm.setSearchKey('new');
    // The first request is still open here. Its rows, delivered on the next line, belong to the
    // list before the refresh and must not appear in the new one.
    c.refresh();
    pending[0]([new BaseIngredient({ id: 1, name: 'stale' })]);
    await Promise.resolve();
    expect(c.items).toEqual([]);
    expect(c.state.isLoading).toBe(false);

    fail = true;
    c.fetchNextPage();
    await settle(vm);
    expect(String(c.state.error)).toBe('Error: database is locked');
    // With an error showing, a plain fetch starts nothing; only retryLastFailedRequest gets the
    // list going again.
    c.fetchNextPage();
    expect(c.state.isLoading).toBe(false);

    fail = false;
    c.retryLastFailedRequest();
    // Index 1 is the retry: the stale request took index 0 and the failed one was never pushed.
    pending[1]([new BaseIngredient({ id: 2, name: 'fresh' })]);
    await settle(vm);
    expect(c.items.map((i) => i.name)).toEqual(['fresh']);
    expect(c.state.error).toBeNull();
    vm.dispose();
  });
});
