/*
 * Checks the arithmetic that turns a tap's x position into a zone index, and the switch bar rule
 * that drops a tap on the current choice.
 */
import { describe, expect, it } from 'vitest';
import { switchBarChoice } from './switch_bar';
import { tapZoneIndex } from './tap_zones';

describe('tap zones of the tab bar and the switch bar', () => {
  // A 412-wide tab bar: 20-point side spaces belong to the outer quarters.
  it.each([
    [5, 0, 'inside the left side space: Create'],
    [0, 0, 'the very left edge'],
    [102.9, 0, 'just before the first quarter ends'],
    [103, 1, 'the second quarter starts'],
    [206, 2, 'the middle'],
    [411.9, 3, 'the right edge: Devices'],
    [412, 3, 'on the right border itself'],
    [-4, 0, 'a drag that ends beyond the left edge'],
    [500, 3, 'a drag that ends beyond the right edge'],
  ])('x = %d selects %d (%s)', (x, index) => {
    // Each zone is 412 ÷ 4 = 103 wide, so 102.9 floors to 0 and 103 to 1; 412 gives 4 and is
    // clamped to 3.
    expect(tapZoneIndex(x, 412, 4)).toBe(index);
  });

  it('ignores taps on a bar with no width', () => {
    expect(tapZoneIndex(10, 0, 4)).toBeNull();
    expect(tapZoneIndex(10, -5, 4)).toBeNull();
  });

  it('calls nothing for the label already selected, and picks the last label at the right edge', () => {
    // 250 ÷ 100 floors to 2, the selected index, hence null.
    expect(switchBarChoice(250, 300, 3, 2)).toBeNull();
    expect(switchBarChoice(299, 300, 3, 0)).toBe(2);
    expect(switchBarChoice(10, 300, 3, 2)).toBe(0);
  });
});
