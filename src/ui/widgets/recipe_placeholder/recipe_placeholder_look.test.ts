/*
 * Checks that placeholderLook derives a glass shape and a drink colour from a recipe row alone. A
 * table of rows covers the word lists, and a last case covers a row that matches none of them.
 */
import { describe, expect, it } from 'vitest';
import { placeholderLook } from './recipe_placeholder_look';

describe('placeholderLook', () => {
  it.each<[string, Parameters<typeof placeholderLook>[0], string, string]>([
    [
      'a creamy rocks drink',
      { glass: 'Rocks Glass', name: 'White Russian', tagName: 'Classic,Dessert,Vodka,Coffee,Creamy' },
      'rocks',
      '#efe4cf',
    ],
    ['a bitter red coupe', { glass: 'Coupe', name: 'Boulevardier', tagName: 'Campari,Bourbon' }, 'coupe', '#c8322b'],
    ['a sparkling flute', { glass: 'Champagne Flute', name: 'French 75', tagName: 'Gin,Sparkling' }, 'flute', '#e9e3a6'],
    ['a copper mug', { glass: 'Copper Mug', name: 'Moscow Mule', tagName: 'Vodka,Ginger Beer' }, 'mug', '#f0a23a'],
    ['a Nick & Nora is a coupe', { glass: 'Nick & Nora', name: 'Last Word', tagName: 'Chartreuse' }, 'coupe', '#6fbf4a'],
  ])('%s', (_label, recipe, glass, liquid) => {
    // List order decides the colour: the White Russian's tags name both coffee and cream, and
    // cream wins because its entry comes first.
    expect(placeholderLook(recipe)).toEqual({ glass, liquid });
  });

  it('a recipe that says nothing of its glass or colour gets a rocks glass and the same hue every time', () => {
    const look = placeholderLook({ name: 'Mine', slug: 'custom_1700000000000' });
    expect(look.glass).toBe('rocks');
    expect(look.liquid).toMatch(/^hsl\(\d+ 55% 55%\)$/);
    expect(placeholderLook({ name: 'Mine', slug: 'custom_1700000000000' })).toEqual(look);
    // The slugs differ only in their last character, 0 against 1, so their hashes and hues cannot
    // coincide.
    expect(placeholderLook({ name: 'Mine', slug: 'custom_1700000000001' }).liquid).not.toBe(look.liquid);
  });
});
