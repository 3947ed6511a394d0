import type { Recipe } from '../../../data/db/tables/recipe_rows';
import { recipePlaceholder } from '../../widgets/recipe_placeholder/recipe_placeholder';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';

export interface RecipeListItemViewProps {
  readonly recipe: Recipe;
  /** The line under the name. */
  readonly line: string;
  /** The last card has no gap below it. */
  readonly isLast: boolean;
  readonly onTap: () => void;
}

/** A recipe card of the ranking: its picture on the left, its name on a dark panel beside it. */
export function RecipeListItemView({ recipe, line, isLast, onTap }: RecipeListItemViewProps) {
  return (
    <li className={`recipe-list-item${isLast ? '' : ' recipe-list-item--spaced'}`}>
      <button type="button" className="recipe-list-item__card" onClick={onTap}>
        <span className="recipe-list-item__picture">
          <ZestorNetImage url={recipe.image} requestWidth={640} quality={70} placeholder={recipePlaceholder(recipe)} />
        </span>
        <span className="recipe-list-item__panel">
          <strong className="recipe-list-item__name">{recipe.name ?? ''}</strong>
          <span className="recipe-list-item__line">{line}</span>
        </span>
      </button>
    </li>
  );
}
