/*
 * Checks the data behind the Explore screen: how cards and banner entries are built and compared,
 * and how ExploreViewModel loads, reloads and announces its rows. The card and banner tests use
 * plain objects, while the view model tests read through the DAOs over a test database, with a
 * hand-written read where a failure or a delay is needed. The view model starts reading in its
 * constructor, so a test attaches its listener straight after building it and then awaits
 * settled(). The last block shares one store, view model and change counter, so its tests build on
 * one another in order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { BaseIngredientsDao } from '../../../data/db/dao/base_ingredients_dao';
import { MyBarDao } from '../../../data/db/dao/my_bar_dao';
import { MixListCardsDao } from '../../../data/db/dao/mix_list_cards_dao';
import { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import { RecipeCardsDao } from '../../../data/db/dao/recipe_cards_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { BaseIngredient, Playlist, Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { PlaylistWithRecipes } from '../../../data/dto/local/playlist_with_recipes';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { captureLogs } from '../../../utilities/logger';
import { BannerItem, bannerItems, bannerMedia, bannerTarget, sameMedia } from './banner_item';
import { cardTags, MixListItem, RecipeItem } from './card_items';
import { ExploreViewModel, type RecipeCardReads } from './explore_view_model';
import { settled } from '../../../utilities/testing/settled';

/**
 * Shared by all calls of drink(), so ingredient lines of different recipes never get the same id.
 */
let lineId = 0;
/**
 * Builds a recipe whose creation day follows its id, so a higher id means a newer recipe. Its
 * ingredient lines carry a name but no link to the ingredient catalogue, which matters for the
 * bar's counts further down.
 */
function drink(id: number, slug: string, base: (string | undefined)[], mixer: (string | undefined)[] = [], makecount = 0) {
  return new RecipeWithIngredients(
    new Recipe({
      id,
      slug,
      name: `Drink ${slug}`,
      image: `assets/image/recipe/${slug}.jpg`,
      makecount,
      created: new Date(Date.UTC(2024, 0, id)),
    }),
    base.map((name) => new RecipeBaseIngredient({ id: ++lineId, fkRecipeDisp: id, name })),
    mixer.map((name) => new RecipeMixerIngredient({ id: ++lineId, fkRecipeDisp: id, name })),
  );
}

describe('card data', () => {
  it('a mix-list card names each ingredient of its recipes once, base before mixer, empty names dropped', () => {
    // Gin and Lime occur in both recipes, and each recipe has one empty or missing name or a
    // repeat, so merging and dropping are tested together.
    const source = new PlaylistWithRecipes(new Playlist({ id: 1, playListName: 'Sours', playListImage: 'x.jpg', slug: 'sours' }), [
      drink(1, 'a', ['Gin', undefined], ['Lime', '']),
      drink(2, 'b', ['Rum', 'Gin'], ['Lime', 'Sugar']),
    ]);
    const item = MixListItem.fromPlaylistWithRecipes(source);
    // The first occurrence fixes the place: recipe a gives Gin and Lime, then recipe b adds only
    // Rum and Sugar.
    expect(item.ingredients).toEqual(['Gin', 'Lime', 'Rum', 'Sugar']);
    expect([item.name, item.image, item.slug, item.drinksCount]).toEqual(['Sours', 'x.jpg', 'sours', 2]);
  });

  it('a mix list without name, picture, slug or recipes gives empty texts and no drinks', () => {
    const item = MixListItem.fromPlaylistWithRecipes(new PlaylistWithRecipes(new Playlist({ id: 1 })));
    expect([item.name, item.image, item.slug, item.ingredients, item.drinksCount]).toEqual(['', '', '', [], 0]);
  });

  it('cards are equal only with the very same ingredient list; the same card with equal names', () => {
    // One array is passed to several cards on purpose: equals() compares the ingredient list by
    // reference, sameCard() by its names.
    const names = Object.freeze(['Gin']);
    const mix = new MixListItem('M', names, 'i', 's', 1);
    expect(mix.equals(new MixListItem('M', names, 'i', 's', 1))).toBe(true);
    expect(mix.hashCode).toBe(new MixListItem('M', names, 'i', 's', 1).hashCode);
    // Same name in the list but another array, so equals() is false. The next two lines change
    // only the slug and only the drinks count.
    expect(mix.equals(new MixListItem('M', ['Gin'], 'i', 's', 1))).toBe(false);
    expect(mix.equals(new MixListItem('M', names, 'i', 't', 1))).toBe(false);
    expect(mix.equals(new MixListItem('M', names, 'i', 's', 2))).toBe(false);

    const card = new RecipeItem('R', names, 'i', 's');
    expect(card.equals(new RecipeItem('R', names, 'i', 's'))).toBe(true);
    expect(card.hashCode).toBe(new RecipeItem('R', names, 'i', 's').hashCode);
    expect(card.equals(new RecipeItem('R', [...names], 'i', 's'))).toBe(false);
    expect(card.equals(mix)).toBe(false);
    // The view model relies on this looser comparison: each reload builds new arrays, and with
    // equals() every reload would look like a change.
    expect(card.sameCard(new RecipeItem('R', ['Gin'], 'i', 's'))).toBe(true);
    expect(card.sameCard(new RecipeItem('R', ['Gin', 'Lime'], 'i', 's'))).toBe(false);
    expect(card.sameCard(new RecipeItem('R', ['Rum'], 'i', 's'))).toBe(false);
    expect(card.sameCard(new RecipeItem('R', names, 'j', 's'))).toBe(false);
  });

  it.each<[string, string[], number, string[], string | null]>([
    ['no names', [], 3, [], null],
    ['exactly two on a recipe card', ['Gin', 'Tonic'], 2, ['Gin', 'Tonic'], null],
    ['three on a recipe card', ['Gin', 'Tonic', 'Lime'], 2, ['Gin', 'Tonic'], '+2 more'],
    ['three on a mix-list card', ['A', 'B', 'C'], 3, ['A', 'B', 'C'], null],
    ['four on a mix-list card', ['A', 'B', 'C', 'D'], 3, ['A', 'B', 'C'], '+3 more'],
    ['ten on a mix-list card', 'ABCDEFGHIJ'.split(''), 3, ['A', 'B', 'C'], '+3 more'],
  ])('tags for %s', (_, names, max, shown, more) => {
    // A list that fits within max is shown whole and has null for the extra tag, as with two names
    // and max 2.
    expect(cardTags(names, max)).toEqual({ shown, more });
  });
});

describe('banner', () => {
  it('opens its recipe first, else its mix list, else nothing', () => {
    expect(bannerItems.map(bannerTarget)).toEqual([
      { kind: 'recipe', slug: 'perfect-patron-margarita' },
      { kind: 'mixList', slug: 'the-vibrant-classics-mixlist' },
    ]);
    // With both slugs set the recipe wins. An empty slug counts as no target, so two empty ones
    // give null.
    expect(bannerTarget(new BannerItem('v.mp4', 'r', 'p', 't'))).toEqual({ kind: 'recipe', slug: 'r' });
    expect(bannerTarget(new BannerItem('v.mp4', '', '', 't'))).toBeNull();
  });

  it('plays one asset entry per page, and a list is the same only element by element', () => {
    const media = bannerMedia(bannerItems);
    expect(media).toEqual(['asset://assets/video/banner1.mp4', 'asset://assets/video/banner2.mp4']);
    // The second list is built from a copy of the items, so the two arrays are different objects
    // and only their contents can make them the same.
    expect(sameMedia(media, bannerMedia([...bannerItems]))).toBe(true);
    expect(sameMedia(media, [...media].reverse())).toBe(false);
    // A shorter list that matches as far as it goes must still differ, so the length counts too.
    expect(sameMedia(media, media.slice(0, 1))).toBe(false);
  });
});

describe('ExploreViewModel on the store', () => {
  let db: AppDatabase;
  let playlists: PlaylistsDao;
  let recipes: RecipeDao;

  // The tests in this block only read the store, so filling it once is enough for all of them.
  beforeAll(async () => {
    db = await createTestDatabase();
    playlists = new PlaylistsDao(db);
    recipes = new RecipeDao(db);
    // Twelve recipes with makecounts that are not in id order; recipe 12 ties with recipe 5.
    const counts = [5, 90, 40, 70, 60, 10, 80, 30, 20, 100, 50, 60];
    // Recipe ids are the index plus one, so r10 leads with 100, while r1 with 5 and r6 with 10 are
    // the two that do not fit in a row of ten.
    await recipes.createRecipeWithIngredients(counts.map((c, i) => drink(i + 1, `r${i + 1}`, ['Gin'], ['Tonic'], c)));
    // Twelve mix lists, every third one a starter kit, created a day apart.
    await playlists.createPlaylists(
      Array.from({ length: 12 }, (_, i) => {
        const n = i + 1;
        // No stored recipe has the slug "gone", so each list names three recipes but its card
        // counts two drinks.
        return new Playlist({
          id: n,
          slug: `m${n}`,
          playListName: `Mix ${n}`,
          isStarterKit: n % 3 === 0 ? 1 : 0,
          created: new Date(Date.UTC(2024, 1, n)),
          recipes: ['r1', 'r2', 'gone'],
        });
      }),
    );
  });
  afterAll(() => db.close());

  // Counts the notifications that come until the pending work has settled. The listener may be
  // added after construction because the view model notifies only after awaiting its reads, never
  // within the constructor.
  async function loaded(vm: ExploreViewModel): Promise<number> {
    let notified = 0;
    vm.addListener(() => notified++);
    await settled();
    return notified;
  }

  it('loads each row once and shows them together: starter kits and mix lists newest first, recipes most crafted first, ten at most', async () => {
    const vm = new ExploreViewModel(new MixListCardsDao(db), new RecipeCardsDao(db));
    expect(vm.bannerItems).toBe(bannerItems);
    const seen: string[] = [];
    // Records what a listener would see at each notification, so the test proves which rows arrive
    // together and not just the final state.
    vm.addListener(() => seen.push(`${vm.starterKits.length}/${vm.mixLists.length}/${vm.mostCrafted.length}/${vm.barSummary ? 'bar' : '-'}`));
    await settled();
    await settled();
    // One change for the three rows, so the screen renders them in one pass; the bar's summary follows.
    expect(seen).toEqual(['4/10/10/-', '4/10/10/bar']);
    expect(vm.starterKits.map((m) => m.slug)).toEqual(['m12', 'm9', 'm6', 'm3']);
    // Of twelve lists the two oldest, m1 and m2, fall off. Starter kits such as m12 and m9 are not
    // taken out of this row; they appear in both.
    expect(vm.mixLists.map((m) => m.slug)).toEqual(['m12', 'm11', 'm10', 'm9', 'm8', 'm7', 'm6', 'm5', 'm4', 'm3']);
    expect(vm.mixLists[0].drinksCount).toBe(2);
    expect(vm.mixLists[0].ingredients).toEqual(['Gin', 'Tonic']);
    // Equal makecounts: the newer recipe (12) before the older (5).
    expect(vm.mostCrafted.map((r) => r.slug)).toEqual(['r10', 'r2', 'r7', 'r4', 'r12', 'r5', 'r11', 'r3', 'r8', 'r9']);
    // toEqual compares contents. The card's own equals() would be false here, because the expected
    // ingredient list is a different array.
    expect(vm.mostCrafted[0]).toEqual(new RecipeItem('Drink r10', ['Gin', 'Tonic'], 'assets/image/recipe/r10.jpg', 'r10'));
    vm.dispose();
  });

  it('a failing read leaves only its rows empty and logs it', async () => {
    // Capturing starts before the view model is built, since the constructor already begins the
    // read that fails.
    const logs = captureLogs();
    const failing = { findExploreMixListCards: () => Promise.reject(new Error('disk I/O error')) };
    const vm = new ExploreViewModel(failing, new RecipeCardsDao(db));
    // The failure does not cost a notification: one comes for the rows, with the recipes filled,
    // and one for the bar, whose summary goes from null to zero counts.
    expect(await loaded(vm)).toBe(2);
    await settled();
    logs.stop();
    // Both mix-list rows come from one read.
    expect(vm.starterKits).toEqual([]);
    expect(vm.mixLists).toEqual([]);
    expect(vm.mostCrafted).toHaveLength(10);
    // Only the first line of each severe message is compared, so any further lines do not matter.
    expect(logs.records.filter((r) => r.level === 'severe').map((r) => r.message.split('\n')[0])).toEqual([
      'load mix lists error: Error: disk I/O error',
    ]);
    vm.dispose();
  });

  it('shows the rows without waiting for the bar, whose summary counts over every recipe', async () => {
    let release: () => void = () => undefined;
    // A promise runs its executor at once, so release is the real resolver before anything can
    // call it. The empty function above only gives the variable a value until then.
    const gate = new Promise<void>((r) => (release = r));
    const cards = new RecipeCardsDao(db);
    const slowBar: RecipeCardReads = {
      // Recipe cards pass straight through; only the bar's summary waits at the gate.
      findRecipeCards: (rows, pageSize) => cards.findRecipeCards(rows, pageSize),
      findBarSummary: async () => {
        await gate;
        return cards.findBarSummary();
      },
    };
    const vm = new ExploreViewModel(new MixListCardsDao(db), slowBar);
    // One notification while the gate is shut: the rows. Had they waited for the summary, the
    // count would be 0.
    expect(await loaded(vm)).toBe(1);
    expect([vm.starterKits.length, vm.mixLists.length, vm.mostCrafted.length, vm.barSummary]).toEqual([4, 10, 10, null]);
    release();
    await settled();
    // An empty bar still gives a summary object with zeros; null means that it has not been read.
    expect(vm.barSummary).toEqual({ ingredients: 0, canMake: 0, oneAway: 0 });
    vm.dispose();
  });
});

// Each test starts from the hearts, recipes and bar the one before it left, and the change counter
// runs on, so order matters here.
describe("ExploreViewModel: the user's own rows", () => {
  let db: AppDatabase;
  let recipes: RecipeDao;
  let bar: MyBarDao;
  let vm: ExploreViewModel;
  let changes: number;

  // A user's recipe: its ids are negative, made from the creation time, so they cannot meet the
  // positive ids of drink(). Unlike those recipes, its Gin line links to catalogue ingredient 1,
  // so putting that ingredient in the bar makes the drink possible.
  const custom = (millis: number, name: string) =>
    new RecipeWithIngredients(new Recipe({ id: -millis, slug: `custom_${millis}`, name, created: new Date(millis) }), [
      new RecipeBaseIngredient({ id: -millis - 1, fkRecipeDisp: -millis, fkIngredientBase: 1, name: 'Gin' }),
    ]);
  const settle = settled;

  beforeAll(async () => {
    db = await createTestDatabase();
    recipes = new RecipeDao(db);
    bar = new MyBarDao(db);
    await new BaseIngredientsDao(db).createBaseIngredients([new BaseIngredient({ id: 1, name: 'Gin' })]);
    await recipes.createRecipeWithIngredients([
      drink(1, 'a', ['Gin']),
      drink(2, 'b', ['Gin']),
      drink(3, 'c', ['Gin']),
      custom(Date.UTC(2024, 5, 1), 'Mine'),
    ]);
    // Recipe 2 is liked first and recipe 1 after it, so "a" must lead the favourites.
    await recipes.toggleFavorite(2, true);
    await recipes.toggleFavorite(1, true);
    vm = new ExploreViewModel(new MixListCardsDao(db), new RecipeCardsDao(db));
    changes = 0;
    vm.addListener(() => changes++);
    await settled();
    await settle();
  });
  afterAll(() => {
    // The view model is disposed before its store closes, so a read that ends late changes nothing
    // and notifies no one.
    vm.dispose();
    return db.close();
  });

  it('loads with the other rows in one change: favourites most recently liked first, creations; then the bar', () => {
    // One change for all the rows and one for the bar's summary, as in the block above.
    expect(changes).toBe(2);
    expect(vm.favourites.map((r) => r.slug)).toEqual(['a', 'b']);
    expect(vm.creations.map((r) => r.name)).toEqual(['Mine']);
    // An empty bar makes nothing, not even the one-pour drinks "but for one".
    expect(vm.barSummary).toEqual({ ingredients: 0, canMake: 0, oneAway: 0 });
  });

  it('a reload with nothing changed keeps the rows and tells no one', async () => {
    const before = vm.favourites;
    await vm.reloadYourRows();
    expect(changes).toBe(2);
    // toBe checks that the very same array is kept. The reload did read new cards, but they
    // matched the old ones and were thrown away.
    expect(vm.favourites).toBe(before);
  });

  it('a reload shows a heart set and one cleared, a recipe saved and one deleted, and the bar, in one change', async () => {
    // These writes go to the store alone; the view model learns of them only through the reload
    // below.
    await recipes.toggleFavorite(3, true);
    await recipes.toggleFavorite(2, false);
    await recipes.createRecipeWithIngredients([custom(Date.UTC(2024, 5, 2), 'Newer')]);
    await recipes.deleteRecipe(-Date.UTC(2024, 5, 1));
    await bar.setInBar('base', 1, true);
    await vm.reloadYourRows();
    // Favourites, creations and the summary all differ, yet the counter moves only from 2 to 3,
    // because they are applied together before one notification.
    expect(changes).toBe(3);
    expect(vm.favourites.map((r) => r.slug)).toEqual(['c', 'a']);
    expect(vm.creations.map((r) => r.name)).toEqual(['Newer']);
    // The catalogue-less lines of a, b and c can never be in the bar, and nothing else of theirs
    // is in it: they are not "one away". The creation's Gin is in it.
    expect(vm.barSummary).toEqual({ ingredients: 1, canMake: 1, oneAway: 0 });

    // The last heart cleared and the last creation deleted: both rows are empty (and so hidden).
    for (const id of [1, 3]) await recipes.toggleFavorite(id, false);
    await recipes.deleteRecipe(-Date.UTC(2024, 5, 2));
    await vm.reloadYourRows();
    expect([vm.favourites, vm.creations]).toEqual([[], []]);
  });

  it('of two reloads, the one asked for last wins even when the first answers later', async () => {
    // The test before cleared every heart. With one set again, a stale empty answer would visibly
    // wipe the row.
    await recipes.toggleFavorite(1, true);
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    const cards = new RecipeCardsDao(db);
    let slowNext = false;
    const slowReads: RecipeCardReads = {
      // The first call after slowNext is set clears the flag, waits at the gate and then answers
      // with no favourites, standing for an outdated read. Later calls answer normally.
      findRecipeCards: async (rows, pageSize) => {
        if (slowNext) {
          slowNext = false;
          await gate;
          return { ...(await cards.findRecipeCards(rows, pageSize)), favourites: [] };
        }
        return cards.findRecipeCards(rows, pageSize);
      },
      findBarSummary: () => cards.findBarSummary(),
    };
    const slow = new ExploreViewModel(new MixListCardsDao(db), slowReads);
    await settle();
    // Set only after the initial load has settled; otherwise that load could take the slow answer
    // meant for the first reload.
    slowNext = true;
    // Not awaited, as it cannot finish before release(). It reaches the slow read synchronously,
    // so the flag is already cleared when the second reload starts.
    const first = slow.reloadYourRows();
    await slow.reloadYourRows();
    release();
    await first;
    await settle();
    // The second reload raised the generation, so when the first one comes back with its empty
    // row, its number is out of date and the answer is dropped.
    expect(slow.favourites.map((r) => r.slug)).toEqual(['a']);
    slow.dispose();
  });
});
