/*
 * Takes argument records through JSON and back, then feeds the decoders bad input. The error class
 * tells the failures apart: ArgumentError for a source that is absent or not a listed member,
 * TypeError for input that is no map or a text field of another type. The fromJson functions are
 * passed detached from their classes, which works because none of them uses `this`.
 */
import { describe, expect, it } from 'vitest';
import {
  ArgumentError,
  ToMixListArguments,
  ToMixListDetailArguments,
  ToMixListSource,
  ToPourEntryArguments,
  ToRecipeDetailArguments,
  ToRecipeListArguments,
  ToSelectIngredientArguments,
} from '.';

describe('argument records', () => {
  it.each([
    [new ToMixListArguments(ToMixListSource.exploreStaterKits), { source: 'exploreStaterKits' }, ToMixListArguments.fromJson],
    [new ToRecipeListArguments('mostCrafted'), { source: 'mostCrafted' }, ToRecipeListArguments.fromJson],
    [new ToRecipeListArguments('favourites'), { source: 'favourites' }, ToRecipeListArguments.fromJson],
    [new ToRecipeListArguments('creations'), { source: 'creations' }, ToRecipeListArguments.fromJson],
    [new ToRecipeListArguments('canMakeNow'), { source: 'canMakeNow' }, ToRecipeListArguments.fromJson],
    [new ToSelectIngredientArguments('mixer'), { source: 'mixer' }, ToSelectIngredientArguments.fromJson],
    [new ToMixListDetailArguments('summer-kit'), { playlistSlug: 'summer-kit' }, ToMixListDetailArguments.fromJson],
    [new ToRecipeDetailArguments('sea breeze'), { recipeSlug: 'sea breeze' }, ToRecipeDetailArguments.fromJson],
  ])('%o encodes to its JSON map and decodes back', (record, json, fromJson) => {
    expect(record.toJson()).toEqual(json);
    // toEqual compares the fields, not the class, so this proves that the values survive the round
    // trip.
    expect(fromJson(json)).toEqual(record);
  });

  it('ignores keys it does not know', () => {
    expect(ToRecipeDetailArguments.fromJson({ recipeSlug: 'x', other: 1 }).recipeSlug).toBe('x');
  });

  it.each([
    [ToMixListArguments.fromJson, {}, 'A value must be provided. Supported values: exploreStaterKits, exploreMixLists'],
    [
      ToRecipeListArguments.fromJson,
      { source: null },
      'A value must be provided. Supported values: popular, mostCrafted, favourites, creations, canMakeNow, mostPoured',
    ],
    [ToSelectIngredientArguments.fromJson, { source: 'garnish' }, '`garnish` is not one of the supported values: base, mixer'],
    // Member texts compare exactly: no case folding.
    [
      ToRecipeListArguments.fromJson,
      { source: 'Popular' },
      '`Popular` is not one of the supported values: popular, mostCrafted, favourites, creations, canMakeNow, mostPoured',
    ],
    [ToMixListArguments.fromJson, { source: 3 }, '`3` is not one of the supported values: exploreStaterKits, exploreMixLists'],
  ])('a bad source is an argument error with the fixed text', (fromJson, json, message) => {
    // Wrapped in a function because it runs twice, once to check the error class and once to check
    // the text.
    const run = () => fromJson(json);
    expect(run).toThrow(ArgumentError);
    expect(run).toThrow(message);
  });

  // The undefined, list and bare text cases fail in expectArgumentMap; the others reach
  // decodeText. 'exploreMixLists' is a valid member, yet it is refused because it does not come
  // inside a map.
  it.each([
    [ToRecipeDetailArguments.fromJson, undefined],
    [ToRecipeDetailArguments.fromJson, ['recipeSlug', 'x']],
    [ToRecipeDetailArguments.fromJson, { recipeSlug: 42 }],
    [ToMixListDetailArguments.fromJson, {}],
    [ToPourEntryArguments.fromJson, { entryId: 7 }],
    [ToMixListArguments.fromJson, 'exploreMixLists'],
  ])('a missing map or a slug that is not a text is a type error', (fromJson, json) => {
    expect(() => fromJson(json)).toThrow(TypeError);
  });
});
