/*
 * Pins down the pure functions that turn a stored recipe into what the detail shows: its tags,
 * shake text, starting unit and section rows. Everything runs on recipes built in memory, so no
 * database or view model is involved. The tables of cases mostly cover the edges, such as empty
 * text, unknown codes, absent names and units that decide nothing.
 */
import { describe, expect, it } from 'vitest';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import {
  additionalIngredientRows,
  garnishSectionLabel,
  garnishText,
  ingredientRows,
  isMetricUnit,
  recipeTags,
  shakeTechniqueText,
} from './recipe_detail_rules';

/**
 * Name, amount and unit of one pour line, where undefined stands for a value the line does not
 * have.
 */
type Line = [string | undefined, number | undefined, QuantityUnit | undefined];

/**
 * Builds a recipe from short tuples. Ids are just list positions, so a base, a mixer and a garnish
 * line can share one; the rules under test never read them.
 */
function recipeOf(
  base: Line[],
  mixer: Line[] = [],
  garnish: [name: string | undefined, extra: number, value?: number, unit?: QuantityUnit][] = [],
) {
  return new RecipeWithIngredients(
    new Recipe({ id: 1, slug: 'r' }),
    base.map(([name, value, unit], i) => new RecipeBaseIngredient({ id: i, name, baseQuantValue: value, unit })),
    mixer.map(([name, value, unit], i) => new RecipeMixerIngredient({ id: i, name, mixerQuantValue: value, unit })),
    garnish.map(
      ([name, extra, value, unit], i) => new RecipeGarnishIngredient({ id: i, name, isRequiredExtra: extra, garnishQuantValue: value, unit }),
    ),
  );
}

describe('recipe tags', () => {
  it.each([
    { text: ',Classic,,Sour,Classic,Rum', tags: ['Classic', 'Sour', 'Rum'] },
    // Pieces are not trimmed, so " Rum" and "Rum" are different tags.
    { text: 'Rum, Rum,Rum', tags: ['Rum', ' Rum'] },
    { text: ',,', tags: [] },
    { text: '', tags: [] },
    { text: null, tags: [] },
  ])('$text gives $tags', ({ text, tags }) => {
    expect(recipeTags(text)).toEqual(tags);
  });
});

describe('shake technique', () => {
  it('names the codes the table knows and nothing for the rest', () => {
    // Object keys are strings, so the null code is checked under the key `null`, next to codes on
    // both sides of the table's range.
    const texts = Object.fromEntries([null, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13].map((c) => [String(c), shakeTechniqueText(c)]));
    expect(texts).toEqual({
      null: null,
      1: null,
      2: 'Stir with Ice and Strain',
      3: null,
      4: 'Stir with Ice and Strain',
      5: 'Stirred',
      6: 'Shaken',
      7: 'Stir with Ice and Strain',
      8: 'Stirred',
      9: 'Stirred',
      10: null,
      11: 'Stirred',
      12: null,
      13: null,
    });
  });
});

describe('the starting unit mode', () => {
  // Both millilitre spellings count as metric, while dash and piece decide nothing and let the
  // search go on to the next line.
  const { ml, mL, oz, dash, piece } = QuantityUnit;
  it.each([
    { name: 'no recipe', item: null, metric: true },
    {
      name: 'first base line in ml',
      item: recipeOf([
        ['a', 45, ml],
        ['b', 1, oz],
      ]),
      metric: true,
    },
    { name: 'first base line in ML', item: recipeOf([['a', 45, mL]]), metric: true },
    {
      name: 'first base line in ounces',
      item: recipeOf([
        ['a', 1.5, oz],
        ['b', 30, ml],
      ]),
      metric: false,
    },
    {
      name: 'dashes passed over, then ounces',
      item: recipeOf([
        ['a', 2, dash],
        ['b', 1, oz],
      ]),
      metric: false,
    },
    { name: 'no deciding base line, mixer in ounces', item: recipeOf([['a', 2, dash]], [['m', 3, oz]]), metric: false },
    { name: 'a base line decides before the mixers', item: recipeOf([['a', 30, ml]], [['m', 3, oz]]), metric: true },
    {
      name: 'nothing decides',
      item: recipeOf(
        [
          ['a', 2, dash],
          ['b', 1, undefined],
        ],
        [['m', 1, piece]],
      ),
      metric: true,
    },
    { name: 'no lines', item: recipeOf([]), metric: true },
  ])('$name: metric $metric', ({ item, metric }) => {
    // The order of lines matters, not their number: 1.5 oz followed by 30 ml gives false, because
    // the search stops at the first deciding line.
    expect(isMetricUnit(item)).toBe(metric);
  });
});

describe('section rows', () => {
  it('formats ingredient lines with one decimal, a missing amount as 0.0 and a missing unit as empty', () => {
    const item = recipeOf(
      [
        ['Gin', 45, QuantityUnit.ml],
        [undefined, undefined, undefined],
      ],
      [['Tonic', 120.25, QuantityUnit.mL]],
    );
    // 120.25 is exact in binary, and toFixed(1) takes the larger neighbour on a tie, which gives
    // 120.3. The units come out in their stored spelling, so `ml` and `ML` both appear.
    expect(ingredientRows(item)).toEqual([
      { label: 'Gin', amount: '45.0', unit: 'ml' },
      { label: '', amount: '0.0', unit: '' },
      { label: 'Tonic', amount: '120.3', unit: 'ML' },
    ]);
  });

  it('splits garnish lines into additional ingredients and one garnish row with each name once', () => {
    const item = recipeOf(
      [],
      [],
      [
        ['Lime Wheel', 0, 1, QuantityUnit.piece],
        ['Egg White', 1, 1, QuantityUnit.piece],
        ['Mint', 0],
        ['Lime Wheel', 0],
        [undefined, 0],
        ['Bitters', 1, 2, QuantityUnit.dash],
      ],
    );
    // Only lines with an extra flag of 1 get here, in their stored order.
    expect(additionalIngredientRows(item)).toEqual([
      { label: 'Egg White', amount: '1.0', unit: 'Piece' },
      { label: 'Bitters', amount: '2.0', unit: 'Dash' },
    ]);
    // The second Lime Wheel is dropped, and the nameless line becomes an empty piece, which leaves
    // the trailing comma and space.
    expect(garnishSectionLabel(item)).toBe('Lime Wheel, Mint, ');
    // The about page lists every garnish line as it is.
    expect(garnishText(item)).toBe('Lime Wheel, Egg White, Mint, Lime Wheel, , Bitters');
    // A lone extra ingredient leaves no garnish line, which gives null and not an empty label.
    expect(garnishSectionLabel(recipeOf([], [], [['Egg White', 1]]))).toBeNull();
  });
});
