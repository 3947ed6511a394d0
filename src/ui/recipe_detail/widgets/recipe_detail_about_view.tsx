/*
 * Lays out the drink's story, when it has one, above a small table of facts, and with no recipe
 * loaded still shows the table with empty values.
 */
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { garnishText } from '../view_model/recipe_detail_rules';
import { RecipeText } from './recipe_text';

/** The "About" page: the story of the drink, then ice, glass and garnish. */
export function RecipeDetailAboutView({ recipeWithIngredients }: { recipeWithIngredients: RecipeWithIngredients | null }) {
  const recipe = recipeWithIngredients?.recipe;
  const about = recipe?.about ?? '';
  const garnish = recipeWithIngredients ? garnishText(recipeWithIngredients) : '';
  // Ice and Glass keep their rows even when empty, so the table does not depend on those fields
  // being filled.
  const rows: [string, string][] = [
    ['Ice', recipe?.ice ?? ''],
    ['Glass', recipe?.glass ?? ''],
  ];
  // The garnish row appears only when there is text. Labels serve as React keys below, so they
  // must stay distinct.
  if (garnish !== '') rows.push(['Garnish', garnish]);
  return (
    <div className="recipe-detail-column">
      {about !== '' && (
        <>
          <RecipeText recipe={recipe} className="recipe-detail-about-text" text={about} />
          <hr className="recipe-detail-divider" />
        </>
      )}
      <table className="recipe-detail-facts">
        <tbody>
          {rows.map(([label, value]) => (
            <tr key={label}>
              <th scope="row">{label}</th>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
