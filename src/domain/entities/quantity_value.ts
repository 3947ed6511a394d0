/*
 * Holds an immutable amount with its unit. Range is checked only when `validate` is called, so an
 * out-of-range amount can be built and carried until then. Equality and hash read the same two
 * fields, so equal amounts hash alike.
 */
import { QuantityUnit, quantityUnitName } from '../value_object/quantity_unit';
import { hashAll } from './value_hash';

export enum QuantityValueError {
  lessThanMin = 'lessThanMin',
  moreThanMax = 'moreThanMax',
}

/** An amount of one ingredient in a draft recipe. */
export class QuantityValue {
  static readonly min = 6.0;
  static readonly max = 1000.0;

  constructor(
    readonly value: number,
    readonly unit: QuantityUnit,
  ) {}

  static ml(value: number): QuantityValue {
    return new QuantityValue(value, QuantityUnit.ml);
  }

  /** Both bounds are allowed; the unit is not consulted. */
  validate(): QuantityValueError | null {
    // Strict comparisons let the bounds through: 6 and 1000 give null, 5.9 gives `lessThanMin` and
    // 1000.1 gives `moreThanMax`.
    if (this.value < QuantityValue.min) return QuantityValueError.lessThanMin;
    if (this.value > QuantityValue.max) return QuantityValueError.moreThanMax;
    return null;
  }

  copyWith(changes: { value?: number; unit?: QuantityUnit } = {}): QuantityValue {
    // Neither field can be null, so `??` is enough; a new value of 0 still replaces the old one.
    return new QuantityValue(changes.value ?? this.value, changes.unit ?? this.unit);
  }

  equals(other: unknown): boolean {
    return other instanceof QuantityValue && other.value === this.value && other.unit === this.unit;
  }

  get hashCode(): number {
    return hashAll('QuantityValue', this.value, this.unit);
  }

  toString(): string {
    return `QuantityValue(value: ${this.value}, unit: QuantityUnit.${quantityUnitName(this.unit)})`;
  }
}
