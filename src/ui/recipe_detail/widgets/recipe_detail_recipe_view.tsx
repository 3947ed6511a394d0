/*
 * Turns a recipe into a list of keyed sections, then renders that list with a divider between
 * neighbours. Sections are pushed in display order and only when they have content, so moving a
 * block here moves it on the page. The component keeps no state: unit and servings changes leave
 * through the callbacks, and the new amounts arrive as props on a later render.
 */
import type { ReactNode } from 'react';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import {
  additionalIngredientRows,
  garnishSectionLabel,
  ingredientRows,
  isMetricUnit,
  shakeTechniqueText,
  type SectionRow,
} from '../view_model/recipe_detail_rules';
import { RecipeSection, RecipeSectionItem } from '../../widgets/recipe_section/recipe_section';
import { RecipeText } from './recipe_text';
import { ServingsStepper } from './servings_stepper';

export interface RecipeDetailRecipeViewProps {
  readonly recipeWithIngredients: RecipeWithIngredients | null;
  /**
   * The argument is the unit wanted, true for metric, not the one now shown.
   */
  readonly onToggleUnit: (toMetric: boolean) => void;
  /** Under the ingredients: what the user's bar lacks for this recipe. */
  readonly barStatus?: ReactNode;
  /** Per ingredient row (base lines, then mixer lines): its bar mark, if any. */
  readonly lineMarks?: readonly ReactNode[];
  /** The servings control: the amounts shown are for this many drinks (one unless given). */
  readonly servings?: ServingsControl;
}

export interface ServingsControl {
  readonly value: number;
  readonly min: number;
  readonly max: number;
  readonly onChange: (servings: number) => void;
  /** Why the chosen servings will not be crafted, or nothing. */
  readonly note?: string;
}

/**
 * Pairs rows and marks by index, so `ends` must follow the order of `rows`. With three rows and
 * two marks, the third row gets undefined as its end.
 */
const rowsOf = (rows: readonly SectionRow[], ends: readonly ReactNode[] = []) =>
  rows.map((row, i) => <RecipeSectionItem key={i} label={row.label} amount={row.amount} unit={row.unit} end={ends[i]} />);

/**
 * Reuses the ingredient row for a single line of text by leaving amount and unit empty.
 */
const textRow = (label: string) => <RecipeSectionItem label={label} amount="" unit="" />;

/** The "Recipe" page: the sections that apply, in their fixed order. */
export function RecipeDetailRecipeView({
  recipeWithIngredients: item,
  onToggleUnit,
  servings,
  barStatus,
  lineMarks,
}: RecipeDetailRecipeViewProps) {
  if (!item) return <div className="recipe-detail-column" />;
  const { recipe } = item;
  const sections: { key: string; node: ReactNode }[] = [];
  const count = servings?.value ?? 1;

  // Both lists take the same count, so base and additional amounts always scale together.
  const ingredients = ingredientRows(item, count);
  const additional = additionalIngredientRows(item, count);
  // The stepper needs amounts to act on: a recipe without ingredient rows gets none, even when the
  // control is passed in.
  if (servings && (ingredients.length > 0 || additional.length > 0)) {
    sections.push({ key: 'servings', node: <ServingsStepper {...servings} /> });
  }
  if (ingredients.length > 0) {
    sections.push({
      key: 'ingredients',
      node: (
        <RecipeSection collapsible onToggleUnit={onToggleUnit} isMetric={isMetricUnit(item)} title="Ingredients">
          {rowsOf(ingredients, lineMarks)}
        </RecipeSection>
      ),
    });
    // Nested in the ingredients branch, so the bar status is dropped when there are no ingredient
    // rows to which it could refer. As a section of its own it also gets its own divider.
    if (barStatus) sections.push({ key: 'bar', node: barStatus });
  }
  // These rows get no bar marks and no unit switch; the switch in the section above is the one
  // that rewrites the recipe's units.
  if (additional.length > 0) {
    sections.push({
      key: 'additional',
      node: (
        <RecipeSection collapsible={false} title="Additional Ingredients">
          {rowsOf(additional)}
        </RecipeSection>
      ),
    });
  }
  const garnish = garnishSectionLabel(item);
  if (garnish !== null) {
    sections.push({
      key: 'garnish',
      node: (
        <RecipeSection collapsible={false} title="Garnish">
          {textRow(garnish)}
        </RecipeSection>
      ),
    });
  }
  // The truthiness test leaves out null and the empty string alike, so no heading stands over an
  // empty row.
  if (recipe.glass) {
    sections.push({
      key: 'glass',
      node: (
        <RecipeSection collapsible={false} title="Glass">
          {textRow(recipe.glass)}
        </RecipeSection>
      ),
    });
  }
  // The helper decides which techniques are worth a section; null means this one is not.
  const technique = shakeTechniqueText(recipe.mixTechnique);
  if (technique !== null) {
    sections.push({
      key: 'technique',
      node: (
        <RecipeSection collapsible={false} title="Shake Technique">
          {textRow(technique)}
        </RecipeSection>
      ),
    });
  }
  // The recipe travels with its text because RecipeText chooses between plain text and HTML by
  // whose recipe it is.
  if (recipe.additionalInstrucutions) {
    sections.push({
      key: 'instructions',
      node: (
        <RecipeSection collapsible={false} title="Crafting Instructions">
          <RecipeText recipe={recipe} className="recipe-detail-instructions" text={recipe.additionalInstrucutions} />
        </RecipeSection>
      ),
    });
  }

  // The divider depends on position, not on the section: three sections give two dividers,
  // whichever ones are absent. Keys name the section, so a later one keeps its state, such as
  // being folded, when an earlier one appears or goes.
  return (
    <div className="recipe-detail-column">
      {sections.map((s, i) => (
        <div key={s.key} className="recipe-detail-item">
          {i > 0 && <hr className="recipe-detail-divider" />}
          {s.node}
        </div>
      ))}
    </div>
  );
}
