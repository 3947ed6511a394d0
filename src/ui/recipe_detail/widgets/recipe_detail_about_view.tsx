import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { garnishText } from '../view_model/recipe_detail_rules';
import { RecipeText } from './recipe_text';

/** The "About" page: the story of the drink, then ice, glass and garnish. */
export function RecipeDetailAboutView({ recipeWithIngredients }: { recipeWithIngredients: RecipeWithIngredients | null }) {
  const recipe = recipeWithIngredients?.recipe;
  const about = recipe?.about ?? '';
  const garnish = recipeWithIngredients ? garnishText(recipeWithIngredients) : '';
  // A recipe of the user's own says nothing of ice or glass: no label stands there without a value.
  const rows = (
    [
      ['Ice', recipe?.ice ?? ''],
      ['Glass', recipe?.glass ?? ''],
      ['Garnish', garnish],
    ] as const
  ).filter(([, value]) => value.trim() !== '');
  return (
    <div className="recipe-detail-column">
      {about !== '' && <RecipeText recipe={recipe} className="recipe-detail-about-text" text={about} />}
      {about !== '' && rows.length > 0 && <hr className="recipe-detail-divider" />}
      {about === '' && rows.length === 0 && <p className="recipe-detail-about-text">Nothing is written about this drink yet.</p>}
      {rows.length > 0 && (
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
      )}
    </div>
  );
}
