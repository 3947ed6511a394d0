/*
 * Checks the conversion between millilitres and ounces, and the stored texts and code names of the
 * units.
 */
import { describe, expect, it } from 'vitest';
import { QuantityUnit, quantityUnitFromText, quantityUnitName, quantityUnitValues } from './quantity_unit';
import { mlTransToOz, ozTransToMl } from './unit_conversion';

describe('ml <-> oz', () => {
  // 1000 and 6 use fixed figures: the factor would give 33.814, not 33.8. 999.9999 shows that a
  // near miss goes through the factor.
  it.each([
    [1000, 33.8],
    [6, 0.2],
    [30, 30 * 0.033814],
    [0, 0],
    [999.9999, 999.9999 * 0.033814],
  ])('mlTransToOz(%s) = %s', (ml, oz) => {
    expect(mlTransToOz(ml)).toBe(oz);
  });

  // The fixed pairs also hold in reverse, and 33.80001 is already divided by the factor.
  it.each([
    [33.8, 1000],
    [0.2, 6],
    [1.01442, 1.01442 / 0.033814],
    [33.80001, 33.80001 / 0.033814],
  ])('ozTransToMl(%s) = %s', (oz, ml) => {
    expect(ozTransToMl(oz)).toBe(ml);
  });

  it('round-trips other amounts up to floating-point error', () => {
    expect(ozTransToMl(mlTransToOz(45))).toBeCloseTo(45, 10);
  });
});

describe('QuantityUnit', () => {
  it('has fourteen members in order with their exact texts', () => {
    expect(quantityUnitValues).toEqual([
      'ml',
      'Piece',
      'Splash',
      'Dash',
      'ML',
      'Pinch',
      'Barspoon',
      'Scoop',
      'Drop',
      'Teaspoons',
      'Oz',
      'Cup(s)',
      'Teaspoon',
      'Strip',
    ]);
  });

  // Case and plural count: "ML" and "ml" are two units, while "Ml" and "oz" match none.
  it.each([
    ['ml', QuantityUnit.ml],
    ['ML', QuantityUnit.mL],
    ['Ml', undefined],
    ['oz', undefined],
    ['Cup(s)', QuantityUnit.cups],
    ['Teaspoon', QuantityUnit.teaspoon],
    ['Teaspoons', QuantityUnit.teaspoons],
  ])('text %j reads as %s', (text, unit) => {
    expect(quantityUnitFromText(text)).toBe(unit);
  });

  it('names members as written in code', () => {
    expect(quantityUnitName(QuantityUnit.mL)).toBe('mL');
    expect(quantityUnitName(QuantityUnit.barSpoon)).toBe('barSpoon');
  });
});
