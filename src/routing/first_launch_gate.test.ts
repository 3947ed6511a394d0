/*
 * Checks the two halves of a first launch together: one function turns the opened address into a
 * redirect or null, the other reads the splash's query and gives the address to go on to. The
 * first half's output is the second half's input, so the way `next` is encoded must agree on both
 * sides.
 */
import { describe, expect, it } from 'vitest';
import { firstLaunchRedirect } from './first_launch_gate';
import { splashDestination } from './splash_destination';

describe('firstLaunchRedirect', () => {
  // Null means the address stays as it is. "//" gives "/" rather than null because its spelling
  // changes, yet like "/" it gets no `next`.
  it.each([
    ['/search', '?scale=demo', false, '/splash?next=%2Fsearch%3Fscale%3Ddemo'],
    ['/recipe-detail', '?recipeSlug=negroni', false, '/splash?next=%2Frecipe-detail%3FrecipeSlug%3Dnegroni'],
    ['/', '', false, null],
    ['/splash', '', false, null],
    ['/search', '', true, null],
    // Other spellings of an address are rewritten to the router's, first launch or not.
    ['/%65xplore', '', true, '/explore'],
    ['/RECIPE-DETAIL/', '?recipeSlug=Margarita', true, '/recipe-detail?recipeSlug=Margarita'],
    ['//create//select-ingredient', '?source=base', true, '/create/select-ingredient?source=base'],
    ['/SPLASH', '?next=%2Fsearch', false, '/splash?next=%2Fsearch'],
    ['/%73plash', '?next=//host/x', false, '/splash?next=//host/x'],
    ['/%65xplore', '', false, '/splash?next=%2Fexplore'],
    ['//', '', false, '/'],
  ])('%s%s with import done %s → %s', (path, search, done, expected) => {
    expect(firstLaunchRedirect(path, search, done)).toBe(expected);
  });

  it('round-trips through the splash to the same address', () => {
    // The target's own "?" is encoded as "%3F", so `indexOf` finds the splash's. "a%20b" travels
    // as "a%2520b" and must be decoded just once to come back unchanged.
    const redirect = firstLaunchRedirect('/mix-list-detail', '?playlistSlug=a%20b&x=1', false)!;
    expect(splashDestination(redirect.slice(redirect.indexOf('?')))).toBe('/mix-list-detail?playlistSlug=a%20b&x=1');
  });
});

describe('splashDestination', () => {
  // A missing or refused `next` falls back to "/explore". "%2F%2565xplore" is decoded twice: the
  // query gives "/%65xplore", then the path gives "/explore".
  it.each([
    ['', '/explore'],
    ['?next=%2Fsearch', '/search'],
    ['?next=%2F%2Fevil.example%2Fx', '/explore'],
    ['?next=https%3A%2F%2Fevil.example', '/explore'],
    ['?next=%2F%5Cevil.example', '/explore'],
    ['?next=javascript%3Aalert(1)', '/explore'],
    ['?next=%2Fsplash', '/explore'],
    // Checked after decoding: still the splash, or an address that only decodes to another host.
    ['?next=%2F%2573plash%3Fnext%3D%2F%2Fhost', '/explore'],
    ['?next=%2FSPLASH', '/explore'],
    ['?next=%2F%252F%252Fhost', '/%2F%2Fhost'],
    ['?next=%2F%2565xplore', '/explore'],
    ['?next=%2FRecipe-Detail%3FrecipeSlug%3Dx', '/recipe-detail?recipeSlug=x'],
  ])('%s → %s', (search, expected) => {
    expect(splashDestination(search)).toBe(expected);
  });
});
