/*
 * Runs MixListCardsDao against a test database and checks its cards two ways: against the same
 * fields folded from the full records PlaylistsDao reads, and against written-out values. The seed
 * holds lines stored out of order, missing and empty names, a negative recipe id, a repeated slug
 * and a slug no recipe has. It is written once, and both tests only read it, so neither depends on
 * the other having run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../app_database';
import { Playlist, Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import type { PlaylistWithRecipes } from '../../dto/local/playlist_with_recipes';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import { MixListCardsDao } from './mix_list_cards_dao';
import { PlaylistsDao } from './playlists_dao';
import { RecipeDao } from './recipe_dao';

/** Lines get the ids given (a user's own recipe numbers its lines downwards from -1). */
function drink(id: number, slug: string, base: [number, string | undefined][], mixer: [number, string | undefined][] = []) {
  // The sign of `id` also sets the reading order: lines of a negative recipe id go by descending
  // line id, so -1 comes before -2.
  return new RecipeWithIngredients(
    new Recipe({ id, slug, name: `Drink ${slug}` }),
    base.map(([lineId, name]) => new RecipeBaseIngredient({ id: lineId, fkRecipeDisp: id, name })),
    mixer.map(([lineId, name]) => new RecipeMixerIngredient({ id: lineId, fkRecipeDisp: id, name })),
  );
}

/** What the card shows, taken from the full records the way the explore cards were built before. */
function cardOf(p: PlaylistWithRecipes) {
  // A Set keeps a name at its first position, as the card must; the truthiness test below drops
  // undefined and '' alike.
  const names = new Set<string>();
  for (const r of p.recipes) {
    for (const line of [...r.recipeBaseIngredients, ...r.recipeMixerIngredients]) if (line.name) names.add(line.name);
  }
  return {
    name: p.playlist.playListName ?? '',
    image: p.playlist.playListImage ?? '',
    slug: p.playlist.slug ?? '',
    drinksCount: p.recipes.length,
    ingredients: [...names],
  };
}

describe('MixListCardsDao', () => {
  let db: AppDatabase;
  let playlists: PlaylistsDao;

  beforeAll(async () => {
    db = await createTestDatabase();
    playlists = new PlaylistsDao(db);
    await new RecipeDao(db).createRecipeWithIngredients([
      // Lines written out of id order: they read in ascending id.
      drink(
        1,
        'negroni',
        [
          [12, 'Gin'],
          [11, 'Campari'],
        ],
        [[13, 'Sweet Vermouth']],
      ),
      drink(
        2,
        'gin-tonic',
        [
          [21, 'Gin'],
          [22, undefined],
        ],
        [
          [23, 'Tonic'],
          [24, ''],
        ],
      ),
      // A user's own recipe: lines -1, -2 in the order they were added.
      drink(
        -1000,
        'mine',
        [
          [-1, 'Rum'],
          [-2, 'Lime'],
        ],
        [[-3, 'Gin']],
      ),
      drink(3, 'empty', []),
    ]);
    // Each tuple is id, slug, kit flag, recipe slugs, image. The id also becomes the day in
    // `created`, so a higher id is newer and list 5 comes first.
    const lists: [number, string, number, string[], string | undefined][] = [
      [1, 'old-kit', 1, ['negroni'], 'assets/image/mixlist/old.jpg'],
      [2, 'classics', 0, ['gin-tonic', 'gone', 'negroni', 'gin-tonic'], undefined],
      [3, 'new-kit', 1, ['mine', 'negroni', 'empty'], 'assets/image/mixlist/new.jpg'],
      [4, 'nothing-found', 0, ['gone'], undefined],
      [5, 'no-recipes', 0, [], undefined],
    ];
    await playlists.createPlaylists(
      lists.map(
        ([id, slug, kit, recipes, image]) =>
          new Playlist({
            id,
            slug,
            playListName: `Mix ${slug}`,
            playListImage: image,
            isStarterKit: kit,
            created: new Date(Date.UTC(2024, 1, id)),
            recipes,
          }),
      ),
    );
  });
  afterAll(() => db.close());

  // The limit applies to each row separately: at 2, both starter kits still fit while the five mix
  // lists are cut to lists 5 and 4.
  it.each([10, 2])('gives the cards the full records give, newest first, at most %i per row', async (pageSize) => {
    const page = { page: 1, pageSize };
    const cards = await new MixListCardsDao(db).findExploreMixListCards(pageSize);
    expect(cards.starterKits).toEqual((await playlists.findStarterKitsPlaylistWithRecipes(page)).map(cardOf));
    expect(cards.mixLists).toEqual((await playlists.findAllPlaylistWithRecipes(page)).map(cardOf));
  });

  it('counts a recipe listed twice twice, skips slugs that find nothing, names each ingredient once in line order', async () => {
    const { starterKits, mixLists } = await new MixListCardsDao(db).findExploreMixListCards(10);
    expect(starterKits.map((c) => c.slug)).toEqual(['new-kit', 'old-kit']);
    // 'mine' gives Rum, Lime, Gin; 'negroni' then reads 11, 12, 13 and adds Campari and Sweet
    // Vermouth, its Gin being known already. 'empty' has no lines but still counts as the third
    // drink.
    expect(starterKits[0]).toEqual({
      name: 'Mix new-kit',
      image: 'assets/image/mixlist/new.jpg',
      slug: 'new-kit',
      drinksCount: 3,
      ingredients: ['Rum', 'Lime', 'Gin', 'Campari', 'Sweet Vermouth'],
    });
    const classics = mixLists.find((c) => c.slug === 'classics')!;
    expect(classics.drinksCount).toBe(3);
    expect(classics.ingredients).toEqual(['Gin', 'Tonic', 'Campari', 'Sweet Vermouth']);
    // Lists without a found recipe must keep their card, so the card row cannot depend on a recipe
    // join.
    expect(mixLists.filter((c) => c.drinksCount === 0).map((c) => [c.slug, c.image, c.ingredients])).toEqual([
      ['no-recipes', '', []],
      ['nothing-found', '', []],
    ]);
  });
});
