/*
 * Checks that listeners hear only real changes and that scroll offsets switch the bar at 150.
 */
import { describe, expect, it } from 'vitest';
import { HomeAppBarViewModel } from './home_app_bar_view_model';

describe('HomeAppBarViewModel', () => {
  it('starts clear and notifies only when the value changes', () => {
    const vm = new HomeAppBarViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    expect(vm.isTransparent).toBe(true);
    vm.isTransparent = true;
    expect(notified).toBe(0);
    vm.isTransparent = false;
    vm.isTransparent = false;
    expect(notified).toBe(1);
  });

  it('turns dark from 150 points of scroll on and clear again above it', () => {
    const vm = new HomeAppBarViewModel();
    const seen: boolean[] = [];
    vm.addListener(() => seen.push(vm.isTransparent));
    // 0, 80 and 149 keep the initial true, 150 turns it false, 151 and 400 repeat that, 149.5
    // turns it true and 20 repeats it: two notifications.
    for (const offset of [0, 80, 149, 150, 151, 400, 149.5, 20]) vm.updateForScrollOffset(offset);
    expect(seen).toEqual([false, true]);
  });
});
