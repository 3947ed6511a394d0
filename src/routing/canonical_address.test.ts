import { describe, expect, it } from 'vitest';
import { canonicalPath } from './canonical_address';

describe('canonicalPath', () => {
  it.each([
    ['/explore', '/explore'],
    ['/%65xplore', '/explore'],
    ['/%72ecipe-detail', '/recipe-detail'],
    ['/%63reate/select-ingredient/3', '/create/select-ingredient/3'],
    ['/SPLASH', '/splash'],
    ['/Explore/', '/explore'],
    ['//search//', '/search'],
    ['/', '/'],
    ['', '/'],
    // Decoded once: a second layer of escapes stays, as the router would see it.
    ['/%2565xplore', '/%2565xplore'],
    // An encoded slash stays one segment.
    ['/%2F%2Fhost', '/%2F%2Fhost'],
    ['/a%20b', '/a%20b'],
    ['/%E0%A4%A', '/%25e0%25a4%25a'],
  ])('%j → %j', (raw, expected) => {
    expect(canonicalPath(raw)).toBe(expected);
  });

  it('is stable: the canonical form maps to itself', () => {
    for (const raw of ['/%2565xplore', '/%2F%2Fhost', '/caf%C3%A9', '/a%20b', '/%E0%A4%A']) {
      const once = canonicalPath(raw);
      expect(canonicalPath(once)).toBe(once);
    }
  });
});
