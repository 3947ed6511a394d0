/*
 * Renders a mix list's recipes as picture cards. The list component maps each recipe to one item
 * and binds that recipe into the item's open callback, so the item calls back without passing
 * anything. The item builds its second line with `cocktailIngredientsLine`. Nothing here holds
 * state.
 */
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { CommonModal } from '../../widgets/common_modal';
import { CraftButton } from '../../../features/craft_launch/craft_button';
import { recipePlaceholder } from '../../widgets/recipe_placeholder/recipe_placeholder';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';

/** Base names, then mixer names, as the card's second line (written as the search cards write it). */
export function cocktailIngredientsLine(recipe: RecipeWithIngredients): string {
  // Garnishes are left out. A null name still takes its place, so "Gin", null and "Tonic" give
  // "Gin, , Tonic".
  return [...recipe.recipeBaseIngredients, ...recipe.recipeMixerIngredients].map((l) => l.name ?? '').join(', ');
}

export interface MixListDetailCocktailsListViewProps {
  readonly recipes: readonly RecipeWithIngredients[];
  readonly onOpen: (recipe: RecipeWithIngredients) => void;
}

/** The mix list's recipes as picture cards, in the list's order. */
export function MixListDetailCocktailsListView({ recipes, onOpen }: MixListDetailCocktailsListViewProps) {
  // The position is part of the key, so a recipe that occurs twice in the list still gets two
  // distinct keys.
  return (
    <ul className="mix-list-cocktails">
      {recipes.map((recipe, i) => (
        <MixListDetailCocktailsListItemView key={`${i}:${recipe.recipe.id}`} recipe={recipe} onOpen={() => onOpen(recipe)} />
      ))}
    </ul>
  );
}

export function MixListDetailCocktailsListItemView({ recipe, onOpen }: { recipe: RecipeWithIngredients; onOpen: () => void }) {
  const name = recipe.recipe.name ?? '';
  // The open button is an empty sibling of the bar, so a click on the craft button does not bubble
  // through it. Having no text, it needs the label; `||` also replaces an empty name with
  // "Recipe".
  return (
    <li className="mix-list-cocktail">
      <ZestorNetImage url={recipe.recipe.image} requestWidth={640} quality={80} placeholder={recipePlaceholder(recipe.recipe)} />
      <div className="mix-list-cocktail__shade">{CommonModal.fadeBottom()}</div>
      <button type="button" className="mix-list-cocktail__hit" aria-label={name || 'Recipe'} onClick={onOpen} />
      <div className="mix-list-cocktail__bar">
        <div className="mix-list-cocktail__text">
          <strong className="mix-list-cocktail__name">{name}</strong>
          <span className="mix-list-cocktail__ingredients">{cocktailIngredientsLine(recipe)}</span>
        </div>
        <CraftButton recipe={recipe} className="mix-list-cocktail__craft" />
      </div>
    </li>
  );
}
