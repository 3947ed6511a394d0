import { IonButton, IonFooter, IonIcon } from '@ionic/react';
import { heart, heartOutline, play } from 'ionicons/icons';
import { useCraftLauncher } from '../../widgets/craft_button';
import type { RecipeDetailViewModel } from '../view_model/recipe_detail_view_model';

/** The heart and "Craft", kept at the bottom of the screen. */
export function RecipeDetailBottomBar({ viewModel }: { viewModel: RecipeDetailViewModel }) {
  const launchCraft = useCraftLauncher();
  const recipe = viewModel.recipeWithIngredients;
  const liked = viewModel.isFavorite;
  return (
    <IonFooter className="recipe-detail-bottom-bar">
      <div className="recipe-detail-bottom-bar__row">
        <button
          type="button"
          className={`recipe-detail-heart${liked ? ' recipe-detail-heart--liked' : ''}`}
          aria-label="Favourite"
          aria-pressed={liked}
          disabled={!recipe}
          onClick={() => void viewModel.toggleFavorite()}
        >
          <IonIcon icon={liked ? heart : heartOutline} aria-hidden="true" />
        </button>
        <IonButton
          className="recipe-detail-craft"
          shape="round"
          expand="block"
          disabled={!recipe}
          onClick={() => {
            if (recipe) void launchCraft(recipe);
          }}
        >
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          Craft
        </IonButton>
      </div>
    </IonFooter>
  );
}
