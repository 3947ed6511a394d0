/**
 * Unit of an ingredient quantity. Each member's value is the text stored for it in the database and
 * in the catalogue files; texts compare exactly, so `ml` ("ml") and `mL` ("ML") are different units,
 * as are `teaspoons` and `teaspoon`.
 */
export enum QuantityUnit {
  ml = 'ml',
  piece = 'Piece',
  splash = 'Splash',
  dash = 'Dash',
  mL = 'ML',
  pinch = 'Pinch',
  barSpoon = 'Barspoon',
  scoop = 'Scoop',
  drop = 'Drop',
  teaspoons = 'Teaspoons',
  oz = 'Oz',
  cups = 'Cup(s)',
  teaspoon = 'Teaspoon',
  strip = 'Strip',
}

/** The members in declaration order (index 0 is `ml`, 13 is `strip`). */
export const quantityUnitValues: readonly QuantityUnit[] = Object.freeze(Object.values(QuantityUnit));

const byText = new Map<string, QuantityUnit>(quantityUnitValues.map((u) => [u as string, u]));
const memberNames = new Map<QuantityUnit, string>((Object.keys(QuantityUnit) as (keyof typeof QuantityUnit)[]).map((k) => [QuantityUnit[k], k]));

/** The unit whose text is exactly `text` (case included), or undefined. */
export function quantityUnitFromText(text: string): QuantityUnit | undefined {
  return byText.get(text);
}

/** The member name as written in code ("mL", "barSpoon"), for readable forms. */
export function quantityUnitName(unit: QuantityUnit): string {
  return memberNames.get(unit) ?? String(unit);
}

/** Millilitre units: the two spellings the catalogue uses. */
export function isMillilitre(unit: QuantityUnit | null | undefined): boolean {
  return unit === QuantityUnit.ml || unit === QuantityUnit.mL;
}
