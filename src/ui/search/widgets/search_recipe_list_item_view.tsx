/*
 * Draws one recipe result as a card and puts a confirmation in front of deletion. Its texts and
 * the test for a custom recipe come from the view model's helpers, while opening and deleting are
 * passed to the parent's callbacks. The bin appears only for recipes whose slug has the custom
 * prefix.
 */
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { trashOutline } from 'ionicons/icons';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { CommonModal } from '../../widgets/common_modal';
import { CraftButton } from '../../../features/craft_launch/craft_button';
import { overlayClass } from '../../widgets/overlay/app_overlay';
import { useAlert } from '../../widgets/overlay/core_alert';
import { recipePlaceholder } from '../../widgets/recipe_placeholder/recipe_placeholder';
import { ZestorNetImage } from '../../widgets/zestor_net_image/zestor_net_image';
import { deleteRecipePrompt, ingredientSummary, isCustomRecipe } from '../view_model/search_recipe_item';

export interface SearchRecipeListItemViewProps {
  readonly recipeWithIngredients: RecipeWithIngredients;
  readonly onOpen: () => void;
  /** Runs after the user confirmed the deletion. */
  readonly onDelete: () => void;
}

/** A recipe result: picture card with name, ingredients and Craft; the user's own carry a bin. */
export function SearchRecipeListItemView({ recipeWithIngredients: item, onOpen, onDelete }: SearchRecipeListItemViewProps) {
  const [presentAlert] = useAlert();
  // A missing name leaves the heading blank, but the open button falls back to 'Recipe', since an
  // empty label would give it no accessible name.
  const name = item.recipe.name ?? '';

  // onDelete is called only from the Delete button's handler, so Cancel changes nothing. The click
  // does not wait for the alert, hence the void.
  const confirmDelete = () =>
    void presentAlert({
      header: 'Delete Recipe',
      message: deleteRecipePrompt(item),
      cssClass: overlayClass('search-delete-dialog'),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', cssClass: 'search-delete-dialog__delete', handler: () => onDelete() },
      ],
    });

  // The open button is a sibling of the Craft and delete buttons, not their parent: buttons may
  // not be nested, and a tap on either would otherwise bubble up and open the recipe too.
  return (
    <li className="search-recipe-card">
      <ZestorNetImage url={item.recipe.image} requestWidth={640} quality={70} placeholder={recipePlaceholder(item.recipe)} />
      <div className="search-recipe-card__shade">{CommonModal.fadeBottom()}</div>
      {/* The whole card opens the recipe; the controls above it take their own taps. */}
      <button type="button" className="search-recipe-card__open" aria-label={name || 'Recipe'} onClick={onOpen} />
      <div className="search-recipe-card__bottom">
        <div className="search-recipe-card__text">
          <span className="search-recipe-card__name">{name}</span>
          <span className="search-recipe-card__ingredients">{ingredientSummary(item)}</span>
        </div>
        <CraftButton recipe={item} className="search-recipe-card__craft" size="small" />
      </div>
      {isCustomRecipe(item) && (
        <button type="button" className="search-recipe-card__delete" aria-label={`Delete ${name}`} onClick={confirmDelete}>
          <IonIcon icon={trashOutline} aria-hidden="true" />
        </button>
      )}
    </li>
  );
}
