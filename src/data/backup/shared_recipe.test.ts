/*
 * Checks that a recipe survives the trip through encodeSharedRecipe and decodeSharedRecipe, and
 * that damaged or unacceptable links are refused. The round trip uses the real encoder, while the
 * refusal cases use a small local encoder, because they need payloads the real one would not
 * produce.
 */
import { describe, expect, it } from 'vitest';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { BackupError } from './backup_fields';
import type { BackupRecipe } from './backup_format';
import { decodeSharedRecipe, encodeSharedRecipe, MAX_SHARED_RECIPE_CHARS } from './shared_recipe';

/**
 * The negative id matters, since decoding refuses a catalogue id such as 5. Picture and favourite
 * are filled in so that the round trip can show them being dropped, and the emoji needs several
 * UTF-8 bytes.
 */
const recipe: BackupRecipe = {
  id: -1766000000000,
  slug: 'custom_1766000000000',
  name: 'Zitronen-Spritz 🍋',
  about: 'Line one\n<b>stays text</b>',
  description: null,
  instructions: null,
  picture: 'secret.png',
  created: new Date(1766000000000),
  updated: new Date(1766000000000),
  favourite: true,
  base: [{ ingredientId: 7, name: 'Gin', amount: 45, unit: QuantityUnit.ml }],
  mixers: [{ ingredientId: 11, name: 'Soda', amount: 90.5, unit: QuantityUnit.ml }],
  garnish: [],
};

/**
 * Padding is stripped because '=' lies outside the alphabet that decoding accepts.
 */
const encode = (value: unknown) =>
  btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(value))))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

describe('a recipe in a link', () => {
  it('comes back whole, without its picture and the sender’s heart, in address-safe characters', () => {
    const encoded = encodeSharedRecipe(recipe);
    expect(encoded).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decodeSharedRecipe(encoded)).toEqual({ ...recipe, picture: null, favourite: false });
  });

  it('is refused when too long to share', () => {
    // The limit counts encoded characters: 8000 letters of about text alone grow by 4/3 to over
    // 10,600.
    expect(() => encodeSharedRecipe({ ...recipe, about: 'x'.repeat(MAX_SHARED_RECIPE_CHARS) })).toThrow(/too long to share/);
  });

  it.each([
    ['characters outside base64url', 'abc$%', /damaged/],
    ['bytes that are not UTF-8', btoa('\xff\xfe').replace(/=+$/, ''), /damaged/],
    ['no recipe format', encode({ recipe: {} }), /not hold a Quaffino recipe/],
    [
      'a catalogue id',
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: 5, slug: 'negroni', name: 'N' } }),
      /recipe\.id is 5, the id of a catalogue recipe/,
    ],
    [
      'a picture',
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: -1, slug: 'custom_1', name: 'N', picture: '../x' } }),
      /recipe\.picture cannot travel in a link/,
    ],
    ['no recipe in it', encode({ format: 'quaffino-recipe', version: 1 }), /^recipe is missing\.$/],
    [
      'a recipe without its slug',
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: -1, name: 'N' } }),
      /^recipe\.slug is missing\.$/,
    ],
    [
      'a line without its ingredient',
      encode({ format: 'quaffino-recipe', version: 1, recipe: { id: -1, slug: 'custom_1', name: 'N', mixers: [{}] } }),
      /^recipe\.mixers\[0\]\.ingredientId is missing\.$/,
    ],
    ['an over-long link', 'a'.repeat(MAX_SHARED_RECIPE_CHARS + 1), /longer than a recipe link/],
  ])('with %s is refused', (_what, encoded, message) => {
    // Decoding runs twice because one toThrow checks the error class and the other its message.
    expect(() => decodeSharedRecipe(encoded)).toThrow(BackupError);
    expect(() => decodeSharedRecipe(encoded)).toThrow(message);
  });
});
