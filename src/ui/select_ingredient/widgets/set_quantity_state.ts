import { QuantityValue, QuantityValueError } from '../../../domain/entities/quantity_value';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';

/** The dialog's amount as two texts: the whole millilitres and the tenths digit. */
export interface QuantityParts {
  readonly v1: string;
  readonly v2: string;
}

/** The parts a dialog opens with: the item's amount, raised to the minimum when below it. */
export function initialQuantityParts(quantity: QuantityValue): QuantityParts {
  const x = quantity.value < QuantityValue.min ? QuantityValue.min : quantity.value;
  const whole = Math.trunc(x);
  return { v1: String(whole), v2: String(Math.round((x - whole) * 10)) };
}

function parseWhole(text: string): number {
  const n = Number.parseInt(text, 10);
  // Text that is not a number counts as nothing, which the minimum then refuses.
  return Number.isFinite(n) ? n : 0;
}

/** The amount the parts stand for, always in millilitres. */
export function quantityFromParts(parts: QuantityParts): QuantityValue {
  return new QuantityValue(parseWhole(parts.v1) + parseWhole(parts.v2) / 10, QuantityUnit.ml);
}

/** The toast for an amount out of range, or null when it is allowed. */
export function quantityMessage(quantity: QuantityValue): string | null {
  switch (quantity.validate()) {
    case QuantityValueError.lessThanMin:
      return `Minimum allowed is ${QuantityValue.min.toFixed(1)}`;
    case QuantityValueError.moreThanMax:
      return `Maximum allowed is ${QuantityValue.max.toFixed(1)}`;
    default:
      return null;
  }
}
