/*
 * Checks the wheel's arithmetic without a DOM: wrapping an index, rounding a position, finding the
 * short way to a value and placing entries on the cylinder. Inputs lie on both sides of the seam
 * between the last entry and the first.
 */
import { describe, expect, it } from 'vitest';
import { centreValue, nearestPositionOf, visibleEntries, wrapIndex } from './number_wheel_math';

/**
 * Values 0 to 1000. Half of an odd count is 500.5, so no value is equally far both ways.
 */
const COUNT = 1001;

describe('looping wheel positions', () => {
  it.each([
    [0, 0],
    [1000, 1000],
    [1001, 0],
    [-1, 1000],
    [-1002, 1000],
    [2503, 501],
  ])('index %s shows %s', (index, value) => {
    expect(wrapIndex(index, COUNT)).toBe(value);
    expect(centreValue(index, COUNT)).toBe(value);
  });

  it('rounds a position between entries to the nearer one', () => {
    expect(centreValue(6.49, COUNT)).toBe(6);
    expect(centreValue(6.5, COUNT)).toBe(7);
    expect(centreValue(-0.6, COUNT)).toBe(1000);
  });

  it.each([
    [1000, 0, -1],
    [0, 1000, 1001],
    [7, 6, 7],
    [4, 1006, 1005],
    [5, 1006, 1006],
    [500, 0, 500],
  ])('turns the short way to %s from position %s', (value, from, expected) => {
    // For 1000 from 0 the forward distance, 1000, exceeds 500.5, so one full turn comes off: 0 +
    // 1000 − 1001 = −1.
    expect(nearestPositionOf(value, from, COUNT)).toBe(expected);
    expect(wrapIndex(expected, COUNT)).toBe(value);
  });
});

describe('visibleEntries', () => {
  it('centres the current entry, loops past the ends and leaves out entries facing away', () => {
    const entries = visibleEntries(0, COUNT, 50, 400, 2);
    const centre = entries.find((e) => e.index === 0)!;
    expect(centre.value).toBe(0);
    expect(centre.translateY).toBe(0);
    expect(entries.find((e) => e.index === -1)?.value).toBe(1000);
    expect(entries.every((e) => Math.abs(e.angle) < Math.PI / 2)).toBe(true);
    // Radius 400: a quarter turn is about 12.6 entries each way.
    expect(entries.length).toBe(25);
    const above = entries.find((e) => e.index === -1)!;
    const below = entries.find((e) => e.index === 1)!;
    expect(above.translateY).toBeCloseTo(-below.translateY);
    // One entry is 50 / 400 = 0.125 rad, and 400 · sin 0.125 is about 49.87 px.
    expect(below.translateY).toBeGreaterThan(49);
    expect(below.translateY).toBeLessThan(50);
  });
});
