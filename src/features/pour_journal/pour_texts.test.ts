/*
 * Pins down the exact wording of a kept drink: its step rows, chart amounts, closeness line and
 * duration. The tables cover unit choice, rounding limits and values that are null or not numbers,
 * so a change to any format shows up as a changed string.
 */
import { describe, expect, it } from 'vitest';
import type { PourJournalStep } from '../../data/dto/local/pour_journal_entry';
import { closenessText, pourDurationText, pourResultText, pourStepRow, stepAmountFormatter } from './pour_texts';

/**
 * Overrides are spread last, so an explicit null replaces the default instead of falling back to
 * it.
 */
const step = (over: Partial<PourJournalStep>): PourJournalStep => ({
  name: 'Gin',
  amount: 45,
  unit: 'ML',
  targetGrams: 45,
  pouredGrams: 46.2,
  samples: [],
  ...over,
});

describe('pourStepRow', () => {
  // The tone compares the difference in the shown unit, not in grams: 1.0 - 1.5 = -0.5 OZ is
  // within two and on target, while 40 - 45 = -5 ML is under.
  it.each<[string, Partial<PourJournalStep>, { target: string; poured: string; diff: string; tone: string }]>([
    ['millilitres as millilitres', {}, { target: '45.0 ML', poured: '46.2 ML', diff: '+1.2 ML', tone: 'onTarget' }],
    [
      'ounces: the grams poured read back as ounces',
      { amount: 1.5, unit: 'Oz', targetGrams: 44.36, pouredGrams: 29.57 },
      { target: '1.5 OZ', poured: '1.0 OZ', diff: '-0.5 OZ', tone: 'onTarget' },
    ],
    ['under by more than two', { pouredGrams: 40 }, { target: '45.0 ML', poured: '40.0 ML', diff: '-5.0 ML', tone: 'under' }],
    ['over by more than two', { pouredGrams: 50 }, { target: '45.0 ML', poured: '50.0 ML', diff: '+5.0 ML', tone: 'over' }],
    [
      'a free-text unit was poured by weight and reads in grams',
      { amount: 2, unit: 'dash', targetGrams: 2, pouredGrams: 3 },
      { target: '2.0 g', poured: '3.0 g', diff: '+1.0 g', tone: 'onTarget' },
    ],
    [
      'a line without an amount reads its target in grams',
      { amount: null, targetGrams: 30, pouredGrams: 31 },
      { target: '30.0 g', poured: '31.0 g', diff: '+1.0 g', tone: 'onTarget' },
    ],
    ['a step never poured', { pouredGrams: null }, { target: '45.0 ML', poured: 'Not poured', diff: '', tone: 'none' }],
  ])('%s', (_, over, expected) => {
    // The name is copied through unchanged, so it is left out of the expected rows.
    const { name: _name, ...row } = pourStepRow(step(over));
    expect(row).toEqual(expected);
  });

  it('formats a chart amount in the step unit', () => {
    // Ounces keep one decimal, while millilitres and grams round to whole numbers: 44.6 reads 45
    // and 2.4 reads 2. The unit is written in lower case here, unlike in the step rows.
    expect(stepAmountFormatter({ amount: 1.5, unit: 'OZ' })(44.36)).toBe('1.5 oz');
    expect(stepAmountFormatter({ amount: 45, unit: 'ML' })(44.6)).toBe('45 ml');
    expect(stepAmountFormatter({ amount: 2, unit: 'dash' })(2.4)).toBe('2 g');
  });
});

describe('closeness and result', () => {
  // Percentages below 9.95 keep up to one decimal, so 2.4 stays 2.4 and 1 reads "1"; from there on
  // they are whole, so 12.6 reads 13.
  it.each<[string, number | null, number | null, 'completed' | 'cancelled', string]>([
    ['finished', 1.234, 2.4, 'completed', 'within 1.2 g (2.4 %)'],
    ['a large miss is in whole percent', 6, 12.6, 'completed', 'within 6.0 g (13 %)'],
    ['cancelled says so first', 0.5, 1, 'cancelled', 'Cancelled · within 0.5 g (1 %)'],
    ['nothing poured', null, null, 'completed', 'Nothing poured'],
    ['grams without a percent (targets of zero)', 3, null, 'completed', 'within 3.0 g'],
  ])('%s', (_, grams, percent, outcome, expected) => {
    expect(pourResultText({ outcome, meanAbsErrorGrams: grams, meanAbsErrorPercent: percent })).toBe(expected);
  });

  it('a value that is not a number reads as nothing poured', () => {
    // Unusable grams decide the text alone; the valid percent beside them is not shown.
    expect(closenessText({ meanAbsErrorGrams: Number.NaN, meanAbsErrorPercent: 1 })).toBe('Nothing poured');
  });
});

describe('pourDurationText', () => {
  // Rounding to seconds comes before splitting into units: 44,600 ms is 44.6 s and reads 45 s, and
  // 3,780,000 ms is 3780 s, or 63 min, hence 1 h 3 min. Negative and non-finite times count as
  // zero.
  it.each([
    [0, '0 s'],
    [44_600, '45 s'],
    [60_000, '1 min'],
    [125_000, '2 min 5 s'],
    [3_780_000, '1 h 3 min'],
    [-5, '0 s'],
    [Number.NaN, '0 s'],
  ])('%d ms reads %s', (ms, text) => {
    expect(pourDurationText(ms)).toBe(text);
  });
});
