/*
 * Builds a cocktail draft from two ingredient lists and saves it. The draft, the current tab and
 * the saving state live in the view model; the screen picks the list to show and sends add, remove
 * and quantity changes to that same list. Picking an ingredient and saving both wait on a promise,
 * so each checks afterwards that the screen is still mounted before it acts. The name dialog is
 * handed the same view model and opens through a hook that allows one dialog at a time.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../widgets/ionic/ionic_icon';
import { informationOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { RecipeIngredient } from '../../domain/entities/recipe_ingredient';
import { assetUrl } from '../../platform/asset_url';
import { haptics } from '../../platform/haptics';
import { navigationService } from '../../routing/navigation_service';
import { ToSelectIngredientArguments, ToSelectIngredientSource } from '../../routing/navigation_arguments';
import { useService } from '../../utilities/service_context';
import { ToastUtility } from '../../utilities/toast_utility';
import { useNotifier } from '../../utilities/use_notifier';
import { IonSpinner } from '../widgets/ionic/ionic_spinner';
import { overlayClass } from '../widgets/overlay/app_overlay';
import { useModal } from '../widgets/overlay/core_modal';
import { useToast } from '../widgets/overlay/core_toast';
import { CreateTabItem, createTabItems, createTabLabel } from './view_model/create_tab_item';
import { addPickedIngredient } from './view_model/add_picked_ingredient';
import { CreateViewModel } from './view_model/create_view_model';
import { IngredientCard } from './widgets/ingredient_card';
import { NameDialog, type NameDialogProps } from './widgets/name_dialog';
import './create_screen.css';

/** The create tab: pick spirits and mixers with amounts, name the cocktail, save it. */
export function CreateScreen() {
  const viewModel = useNotifier(useService(CreateViewModel));
  // True while mounted. The effect sets it again because React's strict mode, in development, runs
  // the cleanup and then the effect once more on mount, which would otherwise leave it false.
  const shownRef = useRef(true);
  useEffect(() => {
    shownRef.current = true;
    return () => {
      shownRef.current = false;
    };
  }, []);
  const showNameDialog = useNameDialog(viewModel);
  const [presentFailure] = useToast();

  const openSelectIngredient = async (source: ToSelectIngredientSource) => {
    // The source is fixed at the tap, so the pick lands in the list it was meant for, even if the
    // current tab changes during the wait.
    const picked = await navigationService.pushSelectIngredient(new ToSelectIngredientArguments(source), {
      inCreateTab: true,
    });
    // Anything but a RecipeIngredient is ignored, so a picker that hands back none leaves the
    // draft as it was.
    if (!(picked instanceof RecipeIngredient) || !shownRef.current) return;
    addPickedIngredient(viewModel, source, picked);
  };

  const onSave = async () => {
    if (!viewModel.canSave) return;
    haptics.mediumImpact();
    const result = await viewModel.save();
    // An unmount during the save skips the messages and the reset below; it does not cancel the
    // save.
    if (!shownRef.current) return;
    if (result.kind === 'success') {
      ToastUtility.showNotification(`Recipe "${result.name}" saved!`);
      viewModel.reset();
    } else {
      // The draft isn't reset on this path, so the ingredients stay for another try.
      void presentFailure({
        message: result.message,
        duration: 4000,
        position: 'bottom',
        cssClass: 'create-failure-bar',
      });
    }
  };

  // Tells the two lists apart for the whole render. Each tab other than baseSpirits counts as
  // mixers, so a third tab would show and edit the mixer list unless this changes too.
  const isBase = viewModel.currentTab === CreateTabItem.baseSpirits;
  const ingredients = isBase ? viewModel.draft.baseIngredients : viewModel.draft.mixerIngredients;

  return (
    <IonPage className="create-screen">
      <IonContent fullscreen scrollY={false} className="create-content">
        <div className="create-background" style={{ backgroundImage: `url(${assetUrl('assets/image/device_coaster.png')})` }} />
        <div className="create-gradient" />
        <div className="create-column">
          <div className="create-top-bar">
            <h1 className="create-title">Create</h1>
            <button type="button" className="create-info-button" aria-label="Cocktail info" onClick={showNameDialog}>
              <IonIcon icon={informationOutline} aria-hidden="true" />
            </button>
            <span className="create-top-bar-spacer" />
            {viewModel.canSave &&
              (viewModel.isSaving ? (
                <IonSpinner className="create-saving" name="crescent" aria-label="Saving" />
              ) : (
                <button type="button" className="create-save-pill" onClick={() => void onSave()}>
                  Save
                </button>
              ))}
          </div>
          <div className="create-scroll">
            <IngredientCard
              title={createTabLabel(viewModel.currentTab)}
              count={ingredients.length}
              ingredients={ingredients}
              onAdd={() => void openSelectIngredient(isBase ? ToSelectIngredientSource.base : ToSelectIngredientSource.mixer)}
              onRemove={(id) => (isBase ? viewModel.removeBaseSpirit(id) : viewModel.removeMixer(id))}
              onQtyChanged={(id, quantity) => (isBase ? viewModel.updateBaseSpiritQty(id, quantity) : viewModel.updateMixerQty(id, quantity))}
            />
          </div>
          <div className="create-tab-bar" role="tablist" aria-label="Ingredient lists">
            {createTabItems.map((tab) => {
              const selected = tab === viewModel.currentTab;
              return (
                <button
                  key={tab}
                  type="button"
                  role="tab"
                  aria-selected={selected}
                  className={`create-tab${selected ? ' create-tab-selected' : ''}`}
                  onClick={() => {
                    haptics.selectionClick();
                    viewModel.switchTab(tab);
                  }}
                >
                  {createTabLabel(tab)}
                </button>
              );
            })}
          </div>
          <div className="create-shell-bar-space" aria-hidden="true" />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** Opens "Cocktail Info" over everything; a tap outside closes it like "Cancel". */
function useNameDialog(viewModel: CreateViewModel): () => void {
  // Breaks a circle: the dialog's props need a way to close it, but dismiss exists only after
  // useModal has received those props. The ref starts as a no-op and is filled on each render, so
  // onClose reaches the latest dismiss while props keep their identity until viewModel changes.
  const dismissRef = useRef<() => void>(() => undefined);
  const props = useMemo<NameDialogProps>(() => ({ viewModel, onClose: () => dismissRef.current() }), [viewModel]);
  const [present, dismiss] = useModal(NameDialog, props);
  dismissRef.current = () => void dismiss();
  // A ref rather than state, so the flag holds at once and a second tap before the next render is
  // already stopped.
  const openRef = useRef(false);
  return useCallback(() => {
    if (openRef.current) return;
    openRef.current = true;
    present({
      cssClass: overlayClass('create-name-dialog'),
      htmlAttributes: { 'aria-label': 'Recipe name and photo' },
      backdropDismiss: true,
      // Until this callback runs, further taps on the info button do nothing; without it the
      // dialog would open just once.
      onDidDismiss: () => {
        openRef.current = false;
      },
    });
  }, [present]);
}
