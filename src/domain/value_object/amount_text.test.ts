/*
 * Checks the text on the right of an ingredient row, amount and unit together, in metric and ounce
 * mode.
 */
import { describe, expect, it } from 'vitest';
import { rowValueText } from './amount_text';

describe('rowValueText', () => {
  // In ounce mode 45.0 ml becomes 45 × 0.033814 = 1.52, shown as 1.5. Amounts already in ounces or
  // dashes are not converted, and an empty unit leaves no trailing space.
  it.each([
    { amount: '45.0', unit: 'ml', metric: true, text: '45.0 ML' },
    { amount: '45.0', unit: 'ml', metric: false, text: '1.5 OZ' },
    { amount: '45.0', unit: 'ML', metric: false, text: '1.5 OZ' },
    { amount: '1000.0', unit: 'ml', metric: false, text: '33.8 OZ' },
    { amount: '6.0', unit: 'ml', metric: false, text: '0.2 OZ' },
    { amount: '1.5', unit: 'Oz', metric: true, text: '1.5 Oz' },
    { amount: '1.5', unit: 'Oz', metric: false, text: '1.5 OZ' },
    { amount: '2.0', unit: 'Dash', metric: true, text: '2.0 Dash' },
    { amount: '2.0', unit: 'Dash', metric: false, text: '2.0 Dash' },
    { amount: '0.0', unit: '', metric: false, text: '0.0' },
    // Text rows (garnish, glass, technique) show nothing on the right.
    { amount: '', unit: '', metric: false, text: '' },
  ])('$amount $unit, metric $metric: "$text"', ({ amount, unit, metric, text }) => {
    expect(rowValueText(amount, unit, metric)).toBe(text);
  });
});
