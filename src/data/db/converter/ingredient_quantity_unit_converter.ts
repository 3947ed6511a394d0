import { QuantityUnit, quantityUnitFromText } from '../../../domain/value_object/quantity_unit';

/**
 * Optional `QuantityUnit` to optional text and back, for SQL and JSON alike. A text that names no
 * unit (case counts: "Ml" is none) reads as no unit rather than failing the row.
 */
export const IngredientQuantityUnitConverter = {
  toSql(unit: QuantityUnit | null | undefined): string | null {
    return unit ?? null;
  },
  fromSql(text: string | null | undefined): QuantityUnit | undefined {
    return text == null ? undefined : quantityUnitFromText(text);
  },
  toJson(unit: QuantityUnit | null | undefined): string | null {
    return unit ?? null;
  },
  fromJson(text: string | null | undefined): QuantityUnit | undefined {
    return IngredientQuantityUnitConverter.fromSql(text);
  },
};
