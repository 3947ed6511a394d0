/*
 * Draws the footer with the favourite toggle and the craft button, both disabled until the view
 * model holds a recipe. A tap on craft asks the view model for a request: one of kind 'craft'
 * hands its order to the launcher, while a refusal opens an alert that may offer a smaller number
 * of servings. Accepting the offer changes the servings on the view model and asks again. The
 * component reads the view model while rendering and does not subscribe to it, so its parent has
 * to render it again after a change.
 */
import { IonButton } from '../../widgets/ionic/ionic_button';
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { heart, heartOutline, play } from 'ionicons/icons';
import { useRef } from 'react';
import { overLimitText, servingsText } from '../../../domain/value_object/servings';
import { useCraftLauncher } from '../../../features/craft_launch/craft_button';
import { IonFooter } from '../../widgets/ionic/ionic_footer';
import { overlayClass } from '../../widgets/overlay/app_overlay';
import { useAlert } from '../../widgets/overlay/core_alert';
import type { RecipeDetailViewModel } from '../view_model/recipe_detail_view_model';

/** The heart and "Craft", kept at the bottom of the screen. */
export function RecipeDetailBottomBar({ viewModel }: { viewModel: RecipeDetailViewModel }) {
  const launchCraft = useCraftLauncher();
  const [presentAlert] = useAlert();
  // One refusal on screen at a time, however quickly "Craft" is tapped.
  const refusing = useRef(false);
  const recipe = viewModel.recipeWithIngredients;
  const liked = viewModel.isFavorite;
  const servings = viewModel.servings;

  const craft = () => {
    // Asked at the tap, so the order is built from the recipe and servings held now; null means no
    // recipe is loaded.
    const request = viewModel.craftRequest();
    if (!request) return;
    if (request.kind === 'craft') {
      void launchCraft(request.order);
      return;
    }
    if (refusing.current) return;
    // A ref changes at once, without waiting for a render, so a second tap in the same frame
    // already sees it.
    refusing.current = true;
    // With 6 servings chosen and 4 fitting, the alert offers 4; at 0 there is nothing to offer and
    // only "Ok" is shown.
    const offered = request.plan.largestFitting;
    void presentAlert({
      header: 'Too much for the scale',
      message: overLimitText(request.plan),
      cssClass: overlayClass(),
      buttons:
        offered > 0
          ? [
              { text: 'Cancel', role: 'cancel' },
              {
                text: `Craft ${servingsText(offered)}`,
                handler: () => {
                  // Must come before the new request: setServings takes effect synchronously, so
                  // the next line is answered for the offered count and not for the one just
                  // refused.
                  viewModel.setServings(offered);
                  const next = viewModel.craftRequest();
                  if (next?.kind === 'craft') void launchCraft(next.order);
                },
              },
            ]
          : [{ text: 'Ok', role: 'cancel' }],
      onDidDismiss: () => {
        // Released on dismissal because "Cancel" and "Ok" have no handler that could do it;
        // without this, later refusals would stay silent.
        refusing.current = false;
      },
    });
  };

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
        <IonButton className="recipe-detail-craft app-button--ion-primary" shape="round" expand="block" disabled={!recipe} onClick={craft}>
          <IonIcon slot="start" icon={play} aria-hidden="true" />
          {servings === 1 ? 'Craft' : `Craft ${servingsText(servings)}`}
        </IonButton>
      </div>
    </IonFooter>
  );
}
