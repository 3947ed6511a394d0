/*
 * Pins down how `mergeShoppingList` turns the recipes of a mix list into titled sections of rows.
 * The `recipe` helper builds recipes from short tuples, `row` builds the expected rows, and
 * `mainRows` narrows a result to the "Ingredients" section. The first table covers summing, unit
 * conversion and sorting there; the later tests cover the two garnish sections and which sections
 * appear at all.
 */
import { describe, expect, it } from 'vitest';
import { Recipe, RecipeBaseIngredient, RecipeGarnishIngredient, RecipeMixerIngredient } from '../../../data/db/tables';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { mergeShoppingList, type ShoppingListRow } from './shopping_list';

type Line = [name: string | undefined, quantity: number | undefined, unit: QuantityUnit | undefined];
/**
 * The last element decides the section: 1 marks a required extra, while 0 and undefined both count
 * as plain garnish.
 */
type Garnish = [name: string | undefined, quantity: number | undefined, unit: QuantityUnit | undefined, extra: 0 | 1 | undefined];

let id = 0;
function recipe({ base = [], mixer = [], garnish = [] }: { base?: Line[]; mixer?: Line[]; garnish?: Garnish[] }) {
  const rid = ++id;
  return new RecipeWithIngredients(
    new Recipe({ id: rid }),
    base.map(([name, baseQuantValue, unit]) => new RecipeBaseIngredient({ id: ++id, fkRecipeDisp: rid, name, baseQuantValue, unit })),
    mixer.map(([name, mixerQuantValue, unit]) => new RecipeMixerIngredient({ id: ++id, fkRecipeDisp: rid, name, mixerQuantValue, unit })),
    garnish.map(
      ([name, garnishQuantValue, unit, isRequiredExtra]) =>
        new RecipeGarnishIngredient({ id: ++id, fkRecipeDisp: rid, name, garnishQuantValue, unit, isRequiredExtra }),
    ),
  );
}

const { ml, mL, oz, dash, piece } = QuantityUnit;
const row = (label: string, amount: string, unit: string): ShoppingListRow => ({ label, amount, unit });
/**
 * Gives undefined, not an empty list, when there is no "Ingredients" section, so a missing section
 * cannot pass for one without rows.
 */
const mainRows = (...recipes: RecipeWithIngredients[]) => mergeShoppingList(recipes).find((s) => s.title === 'Ingredients')?.rows;

describe('merging the ingredients of a mix list', () => {
  // Base and mixer lines with the same name share a row when their units convert, and the row
  // keeps the unit it started with: 2 oz of rum plus 30 ml reads 3.0 Oz. Lime shows both outcomes:
  // the pieces add up to 1 + 2 = 3.0, while 20 ml takes in 1 oz, about 29.6 ml, to give 49.6. The
  // soda case fixes 33.8 oz as 1000 ml; the finer factor of 29.5735 ml per ounce would end at
  // 1999.6 instead of 2000.0.
  it.each<[string, RecipeWithIngredients[], ShoppingListRow[]]>([
    [
      'one spirit in two recipes, 45 and 30 ml',
      [recipe({ base: [['Gin', 45, ml]] }), recipe({ base: [['Gin', 30, ml]] })],
      [row('Gin', '75.0', 'ml')],
    ],
    // 1.5 oz is 44.36 ml: the sum is 89.4 ml, not 46.5.
    ['ml first, then oz', [recipe({ base: [['Gin', 45, ml]] }), recipe({ base: [['Gin', 1.5, oz]] })], [row('Gin', '89.4', 'ml')]],
    // 30 ml is 1.01 oz.
    ['oz first, then ml', [recipe({ base: [['Rum', 2, oz]] }), recipe({ base: [['Rum', 30, ml]] })], [row('Rum', '3.0', 'Oz')]],
    [
      'the two millilitre spellings, added as they are',
      [recipe({ base: [['Gin', 30, ml]], mixer: [['Gin', 20, mL]] })],
      [row('Gin', '50.0', 'ml')],
    ],
    [
      'the round figures of the conversion',
      [recipe({ mixer: [['Soda', 1000, ml]] }), recipe({ mixer: [['Soda', 33.8, oz]] })],
      [row('Soda', '2000.0', 'ml')],
    ],
    [
      'dashes with dashes',
      [recipe({ mixer: [['Bitters', 2, dash]] }), recipe({ mixer: [['Bitters', 1, dash]] })],
      [row('Bitters', '3.0', 'Dash')],
    ],
    [
      'a unit that does not convert gets its own row under the same name',
      [
        recipe({ mixer: [['Lime', 1, piece]] }),
        recipe({ mixer: [['Lime', 20, ml]] }),
        recipe({
          mixer: [
            ['Lime', 1, oz],
            ['Lime', 2, piece],
          ],
        }),
      ],
      [row('Lime', '3.0', 'Piece'), row('Lime', '49.6', 'ml')],
    ],
    [
      'no quantity counts as 0, no unit as empty text',
      [recipe({ base: [['Gin', undefined, undefined]] }), recipe({ base: [['Gin', 5, undefined]] })],
      [row('Gin', '5.0', '')],
    ],
    [
      'names in code-unit order: upper case before lower case, no name first',
      [
        recipe({
          base: [
            ['apricot brandy', 10, ml],
            ['Zubrowka', 20, ml],
            [undefined, 5, ml],
          ],
          mixer: [['Angostura', 1, dash]],
        }),
      ],
      [row('', '5.0', 'ml'), row('Angostura', '1.0', 'Dash'), row('Zubrowka', '20.0', 'ml'), row('apricot brandy', '10.0', 'ml')],
    ],
  ])('%s', (_, recipes, rows) => {
    // `toEqual` compares the rows in order, so each case checks the sorting as well as the sums.
    expect(mainRows(...recipes)).toEqual(rows);
  });

  // Salt is required in both recipes, so its amounts add up to 1 + 2 = 3.0. The lime wheel is
  // plain garnish in both and is named once, without an amount. The orange peel has no extra flag
  // at all and still lands with the plain garnish.
  it('lists required garnish under "Additional Ingredients" with amounts, the rest once each by name under "Garnish"', () => {
    const sections = mergeShoppingList([
      recipe({
        base: [['Tequila', 50, ml]],
        garnish: [
          ['Salt', 1, QuantityUnit.pinch, 1],
          ['Lime wheel', 1, piece, 0],
          ['orange peel', undefined, undefined, undefined],
        ],
      }),
      recipe({
        garnish: [
          ['Salt', 2, QuantityUnit.pinch, 1],
          ['Lime wheel', 1, piece, 0],
          ['Cherry', 1, piece, 0],
        ],
      }),
    ]);
    // Plain garnish becomes a single row whose label joins the sorted names, with amount and unit
    // left empty. Upper case sorts first here too, which puts "orange peel" last although it was
    // listed before "Cherry". Only the main section is collapsible.
    expect(sections).toEqual([
      { title: 'Ingredients', collapsible: true, rows: [row('Tequila', '50.0', 'ml')] },
      { title: 'Additional Ingredients', collapsible: false, rows: [row('Salt', '3.0', 'Pinch')] },
      { title: 'Garnish', collapsible: false, rows: [row('Cherry, Lime wheel, orange peel', '', '')] },
    ]);
  });

  // A section without rows is left out entirely, so an empty mix list and recipes without lines
  // both give an empty result, not three bare headings.
  it.each<[string, RecipeWithIngredients[], string[]]>([
    ['a mix list with no recipes', [], []],
    ['recipes without lines', [recipe({}), recipe({})], []],
    ['only plain garnish', [recipe({ garnish: [['Mint', 1, piece, 0]] })], ['Garnish']],
    [
      'spirits and required garnish',
      [recipe({ base: [['Gin', 1, oz]], garnish: [['Egg white', 1, piece, 1]] })],
      ['Ingredients', 'Additional Ingredients'],
    ],
  ])('shows only the sections that have rows: %s', (_, recipes, titles) => {
    // The order of the titles is checked too: the main ingredients come before the required
    // garnish.
    expect(mergeShoppingList(recipes).map((s) => s.title)).toEqual(titles);
  });
});
