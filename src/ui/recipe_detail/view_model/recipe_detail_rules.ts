import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { isMillilitre, QuantityUnit } from '../../../domain/value_object/quantity_unit';

/** The tags of `recipes.tag_name`: split at ",", empty pieces dropped, each kept once, not trimmed. */
export function recipeTags(tagName: string | null | undefined): string[] {
  if (!tagName) return [];
  return [...new Set(tagName.split(',').filter((tag) => tag !== ''))];
}

const shakeTechniques: ReadonlyMap<number, string> = new Map([
  [2, 'Stir with Ice and Strain'],
  [4, 'Stir with Ice and Strain'],
  [5, 'Stirred'],
  [6, 'Shaken'],
  [7, 'Stir with Ice and Strain'],
  [8, 'Stirred'],
  [9, 'Stirred'],
  [11, 'Stirred'],
]);

/** What `recipes.mix_technique` says about shaking, or null when it says nothing. */
export function shakeTechniqueText(code: number | null | undefined): string | null {
  return code == null ? null : (shakeTechniques.get(code) ?? null);
}

/**
 * Whether the ingredients open in millilitres: the first base line in ml or ounces decides, then
 * the first such mixer line; millilitres when none does.
 */
export function isMetricUnit(item: RecipeWithIngredients | null | undefined): boolean {
  if (!item) return true;
  for (const lines of [item.recipeBaseIngredients, item.recipeMixerIngredients]) {
    for (const line of lines) {
      if (isMillilitre(line.unit)) return true;
      if (line.unit === QuantityUnit.oz) return false;
    }
  }
  return true;
}

/** The text of every garnish line, plain and additional, for the about page's table. */
export function garnishText(item: RecipeWithIngredients): string {
  return item.recipeGarnishIngredients.map((line) => line.name ?? '').join(', ');
}

export interface SectionRow {
  readonly label: string;
  /** A number with one decimal, or empty. */
  readonly amount: string;
  /** The unit's stored text, or empty. */
  readonly unit: string;
}

const amountText = (value: number | null | undefined, servings: number) => (servings === 1 ? (value ?? 0) : (value ?? 0) * servings).toFixed(1);

/** "Ingredients": base lines, then mixer lines, their amounts for that many servings. */
export function ingredientRows(item: RecipeWithIngredients, servings = 1): SectionRow[] {
  return [
    ...item.recipeBaseIngredients.map((l) => ({ label: l.name ?? '', amount: amountText(l.baseQuantValue, servings), unit: l.unit ?? '' })),
    ...item.recipeMixerIngredients.map((l) => ({ label: l.name ?? '', amount: amountText(l.mixerQuantValue, servings), unit: l.unit ?? '' })),
  ];
}

/** "Additional Ingredients": the garnish lines the drink needs (is_required_extra 1), for that many servings. */
export function additionalIngredientRows(item: RecipeWithIngredients, servings = 1): SectionRow[] {
  return item.recipeGarnishIngredients
    .filter((l) => l.isRequiredExtra === 1)
    .map((l) => ({ label: l.name ?? '', amount: amountText(l.garnishQuantValue, servings), unit: l.unit ?? '' }));
}

/** "Garnish": the names of the other garnish lines, each once, or null when there are none. */
export function garnishSectionLabel(item: RecipeWithIngredients): string | null {
  const lines = item.recipeGarnishIngredients.filter((l) => l.isRequiredExtra !== 1);
  if (lines.length === 0) return null;
  return [...new Set(lines.map((l) => l.name ?? ''))].join(', ');
}
