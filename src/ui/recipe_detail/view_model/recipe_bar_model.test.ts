/*
 * Checks the bar status of a recipe over a test database: the model reads missing ingredients and
 * bar entries through the DAO and turns them into one status text and one mark per pour line. The
 * database is seeded once and not reset between tests, so what the first test puts in the bar is
 * still held in the later ones. Those swap in small stub DAOs where they need a fixed answer or a
 * failure.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { BaseIngredientsDao } from '../../../data/db/dao/base_ingredients_dao';
import { MyBarDao } from '../../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { BaseIngredient, Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { RecipeBarModel } from './recipe_bar_model';

describe('RecipeBarModel', () => {
  let db: AppDatabase;
  let bar: MyBarDao;
  const negroni = new RecipeWithIngredients(
    new Recipe({ id: 1, slug: 'negroni', name: 'Negroni' }),
    [
      new RecipeBaseIngredient({ id: 1, fkRecipeDisp: 1, fkIngredientBase: 10, name: 'Gin' }),
      new RecipeBaseIngredient({ id: 2, fkRecipeDisp: 1, fkIngredientBase: 11, name: 'Campari' }),
    ],
    // A mixer line that names no catalogue ingredient gets no mark.
    [new RecipeMixerIngredient({ id: 3, fkRecipeDisp: 1, name: 'Orange twist water' })],
  );
  // With no base or mixer line the pour line count is 0, so the status stays null even though the
  // missing list is empty.
  const garnishOnly = new RecipeWithIngredients(
    new Recipe({ id: 2, slug: 'g' }),
    [],
    [],
    [new RecipeGarnishIngredient({ id: 4, fkRecipeDisp: 2, name: 'Olive' })],
  );

  beforeAll(async () => {
    db = await createTestDatabase();
    bar = new MyBarDao(db);
    await new BaseIngredientsDao(db).createBaseIngredients([
      new BaseIngredient({ id: 10, name: 'Gin' }),
      new BaseIngredient({ id: 11, name: 'Campari' }),
    ]);
    await new RecipeDao(db).createRecipeWithIngredients([negroni, garnishOnly]);
  });
  afterAll(() => db.close());

  it('says what the bar lacks and marks each line, and reads the bar again when asked', async () => {
    const model = new RecipeBarModel(bar);
    expect(model.statusText).toBeNull();
    await model.load(negroni);
    expect(model.statusText).toBe('Missing: Gin, Campari, Orange twist water');
    // `l &&` lets a null through, so the third entry shows that a mixer without a catalogue id
    // still keeps its place in the list.
    expect(model.lines.map((l) => l && [l.name, l.inBar])).toEqual([['Gin', false], ['Campari', false], null]);

    await bar.setInBar('base', 10, true);
    await bar.setInBar('base', 11, true);
    // The model does not watch the bar, so the two writes reach its status only through this
    // second read.
    await model.reload();
    expect(model.statusText).toBe('Missing: Orange twist water');
    expect(model.lines.map((l) => l && l.inBar)).toEqual([true, true, null]);
    model.dispose();
  });

  it('has everything when every needed line is held, and says nothing for a recipe that pours nothing', async () => {
    const gimlet = negroni.copyWith({ recipeMixerIngredients: [] });
    // An empty missing list alone decides the status; the entries feed only the line marks.
    const model = new RecipeBarModel({ findEntries: () => bar.findEntries(), findMissingIngredients: async () => [] });
    await model.load(gimlet);
    expect(model.statusText).toBe('You have everything');
    await model.load(garnishOnly);
    expect(model.statusText).toBeNull();
    model.dispose();
  });

  it('a failed read shows no bar line', async () => {
    const model = new RecipeBarModel({ findEntries: () => Promise.reject(new Error('disk I/O error')), findMissingIngredients: async () => [] });
    // load catches the rejection itself, so this await completes and the missing list keeps its
    // initial null.
    await model.load(negroni);
    expect(model.statusText).toBeNull();
    model.dispose();
  });
});
