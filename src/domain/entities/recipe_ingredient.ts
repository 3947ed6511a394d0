/*
 * Represents one ingredient entry as an immutable value that wraps a `QuantityValue`. `copyWith`
 * builds a new entry through the constructor, which turns missing optional fields into null.
 * Equality and hashing hand the quantity to its own methods and take dates by their time, so
 * entries built separately can be equal.
 */
import { QuantityValue } from './quantity_value';
import { hashAll, sameDate } from './value_hash';

/**
 * `id` and `quantityValue` are required; the rest may be left out and then become null.
 */
export interface RecipeIngredientFields {
  /** Id of the catalogue row (base or mixer ingredient) this entry stands for. */
  readonly id: number;
  readonly name?: string | null;
  readonly quantityValue: QuantityValue;
  readonly created?: Date | null;
  readonly updated?: Date | null;
}

/** Changes for `copyWith`: an omitted key keeps the field, an explicit null clears it. */
export interface RecipeIngredientChanges {
  readonly id?: number;
  readonly name?: string | null;
  readonly quantityValue?: QuantityValue;
  readonly created?: Date | null;
  readonly updated?: Date | null;
}

/** One entry of a draft recipe's ingredient list. */
export class RecipeIngredient {
  readonly id: number;
  readonly name: string | null;
  readonly quantityValue: QuantityValue;
  readonly created: Date | null;
  readonly updated: Date | null;

  constructor(fields: RecipeIngredientFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.quantityValue = fields.quantityValue;
    this.created = fields.created ?? null;
    this.updated = fields.updated ?? null;
  }

  /**
   * Id and quantity can be replaced but not cleared, so `??` serves them. Name and dates are
   * tested against undefined, so `{ name: null }` clears the name while `{}` keeps it.
   */
  copyWith(changes: RecipeIngredientChanges = {}): RecipeIngredient {
    return new RecipeIngredient({
      id: changes.id ?? this.id,
      name: changes.name !== undefined ? changes.name : this.name,
      quantityValue: changes.quantityValue ?? this.quantityValue,
      created: changes.created !== undefined ? changes.created : this.created,
      updated: changes.updated !== undefined ? changes.updated : this.updated,
    });
  }

  /**
   * The quantity and the dates are objects, so `===` would compare identity and tell apart two
   * entries with the same content.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof RecipeIngredient &&
      other.id === this.id &&
      other.name === this.name &&
      other.quantityValue.equals(this.quantityValue) &&
      sameDate(other.created, this.created) &&
      sameDate(other.updated, this.updated)
    );
  }

  /**
   * Takes in the same five fields as `equals`; a date counts by its milliseconds, so two Date
   * objects for one instant give one hash.
   */
  get hashCode(): number {
    return hashAll('RecipeIngredient', this.id, this.name, this.quantityValue, this.created, this.updated);
  }

  toString(): string {
    // A missing date prints as `null`, a present one in ISO form.
    return (
      `RecipeIngredient(id: ${this.id}, name: ${this.name}, quantityValue: ${this.quantityValue}, ` +
      `created: ${this.created?.toISOString() ?? null}, updated: ${this.updated?.toISOString() ?? null})`
    );
  }
}
