/*
 * Checks that arguments survive the trip through a URL query, and which source wins when they are
 * read back: the history state first, then the query.
 */
import { describe, expect, it } from 'vitest';
import { argumentMapOf, argumentsToQuery } from './navigation_state';

describe('arguments in the address', () => {
  it('put every field in the query and read them back after a reload', () => {
    const query = argumentsToQuery({ recipeSlug: 'sea breeze & co' });
    // URLSearchParams uses form encoding: a space becomes "+" and "&" becomes "%26", so the text
    // cannot split into two fields.
    expect(query).toBe('?recipeSlug=sea+breeze+%26+co');
    expect(argumentMapOf({ pathname: '/recipe-detail', search: query, state: null })).toEqual({ recipeSlug: 'sea breeze & co' });
  });

  it("prefer the navigation's extra value, and have no map without a query", () => {
    const fromState = { pathname: '/mix-lists', search: '?source=exploreMixLists', state: { args: { source: 'exploreStaterKits' } } };
    expect(argumentMapOf(fromState)).toEqual({ source: 'exploreStaterKits' });
    // Undefined, not an empty map, marks a route without arguments.
    expect(argumentMapOf({ pathname: '/mix-lists', search: '', state: null })).toBeUndefined();
  });

  it('take the first value of a repeated key', () => {
    expect(argumentMapOf({ pathname: '/x', search: '?source=base&source=mixer', state: undefined })).toEqual({ source: 'base' });
  });
});
