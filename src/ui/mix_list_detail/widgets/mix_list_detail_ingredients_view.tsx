/*
 * Draws already merged shopping list sections in the order given, leaving all summing and sorting
 * to the code that built them.
 */
import { RecipeSection, RecipeSectionItem } from '../../widgets/recipe_section/recipe_section';
import type { ShoppingListSection } from '../view_model/shopping_list';

/** The merged shopping list: one section per kind, a divider after each. */
export function MixListDetailIngredientsView({ sections }: { sections: readonly ShoppingListSection[] }) {
  // Titles serve as keys, so they must be unique. One name may fill several rows with different
  // units.
  return (
    <div className="mix-list-ingredients">
      {sections.map((section) => (
        <div key={section.title}>
          <RecipeSection collapsible={section.collapsible} isMetric title={section.title}>
            {section.rows.map((row, i) => (
              <RecipeSectionItem key={`${i}:${row.label}:${row.unit}`} label={row.label} amount={row.amount} unit={row.unit} />
            ))}
          </RecipeSection>
          <hr className="mix-list-ingredients__divider" />
        </div>
      ))}
    </div>
  );
}
