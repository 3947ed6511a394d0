import { QuantityValue } from '../../../domain/entities/quantity_value';
import { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import { hashAll } from '../../../domain/entities/value_hash';

/** One row of the picker: a catalogue ingredient and the amount chosen for it. */
export class IngredientsItem {
  constructor(
    /** The catalogue row's id. */
    readonly id: number,
    readonly name: string | null,
    readonly quantityValue: QuantityValue,
  ) {}

  /** A catalogue row starts at 0 ml; the quantity dialog raises it to the minimum. */
  static fromCatalogue(row: { readonly id: number; readonly name?: string | null }): IngredientsItem {
    return new IngredientsItem(row.id, row.name ?? null, QuantityValue.ml(0));
  }

  copyWith(quantityValue: QuantityValue): IngredientsItem {
    return new IngredientsItem(this.id, this.name, quantityValue);
  }

  toRecipeIngredient(): RecipeIngredient {
    return new RecipeIngredient({ id: this.id, name: this.name, quantityValue: this.quantityValue });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof IngredientsItem && other.id === this.id && other.name === this.name && other.quantityValue.equals(this.quantityValue)
    );
  }

  get hashCode(): number {
    return hashAll(this.id, this.name, this.quantityValue);
  }

  /** A stable key for list rows. */
  get key(): string {
    return `${this.id}:${this.name ?? ''}:${this.quantityValue.value}:${this.quantityValue.unit}`;
  }
}
