import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { Recipe } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { ToRecipeListArguments, ToRecipeListSource } from '../../../routing/navigation_arguments';
import { captureLogs } from '../../../utilities/logger';
import { RecipeListViewModel } from './recipe_list_view_model';

async function settled(vm: RecipeListViewModel): Promise<number> {
  let notified = 0;
  vm.addListener(() => notified++);
  for (let i = 0; i < 200 && notified === 0; i++) await new Promise((r) => setTimeout(r, 2));
  await new Promise((r) => setTimeout(r, 10));
  return notified;
}

describe('RecipeListViewModel', () => {
  let db: AppDatabase;
  let dao: RecipeDao;
  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new RecipeDao(db);
    const day = (n: number) => new Date(Date.UTC(2024, 2, n));
    const rows: [string, number | null, number | null, number][] = [
      // slug, makecount, likecount, created day
      ['sour', 50, 5, 1],
      ['fizz', 80, 1, 2],
      ['old-tie', 50, 9, 3],
      ['new-tie', 50, 9, 8],
      ['uncounted', null, null, 9],
    ];
    await dao.createRecipeWithIngredients(
      rows.map(([slug, makecount, likecount, d], i) => new RecipeWithIngredients(new Recipe({ id: i + 1, slug, name: slug, makecount, likecount, created: day(d) }))),
    );
  });
  afterAll(() => db.close());

  it.each<[ToRecipeListSource, string, string[]]>([
    // Equal counts: newest first. No count sorts last (NULL is lowest when descending).
    [ToRecipeListSource.mostCrafted, 'Most Crafted Cocktails', ['fizz', 'new-tie', 'old-tie', 'sour', 'uncounted']],
    [ToRecipeListSource.popular, 'Popular Cocktails', ['new-tie', 'old-tie', 'sour', 'fizz', 'uncounted']],
  ])('%s: titled %j, ranked once with one notification', async (source, title, slugs) => {
    const vm = new RecipeListViewModel(new ToRecipeListArguments(source), dao);
    expect(vm.title).toBe(title);
    expect(vm.recipes).toEqual([]);
    expect(await settled(vm)).toBe(1);
    expect(vm.recipes.map((r) => r.slug)).toEqual(slugs);
    vm.dispose();
  });

  it('a failed read leaves the list empty and logs it', async () => {
    const logs = captureLogs();
    const broken = Object.create(dao) as RecipeDao;
    broken.findPopularRecipes = () => Promise.reject(new Error('no such table: recipes'));
    const vm = new RecipeListViewModel(new ToRecipeListArguments(ToRecipeListSource.popular), broken);
    expect(await settled(vm)).toBe(0);
    logs.stop();
    expect(vm.recipes).toEqual([]);
    expect(logs.records.map((r) => r.message.split('\n')[0])).toEqual(['load recipes error: Error: no such table: recipes']);
    vm.dispose();
  });
});
