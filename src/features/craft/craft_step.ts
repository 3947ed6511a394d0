import type { QuantityUnit } from '../../domain/value_object/quantity_unit';

/** Grams in one fluid ounce, for step targets. */
export const GRAMS_PER_OZ = 29.5735295625;

/** What a run reads of one base or mixer line. */
export interface CraftIngredientLine {
  readonly name?: string | null;
  readonly amount?: number | null;
  /** Free-text metric, used when the line has no unit. */
  readonly metric?: string | null;
  readonly unit?: QuantityUnit | string | null;
}

/** One pouring step. Only `receivedGrams` changes, as the scale reports the pour. */
export class CraftStep {
  receivedGrams: number | null = null;

  constructor(
    readonly name: string,
    /** The amount in grams; null when the recipe gives no amount. */
    readonly targetGrams: number | null,
    /** The amount as the recipe states it, in `unit`. */
    readonly amount: number | null,
    readonly unit: string,
  ) {}

  /**
   * A step from one recipe line; `fallbackName` names lines without a name. For more than one
   * serving the amount (and so the target) is the line's amount that many times.
   */
  static fromLine(line: CraftIngredientLine, fallbackName: string, servings = 1): CraftStep {
    const name = nonEmpty(line.name) ?? fallbackName;
    const amount = line.amount == null ? null : servings === 1 ? line.amount : line.amount * servings;
    const unitValue = nonEmpty(line.unit == null ? null : String(line.unit));
    const unit = unitValue ?? nonEmpty(line.metric) ?? 'ML';
    return new CraftStep(name, toGrams(amount, unitValue), amount, unit);
  }
}

/** Only the unit value decides the conversion; a free-text metric counts as grams. */
function toGrams(amount: number | null, unitValue: string | null): number | null {
  if (amount == null) return null;
  return (unitValue ?? 'ML').toUpperCase() === 'OZ' ? amount * GRAMS_PER_OZ : amount;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text == null || text === '' ? null : text;
}
