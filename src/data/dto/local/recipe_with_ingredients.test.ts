/*
 * Covers decoding a packaged recipe object into the aggregate, the text forms of both aggregates,
 * and telling a real aggregate from a look-alike. No store is involved: values are built in
 * memory, from plain JSON or straight through constructors. Decoding cases spread the shared line
 * fixture into a recipe object, so adding a base or garnish line there changes what more than one
 * test expects.
 */
import { describe, expect, it } from 'vitest';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { JsonDecodeError, Playlist, Recipe } from '../../db/tables';
import { PlaylistWithRecipes } from './playlist_with_recipes';
import { RecipeWithIngredients } from './recipe_with_ingredients';
import { isRecipeWithIngredients } from './recipe_with_ingredients_guard';
import { RECIPE_WITH_INGREDIENTS } from './recipe_with_ingredients_mark';

/**
 * The three spellings of millilitres are deliberate input: "ml" and "ML" decode to two different
 * units, while "Ml" matches neither. The second mixer line also omits its quantity, which decoding
 * accepts.
 */
const LINES = {
  curated_recipe_ingredient_base: [{ id: 11, customId: 'b', fkRecipeDisp: 77, baseQuantValue: 45, unit: 'ml' }],
  curated_recipe_ingredient_mixer: [
    { id: 12, mixerQuantValue: 100, unit: 'ML' },
    { id: 13, unit: 'Ml' },
  ],
  curated_recipe_ingredient_garnish: [{ id: 14, garnishQuantValue: 1, unit: 'Strip', isRequiredExtra: 1 }],
};

describe('RecipeWithIngredients.fromAssetJson', () => {
  it('decodes the recipe and its three line lists, keeping each line fkRecipeDisp as given', () => {
    const r = RecipeWithIngredients.fromAssetJson({ id: 5, name: 'Negroni', slug: 'negroni', ...LINES });
    expect([r.recipe.id, r.recipe.name, r.recipe.slug]).toEqual([5, 'Negroni', 'negroni']);
    // The line's 77 differs from the recipe's id 5, so this would fail if decoding rewrote the
    // link to point at the owning recipe.
    expect(r.recipeBaseIngredients.map((l) => [l.id, l.fkRecipeDisp, l.baseQuantValue, l.unit])).toEqual([[11, 77, 45, QuantityUnit.ml]]);
    // An unknown unit text leaves the unit undefined instead of throwing, unlike a quantity of the
    // wrong type, which fails the whole decode.
    expect(r.recipeMixerIngredients.map((l) => [l.id, l.fkRecipeDisp, l.unit])).toEqual([
      [12, undefined, QuantityUnit.mL],
      [13, undefined, undefined],
    ]);
    expect(r.recipeGarnishIngredients.map((l) => [l.id, l.unit, l.isRequiredExtra])).toEqual([[14, QuantityUnit.strip, 1]]);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['an object', { id: 1 }],
    ['a string', 'lines'],
  ])('gives no mixer lines when their key is %s, and leaves the other lists alone', (_, mixer) => {
    // The override must follow the spread, since the later key wins. In the "missing" case the key
    // is present but undefined, which the decoder reads the same way as an absent key.
    const r = RecipeWithIngredients.fromAssetJson({ id: 1, ...LINES, curated_recipe_ingredient_mixer: mixer });
    expect(r.recipeMixerIngredients).toEqual([]);
    expect([r.recipeBaseIngredients.length, r.recipeGarnishIngredients.length]).toEqual([1, 1]);
  });

  it.each<[string, unknown, RegExp]>([
    ['a recipe key of the wrong type', { id: 1, makecount: '2' }, /Recipe\.fromJson: "makecount"/],
    ['a line without id', { id: 1, curated_recipe_ingredient_base: [{ name: 'Gin' }] }, /RecipeBaseIngredient\.fromJson: "id"/],
    [
      'a line that is not an object',
      { id: 1, curated_recipe_ingredient_garnish: [3] },
      /RecipeGarnishIngredient\.fromJson: expected a JSON object/,
    ],
    [
      'a line quantity as text',
      { id: 1, curated_recipe_ingredient_mixer: [{ id: 2, mixerQuantValue: '1/2' }] },
      /"mixerQuantValue" must be a number/,
    ],
  ])('fails on %s', (_, json, message) => {
    // One call checks the error's class, the other its text; the class name in most patterns shows
    // which decoder refused the input.
    expect(() => RecipeWithIngredients.fromAssetJson(json)).toThrow(JsonDecodeError);
    expect(() => RecipeWithIngredients.fromAssetJson(json)).toThrow(message);
  });
});

describe('text forms', () => {
  it('RecipeWithIngredients shows the recipe and the three lists', () => {
    const r = RecipeWithIngredients.fromAssetJson({ id: 2, curated_recipe_ingredient_base: [{ id: 1 }] });
    // The parts' own text is reused here, so this pins only the wrapper around them; the pattern
    // below pins how the recipe's text begins, with an unset field shown as null.
    expect(String(r)).toBe(
      `RecipeWithIngredients{recipe: ${String(r.recipe)}, recipeBaseIngredients: [${String(r.recipeBaseIngredients[0])}], ` +
        'recipeMixerIngredients: [], recipeGarnishIngredients: []}',
    );
    expect(String(r)).toMatch(/^RecipeWithIngredients\{recipe: Recipe\(id: 2, toDisplay: null, /);
  });

  it('PlaylistWithRecipes shows the mix list and its recipes', () => {
    const recipe = new RecipeWithIngredients(new Recipe({ id: 3 }));
    const p = new PlaylistWithRecipes(new Playlist({ id: 1 }), [recipe]);
    expect(String(p)).toBe(`PlaylistWithRecipes{playlist: ${String(p.playlist)}, recipes: [${String(recipe)}]}`);
  });
});

describe('isRecipeWithIngredients', () => {
  it('recognises an aggregate, and nothing that only looks like one', () => {
    const recipe = new RecipeWithIngredients(new Recipe({ id: 1, slug: 'a' }));
    expect(isRecipeWithIngredients(recipe)).toBe(true);
    // Not an own property: copies, text forms and comparisons of the aggregate are as before.
    expect(Object.getOwnPropertySymbols(recipe)).not.toContain(RECIPE_WITH_INGREDIENTS);
    // The mark is a getter on the prototype. Spreading copies own properties only, and a JSON
    // round trip yields a plain object, so both copies lose it.
    for (const other of [{ ...recipe }, JSON.parse(JSON.stringify(recipe)), null, undefined, 'recipe', new Recipe({ id: 1 })]) {
      expect(isRecipeWithIngredients(other)).toBe(false);
    }
  });
});
