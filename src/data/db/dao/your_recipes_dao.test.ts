/*
 * Liking and clearing go through RecipeDao, and the resulting shelves are read back through
 * YourRecipesDao over the same database. Each test starts from five freshly stored recipes, two of
 * them liked by their column alone, so the order of marked and unmarked likes can be told apart.
 * Expected lists compare slugs, because both the plain reads and the paged aggregate reads carry
 * them. The order of the awaited writes matters: each new like is placed ahead of the earlier
 * ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { Recipe, RecipeBaseIngredient } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { RecipeDao } from './recipe_dao';
import { YourRecipesDao } from './your_recipes_dao';

/**
 * Months count from zero in Date.UTC, so day(1) is 1 May 2024; UTC keeps the stored order
 * independent of the machine's time zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 4, n));

function recipe(id: number, slug: string, created: Date, liked = 0): RecipeWithIngredients {
  return new RecipeWithIngredients(new Recipe({ id, slug, name: slug, created, isLikedByYou: liked }), [
    new RecipeBaseIngredient({ id: Math.abs(id) * 10, customId: slug, fkRecipeDisp: id, name: 'Gin' }),
  ]);
}

describe('YourRecipesDao', () => {
  let db: AppDatabase;
  let recipes: RecipeDao;
  let yours: YourRecipesDao;
  const favouriteSlugs = async () => (await yours.findFavouriteRecipes()).map((r) => r.slug);

  beforeEach(async () => {
    db = await createTestDatabase();
    recipes = new RecipeDao(db);
    yours = new YourRecipesDao(db);
    await recipes.createRecipeWithIngredients([
      recipe(1, 'old', day(1)),
      recipe(2, 'mid', day(2)),
      recipe(3, 'new', day(3)),
      // Liked before the order was kept (an older database, a restored backup): no mark.
      recipe(4, 'unmarked-old', day(4), 1),
      recipe(5, 'unmarked-new', day(5), 1),
    ]);
  });
  afterEach(() => db.close());

  it('lists hearts most recently liked first, unmarked hearts after them newest first, and follows clearing and liking again', async () => {
    await recipes.toggleFavorite(2, true);
    await recipes.toggleFavorite(1, true);
    await recipes.toggleFavorite(3, true);
    // The likes were stored as 2, 1, 3, so they read back as 3, 1, 2; creation dates rank only the
    // two unmarked ones, day 5 before day 4.
    expect(await favouriteSlugs()).toEqual(['new', 'old', 'mid', 'unmarked-new', 'unmarked-old']);

    // Storing the same state again (two quick taps deciding from one read) keeps the place.
    await recipes.toggleFavorite(1, true);
    expect(await favouriteSlugs()).toEqual(['new', 'old', 'mid', 'unmarked-new', 'unmarked-old']);

    await recipes.toggleFavorite(1, false);
    await recipes.toggleFavorite(4, false);
    expect(await favouriteSlugs()).toEqual(['new', 'mid', 'unmarked-new']);

    // Liked again, it is the newest like.
    await recipes.toggleFavorite(1, true);
    await recipes.toggleFavorite(4, true);
    // Recipe 4 had no mark at first, but clearing it and liking it again gives it one, so it
    // leads; recipe 5 was never touched and stays last.
    expect(await favouriteSlugs()).toEqual(['unmarked-old', 'old', 'new', 'mid', 'unmarked-new']);
    // The paged read selects only slugs and then expands them, so this checks that expansion keeps
    // the order and brings the ingredient lines along.
    const page = await yours.findFavouriteRecipeWithIngredients({ page: 1, pageSize: 10 });
    expect(page.map((r) => r.recipe.slug)).toEqual(['unmarked-old', 'old', 'new', 'mid', 'unmarked-new']);
    expect(page[0].recipeBaseIngredients.map((l) => l.name)).toEqual(['Gin']);
  });

  it('a deleted recipe leaves the favourites, and a recipe later stored under its id starts without its old place', async () => {
    await recipes.toggleFavorite(1, true);
    await recipes.toggleFavorite(2, true);
    await recipes.deleteRecipe(1);
    expect(await favouriteSlugs()).toEqual(['mid', 'unmarked-new', 'unmarked-old']);
    // Recipe 3 is liked while id 1 is absent. A place kept from the first like of id 1 would
    // therefore put 'again' behind both 'mid' and 'new' instead of at the front.
    await recipes.toggleFavorite(3, true);
    await recipes.createRecipeWithIngredients([recipe(1, 'again', day(9))]);
    await recipes.toggleFavorite(1, true);
    expect(await favouriteSlugs()).toEqual(['again', 'new', 'mid', 'unmarked-new', 'unmarked-old']);
  });

  it('pages the favourites across the page boundary without losing or repeating one', async () => {
    // All 23 share one creation date, so only the order of liking can put them in the expected
    // sequence.
    const many = Array.from({ length: 23 }, (_, i) => recipe(100 + i, `f${i}`, day(1)));
    await recipes.createRecipeWithIngredients(many);
    for (const r of many) await recipes.toggleFavorite(r.recipe.id, true);
    const pages = await Promise.all([1, 2, 3, 4].map((page) => yours.findFavouriteRecipeWithIngredients({ page, pageSize: 10 })));
    // The 23 new likes and the 2 unmarked ones make 25 rows. Page 3 starts at offset 20 and holds
    // the last 3 marked rows plus both unmarked ones; page 4 lies past the end and is empty, not
    // an error.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    expect(pages.flat().map((r) => r.recipe.slug)).toEqual([...many.map((r) => r.recipe.slug).reverse(), 'unmarked-new', 'unmarked-old']);
  });

  it('lists only the recipes made here, newest first, the later one first within one second', async () => {
    // Negating the timestamp makes a later recipe's id more negative, which is what breaks a tie
    // between equal stored dates.
    const custom = (millis: number) =>
      new RecipeWithIngredients(new Recipe({ id: -millis, slug: `custom_${millis}`, name: `mine ${millis}`, created: new Date(millis) }));
    const t = Date.UTC(2024, 5, 1, 12, 0, 0);
    await recipes.createRecipeWithIngredients([
      custom(t),
      custom(t + 86_400_000),
      // Same second as the first: stored dates keep whole seconds only.
      custom(t + 400),
      // Negative id without the prefix, and the prefix on a catalogue id: neither is the user's.
      new RecipeWithIngredients(new Recipe({ id: -7, slug: 'imported', created: day(20) })),
      new RecipeWithIngredients(new Recipe({ id: 7, slug: 'custom_7', created: day(20) })),
    ]);
    const expected = [`custom_${t + 86_400_000}`, `custom_${t + 400}`, `custom_${t}`];
    expect((await yours.findCreationRecipes()).map((r) => r.slug)).toEqual(expected);
    // With two rows a page, the boundary falls between the two recipes of the same second, so an
    // unstable tie-break could repeat one and lose the other.
    const first = await yours.findCreationRecipeWithIngredients({ page: 1, pageSize: 2 });
    const second = await yours.findCreationRecipeWithIngredients({ page: 2, pageSize: 2 });
    expect([...first, ...second].map((r) => r.recipe.slug)).toEqual(expected);

    await recipes.deleteRecipe(-(t + 400));
    expect((await yours.findCreationRecipes()).map((r) => r.slug)).toEqual([expected[0], expected[2]]);
  });

  it('an empty store has no favourites and no creations', async () => {
    // The shared database is already seeded, so this test opens its own and must close it itself;
    // afterEach closes only `db`.
    const empty = await createTestDatabase();
    const dao = new YourRecipesDao(empty);
    expect(await dao.findFavouriteRecipes()).toEqual([]);
    expect(await dao.findCreationRecipeWithIngredients({ page: 1, pageSize: 10 })).toEqual([]);
    await empty.close();
  });
});
