import { mlTransToOz } from './unit_conversion';

// How an amount reads beside an ingredient, in millilitres or ounces, on every screen that lists one.
const decimalNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;
const isMillilitreText = (unit: string) => unit.toLowerCase() === 'ml';

/** A row's amount in the section's mode: millilitres shown as ounces when not metric. */
export function formatAmount(amount: string, unit: string, isMetric: boolean): string {
  if (!decimalNumber.test(amount)) return amount;
  const value = Number(amount);
  return (!isMetric && isMillilitreText(unit) ? mlTransToOz(value) : value).toFixed(1);
}

export function formatUnit(unit: string, isMetric: boolean): string {
  if (isMillilitreText(unit)) return isMetric ? 'ML' : 'OZ';
  if (!isMetric && unit.toLowerCase() === 'oz') return 'OZ';
  return unit;
}

/** The right-hand side of a row: amount and unit, empty parts left out. */
export function rowValueText(amount: string, unit: string, isMetric: boolean): string {
  return [formatAmount(amount, unit, isMetric), formatUnit(unit, isMetric)].filter((part) => part !== '').join(' ');
}
