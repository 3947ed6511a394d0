/*
 * Pins how amounts are displayed and how a step behaves at and near the limits of 6 and 1000 ml.
 */
import { describe, expect, it } from 'vitest';
import { QuantityValue } from '../../../domain/entities/quantity_value';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { formatQty, stepQty } from './quantity_stepper';

describe('formatQty', () => {
  it.each([
    [30, '30 ML'],
    [30.0, '30 ML'],
    [6.5, '6.5 ML'],
    [6, '6 ML'],
    [1000, '1000 ML'],
    [12.25, '12.3 ML'],
  ])('%s shows as %s', (value, text) => {
    expect(formatQty(value)).toBe(text);
  });
});

// Stepping clamps instead of refusing: 6.5 − 1 is 5.5, which is raised to 6, and 999.5 + 1 is
// 1000.5, which is lowered to 1000.
describe('stepQty', () => {
  it.each([
    [30, 1, 31],
    [30, -1, 29],
    [6, -1, 6],
    [6.5, -1, 6],
    [1000, 1, 1000],
    [999.5, 1, 1000],
    [7, -1, 6],
  ] as const)('%s stepped by %s gives %s ml', (from, direction, to) => {
    const next = stepQty(QuantityValue.ml(from), direction);
    expect(next.value).toBe(to);
    expect(next.unit).toBe(QuantityUnit.ml);
  });
});
