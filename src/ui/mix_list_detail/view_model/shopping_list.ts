import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { isMillilitre, QuantityUnit, quantityUnitFromText } from '../../../domain/value_object/quantity_unit';
import { mlTransToOz, ozTransToMl } from '../../../domain/value_object/unit_conversion';

export interface ShoppingListRow {
  readonly label: string;
  /** The summed amount with one decimal, or empty. */
  readonly amount: string;
  /** The unit's stored text, or empty. */
  readonly unit: string;
}

export interface ShoppingListSection {
  readonly title: 'Ingredients' | 'Additional Ingredients' | 'Garnish';
  readonly collapsible: boolean;
  readonly rows: readonly ShoppingListRow[];
}

interface Amount {
  readonly unit: string;
  total: number;
}

const isVolume = (unit: string) => {
  const u = quantityUnitFromText(unit);
  return isMillilitre(u) || u === QuantityUnit.oz;
};

/** `value` in `from` expressed in `to`; both are millilitre or ounce units. */
function convertVolume(value: number, from: string, to: string): number {
  const fromMl = isMillilitre(quantityUnitFromText(from));
  const toMl = isMillilitre(quantityUnitFromText(to));
  if (fromMl === toMl) return value;
  return toMl ? ozTransToMl(value) : mlTransToOz(value);
}

/**
 * Sums the amounts of one kind of line by name. Millilitres and ounces of one name are added in
 * the unit that name was first seen in; any other unit only adds to the same unit, and otherwise
 * becomes a row of its own under that name.
 */
class AmountsByName {
  private readonly _byName = new Map<string, Amount[]>();

  add(name: string, quantity: number | null | undefined, unit: string): void {
    const value = quantity ?? 0;
    const amounts = this._byName.get(name);
    if (!amounts) {
      this._byName.set(name, [{ unit, total: value }]);
      return;
    }
    const volume = isVolume(unit);
    const same = amounts.find((a) => a.unit === unit || (volume && isVolume(a.unit)));
    if (!same) amounts.push({ unit, total: value });
    else same.total += volume ? convertVolume(value, unit, same.unit) : value;
  }

  /** Rows by name in code-unit order (upper case first); the units of one name in first-seen order. */
  rows(): ShoppingListRow[] {
    return byCodeUnits([...this._byName.keys()]).flatMap((name) =>
      this._byName.get(name)!.map((a) => ({ label: name, amount: a.total.toFixed(1), unit: a.unit })),
    );
  }
}

const byCodeUnits = (names: string[]) => names.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

/** The ingredients of all the recipes of a mix list, merged into one shopping list. */
export function mergeShoppingList(recipes: readonly RecipeWithIngredients[]): ShoppingListSection[] {
  const main = new AmountsByName();
  const additional = new AmountsByName();
  const garnish = new Set<string>();
  for (const recipe of recipes) {
    for (const line of recipe.recipeBaseIngredients) main.add(line.name ?? '', line.baseQuantValue, line.unit ?? '');
    for (const line of recipe.recipeMixerIngredients) main.add(line.name ?? '', line.mixerQuantValue, line.unit ?? '');
    for (const line of recipe.recipeGarnishIngredients) {
      if (line.isRequiredExtra === 1) additional.add(line.name ?? '', line.garnishQuantValue, line.unit ?? '');
      else garnish.add(line.name ?? '');
    }
  }
  const sections: ShoppingListSection[] = [];
  const mainRows = main.rows();
  if (mainRows.length > 0) sections.push({ title: 'Ingredients', collapsible: true, rows: mainRows });
  const additionalRows = additional.rows();
  if (additionalRows.length > 0) sections.push({ title: 'Additional Ingredients', collapsible: false, rows: additionalRows });
  if (garnish.size > 0) {
    sections.push({
      title: 'Garnish',
      collapsible: false,
      rows: [{ label: byCodeUnits([...garnish]).join(', '), amount: '', unit: '' }],
    });
  }
  return sections;
}
