/*
 * Checks batteryDisplay with pairs of percentage and charging status. The pairs sit on both sides
 * of each threshold (20 and 21, 50 and 51, 80 and 81), so shifting a comparison by one fails a
 * row. toEqual compares all four fields, which keeps a hidden level (null) apart from a missing
 * one ('Unknown').
 */
import { describe, expect, it } from 'vitest';
import { BatteryColor as C, BatteryIcon as I, batteryDisplay } from './battery_status';

describe('batteryDisplay', () => {
  it.each([
    // p, s, icon, colour, label, level
    [20, 0, I.alert, C.red, 'Low Battery', '20%'],
    [21, 0, I.threeBars, C.lightGrey, 'Normal', '21%'],
    [0, null, I.alert, C.red, 'Low Battery', '0%'],
    [50, 0, I.threeBars, C.lightGrey, 'Normal', '50%'],
    [51, 0, I.fiveBars, C.lightGrey, 'Normal', '51%'],
    [80, 0, I.fiveBars, C.lightGrey, 'Normal', '80%'],
    [81, 0, I.full, C.lightGrey, 'Normal', '81%'],
    [100, 3, I.full, C.lightGrey, 'Normal', '100%'],
    // Charging wins over the level, and hides it.
    [90, 1, I.chargingFull, C.red, 'Charging', null],
    [10, 1, I.chargingFull, C.red, 'Charging', null],
    [100, 2, I.chargingFull, C.green, 'Charging Full', null],
    [null, 2, I.chargingFull, C.green, 'Charging Full', null],
    // No data at all.
    [null, null, I.unknown, C.lightGrey, 'Normal', 'Unknown'],
    [null, 0, I.unknown, C.lightGrey, 'Normal', 'Unknown'],
  ])('p=%s s=%s', (p, s, icon, color, label, level) => {
    expect(batteryDisplay(p, s)).toEqual({ icon, color, label, level });
  });
});
