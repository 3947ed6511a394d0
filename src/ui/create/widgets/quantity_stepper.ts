import { QuantityValue } from '../../../domain/entities/quantity_value';

/** "30 ML", "6.5 ML": one decimal only when the amount has a fraction. */
export function formatQty(value: number): string {
  const text = Number.isInteger(value) ? String(value) : value.toFixed(1);
  return `${text} ML`;
}

/** One step of the stepper: ±1 ml, held within the allowed range. */
export function stepQty(current: QuantityValue, direction: 1 | -1): QuantityValue {
  const next = Math.min(QuantityValue.max, Math.max(QuantityValue.min, current.value + direction));
  return QuantityValue.ml(next);
}
