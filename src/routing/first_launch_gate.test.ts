import { describe, expect, it } from 'vitest';
import { firstLaunchRedirect, splashDestination } from './first_launch_gate';

describe('firstLaunchRedirect', () => {
  it.each([
    ['/search', '?scale=demo', false, '/splash?next=%2Fsearch%3Fscale%3Ddemo'],
    ['/recipe-detail', '?recipeSlug=negroni', false, '/splash?next=%2Frecipe-detail%3FrecipeSlug%3Dnegroni'],
    ['/', '', false, null],
    ['/splash', '', false, null],
    ['/search', '', true, null],
  ])('%s%s with import done %s → %s', (path, search, done, expected) => {
    expect(firstLaunchRedirect(path, search, done)).toBe(expected);
  });

  it('round-trips through the splash to the same address', () => {
    const redirect = firstLaunchRedirect('/mix-list-detail', '?playlistSlug=a%20b&x=1', false)!;
    expect(splashDestination(redirect.slice(redirect.indexOf('?')))).toBe('/mix-list-detail?playlistSlug=a%20b&x=1');
  });
});

describe('splashDestination', () => {
  it.each([
    ['', '/explore'],
    ['?next=%2Fsearch', '/search'],
    ['?next=%2F%2Fevil.example%2Fx', '/explore'],
    ['?next=https%3A%2F%2Fevil.example', '/explore'],
    ['?next=%2F%5Cevil.example', '/explore'],
    ['?next=javascript%3Aalert(1)', '/explore'],
    ['?next=%2Fsplash', '/explore'],
  ])('%s → %s', (search, expected) => {
    expect(splashDestination(search)).toBe(expected);
  });
});
