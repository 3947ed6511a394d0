/*
 * Holds the light card queries to the results of the full recipe reads. `fullReads` loads complete
 * records through the older DAOs and `cardOf` reduces them to what a card shows, giving the
 * expected value for the same store and page size; a few cards are also spelled out by hand, so
 * that an error shared by both reads would still show. The filled store is built once and shared
 * by its tests, and the last of them writes to the bar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageRequest } from '../../dto/local/page_request';
import { RecipeWithIngredients } from '../../dto/local/recipe_with_ingredients';
import type { AppDatabase } from '../app_database';
import { SqlStore } from '../sql_store';
import { Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../tables';
import { createTestDatabase } from '../testing/test_database';
import { MyBarDao } from './my_bar_dao';
import { RecipeCardRow, RecipeCardsDao } from './recipe_cards_dao';
import { RecipeDao } from './recipe_dao';
import { YourRecipesDao } from './your_recipes_dao';

/**
 * UTC keeps the creation order independent of the machine's time zone.
 */
const day = (n: number) => new Date(Date.UTC(2024, 4, n));
/**
 * `customId` matters only where two lines share an id: it then decides their order.
 */
type Line = [id: number, name: string | undefined, customId?: string];

function drink(
  id: number,
  slug: string | undefined,
  fields: { made?: number; created?: Date; liked?: number; image?: string },
  base: Line[] = [],
  mixer: Line[] = [],
) {
  // A drink without a slug gets no name either, since `slug &&` passes the undefined on. Each line
  // takes the recipe's id as its foreign key, so callers give only the line's own id.
  return new RecipeWithIngredients(
    new Recipe({
      id,
      slug,
      name: slug && `Drink ${slug}`,
      image: fields.image,
      makecount: fields.made,
      created: fields.created,
      isLikedByYou: fields.liked ?? 0,
    }),
    base.map(([lineId, name, customId]) => new RecipeBaseIngredient({ id: lineId, fkRecipeDisp: id, name, customId })),
    mixer.map(([lineId, name, customId]) => new RecipeMixerIngredient({ id: lineId, fkRecipeDisp: id, name, customId })),
  );
}

/** What the card showed when it was built from the full records. */
const cardOf = (r: RecipeWithIngredients) => ({
  name: r.recipe.name ?? '',
  image: r.recipe.image ?? '',
  slug: r.recipe.slug ?? '',
  ingredients: [...r.recipeBaseIngredients, ...r.recipeMixerIngredients].map((l) => l.name ?? ''),
});

/** The rows as the full reads give them. */
async function fullReads(db: AppDatabase, page: PageRequest) {
  const yours = new YourRecipesDao(db);
  // The keys are those `findRecipeCards` returns, which lets a test compare all three rows, order
  // included, in one assertion.
  return {
    mostCrafted: (await new RecipeDao(db).findMostCraftedRecipeWithIngredients(page)).map(cardOf),
    favourites: (await yours.findFavouriteRecipeWithIngredients(page)).map(cardOf),
    creations: (await yours.findCreationRecipeWithIngredients(page)).map(cardOf),
  };
}

const allRows = [RecipeCardRow.mostCrafted, RecipeCardRow.favourites, RecipeCardRow.creations];

describe('RecipeCardsDao', () => {
  it('reads empty rows and an empty bar from a new store, on the plain store alone', async () => {
    const db = await createTestDatabase();
    // The DAO is given only the store, not the whole database object, so these reads must work
    // without it.
    const store: SqlStore = db.store;
    const cards = await new RecipeCardsDao(store).findRecipeCards(allRows, 10);
    expect(cards).toEqual({ mostCrafted: [], favourites: [], creations: [] });
    expect(cards).toEqual(await fullReads(db, { page: 1, pageSize: 10 }));
    expect(await new RecipeCardsDao(store).findBarSummary()).toEqual({ ingredients: 0, canMake: 0, oneAway: 0 });
    await db.close();
  });

  describe('on a filled store', () => {
    let db: AppDatabase;
    let dao: RecipeCardsDao;

    beforeAll(async () => {
      db = await createTestDatabase();
      dao = new RecipeCardsDao(db.store);
      const recipes = new RecipeDao(db);
      // The drink without a slug has the highest make count, 100, so it would head the
      // most-crafted row if the query failed to leave it out.
      await recipes.createRecipeWithIngredients([
        // Lines written out of id order read in ascending id; equal ids in key order.
        drink(
          1,
          'negroni',
          { made: 9, created: day(1), image: 'assets/negroni.jpg' },
          [
            [12, 'Gin'],
            [11, 'Campari'],
          ],
          [[13, 'Sweet Vermouth']],
        ),
        drink(
          2,
          'gin-tonic',
          { made: 9, created: day(3), liked: 1 },
          [
            [21, 'Gin'],
            [22, undefined],
          ],
          [
            [23, 'Tonic'],
            [24, ''],
          ],
        ),
        // Ties on both keys of the order.
        drink(3, 'tie-a', { made: 4, created: day(2) }, [
          [31, 'Rum', 'b'],
          [31, 'Lime', 'a'],
        ]),
        drink(4, 'tie-b', { made: 4, created: day(2), liked: 1 }, [
          [41, 'Rum'],
          [42, 'Rum'],
        ]),
        drink(5, 'never-made', { created: day(5), liked: 1 }),
        drink(6, undefined, { made: 100, created: day(6) }, [[61, 'Ghost']]),
        // The user's own: lines numbered downwards as they were added.
        drink(
          -1000,
          'custom_mine',
          { created: day(7), liked: 1 },
          [
            [-1, 'Rum'],
            [-2, 'Lime'],
          ],
          [[-3, 'Soda']],
        ),
        drink(-2000, 'custom_newer', { created: day(8), made: 2 }, [[-1001, 'Mezcal']]),
        // A negative id without the prefix is not a creation.
        drink(-3000, 'imported', { created: day(9) }),
      ]);
      // Liked in this order; 2 and 4 were liked before the order was kept (no mark).
      await recipes.toggleFavorite(5, true);
      await recipes.toggleFavorite(-1000, true);
      // Fifteen fillers push the rows past one page. The seven odd ids are liked, which with the
      // four liked drinks above makes 11 favourites for a page of ten.
      for (let id = 10; id < 25; id++) {
        await recipes.createRecipeWithIngredients([
          drink(id * 100, `filler-${id}`, { made: id % 3, created: day(10 + (id % 4)), liked: id % 2 }, [[id * 100, `Filler ${id}`]]),
        ]);
      }
    });
    afterAll(() => db.close());

    // With 3 per row the most-crafted cut falls between tie-a and tie-b, which have the same count
    // and date, so both reads must break the tie alike. A size of 0 must give empty rows, not an
    // error.
    it.each([10, 3, 0])('gives the cards the full reads give, in their order, %i per row', async (pageSize) => {
      const cards = await dao.findRecipeCards(allRows, pageSize);
      expect(cards).toEqual(await fullReads(db, { page: 1, pageSize }));
    });

    it('names every line of a card: base then mixer, in written order, empty and repeated names kept', async () => {
      const { mostCrafted, creations } = await dao.findRecipeCards([RecipeCardRow.mostCrafted, RecipeCardRow.creations], 10);
      // A drink may be in both rows, as custom_newer can be; the map then keeps its card from the
      // creations.
      const bySlug = new Map([...mostCrafted, ...creations].map((c) => [c.slug, c]));
      expect(bySlug.get('negroni')).toEqual({
        name: 'Drink negroni',
        image: 'assets/negroni.jpg',
        slug: 'negroni',
        ingredients: ['Campari', 'Gin', 'Sweet Vermouth'],
      });
      // A missing name and an empty one both become an empty string and hold their place, so the
      // list is as long as the recipe has lines.
      expect(bySlug.get('gin-tonic')?.ingredients).toEqual(['Gin', '', 'Tonic', '']);
      // Both lines have id 31, so the custom ids decide: 'a' (Lime) comes before 'b' (Rum), though
      // Rum was written first.
      expect(bySlug.get('tie-a')?.ingredients).toEqual(['Lime', 'Rum']);
      // The user's own lines count down from -1, so plain ascending ids would put Lime (-2) ahead
      // of Rum (-1). The written order has to win here.
      expect(bySlug.get('custom_mine')?.ingredients).toEqual(['Rum', 'Lime', 'Soda']);
      expect(creations.map((c) => c.slug)).toEqual(['custom_newer', 'custom_mine']);
      // A recipe without a slug is left out, as by the full read.
      expect(mostCrafted.some((c) => c.name === '')).toBe(false);
    });

    it('reads only the rows asked for', async () => {
      const cards = await dao.findRecipeCards([RecipeCardRow.favourites], 2);
      // A row that was not requested is absent from the result, not present as an empty list.
      expect(Object.keys(cards)).toEqual(['favourites']);
      // The latest like comes first: -1000 was toggled after 5. The two drinks liked without a
      // mark fall behind them, outside this page of two.
      expect(cards.favourites.map((c) => c.slug)).toEqual(['custom_mine', 'never-made']);
      // A negative size is refused, while 0 is a valid request.
      await expect(dao.findRecipeCards([RecipeCardRow.favourites], -1)).rejects.toThrow(RangeError);
    });

    it('summarises the bar as the bar itself does, through the same store', async () => {
      const bar = new MyBarDao(db);
      // Written through the bar's own DAO and read back through the cards DAO. This changes the
      // shared store, so a test added after this one starts with an ingredient in the bar.
      await bar.setInBar('base', 7, true);
      // One ingredient completes no drink, and recipes without any lines, such as never-made, do
      // not count as makeable. `oneAway` is not named here; the comparison below covers it.
      expect(await dao.findBarSummary()).toMatchObject({ ingredients: 1, canMake: 0 });
      expect(await dao.findBarSummary()).toEqual(await bar.findSummary());
    });
  });
});
