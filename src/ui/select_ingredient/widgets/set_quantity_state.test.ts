/*
 * Checks both directions of the dialog's amount: splitting an item's quantity into two texts, and
 * joining the texts into a quantity that is then checked against the range.
 */
import { describe, expect, it } from 'vitest';
import { QuantityValue } from '../../../domain/entities/quantity_value';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { initialQuantityParts, quantityFromParts, quantityMessage } from './set_quantity_state';

describe('initialQuantityParts', () => {
  // 5.9 is raised to 6 before it is split, so no 9 is left in the tenths. 12.25 leaves 0.25, which
  // times ten is 2.5 and rounds up to 3.
  it.each([
    [0, '6', '0'],
    [5.9, '6', '0'],
    [6, '6', '0'],
    [30.5, '30', '5'],
    [12.25, '12', '3'],
    [1000, '1000', '0'],
  ])('an item at %s ml opens on %s and %s', (value, v1, v2) => {
    expect(initialQuantityParts(QuantityValue.ml(value))).toEqual({ v1, v2 });
  });
});

describe('submitting the parts', () => {
  // The limits themselves pass, and a single tenth beyond them fails: 5.9 is too little, 1000.1
  // too much. Empty or non-numeric text counts as 0 and so gets the minimum message.
  it.each([
    ['0', '0', 'Minimum allowed is 6.0'],
    ['5', '0', 'Minimum allowed is 6.0'],
    ['5', '9', 'Minimum allowed is 6.0'],
    ['6', '0', null],
    ['1000', '0', null],
    ['1000', '1', 'Maximum allowed is 1000.0'],
    ['', '0', 'Minimum allowed is 6.0'],
    ['abc', '0', 'Minimum allowed is 6.0'],
  ])('%s and %s give %s', (v1, v2, message) => {
    const quantity = quantityFromParts({ v1, v2 });
    expect(quantity.unit).toBe(QuantityUnit.ml);
    expect(quantityMessage(quantity)).toBe(message);
  });

  it('adds the tenths digit to the whole part', () => {
    expect(quantityFromParts({ v1: '30', v2: '5' }).value).toBe(30.5);
  });
});
