/*
 * Shows one kept drink and turns clicks into deleting it or pouring it again. The outer component
 * creates and watches the view model, a switch on its state picks what to draw, and the page for a
 * found entry handles the clicks. The view model never navigates: it answers with an order or a
 * boolean, and the page then launches crafting, shows a toast or goes back.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../widgets/ionic/ionic_icon';
import { beakerOutline, trashOutline } from 'ionicons/icons';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { useCraftLauncher } from '../../features/craft_launch/craft_button';
import { PourJournalDao } from '../../data/db/dao/pour_journal_dao';
import type { ToPourEntryArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { usePop } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { ToastUtility } from '../../utilities/toast_utility';
import { useNotifier } from '../../utilities/use_notifier';
import { useViewModel } from '../../utilities/use_view_model';
import { CommonLoadingView } from '../widgets/common_loading_view';
import { CommonStatePage, GoToExploreAction } from '../widgets/common_state_page';
import { StateAction } from '../widgets/common_state_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { overlayClass } from '../widgets/overlay/app_overlay';
import { useAlert } from '../widgets/overlay/core_alert';
import { recipePlaceholder } from '../widgets/recipe_placeholder/recipe_placeholder';
import { ZestorNetImage } from '../widgets/zestor_net_image/zestor_net_image';
import { PourEntryViewModel } from './view_model/pour_entry_view_model';
import { PourStepList } from './widgets/pour_step_list';
import './pour_entry_screen.css';

/** One drink the user poured: when, how much per step, "Make it Again" and delete. */
export function PourEntryScreen({ args }: { args: ToPourEntryArguments }) {
  const registry = useRegistry();
  // The view model keeps the id it was constructed with, so another id needs another instance,
  // hence the dependency. Its constructor starts the first read, which is why nothing here calls
  // load().
  const viewModel = useViewModel(
    () => new PourEntryViewModel(args.entryId, { journal: registry.get(PourJournalDao), recipes: registry.get(RecipeDao) }),
    [args.entryId],
  );
  // The view model changes its fields in place and stays the same object, so without this
  // subscription the screen would remain on the loading view after the read had finished.
  useNotifier(viewModel);

  // One page element whatever the state: the router's transition holds on to the first one.
  return (
    <IonPage className="pour-entry-screen">
      <PourEntryState viewModel={viewModel} />
    </IonPage>
  );
}

function PourEntryState({ viewModel }: { viewModel: PourEntryViewModel }) {
  // The cases cover the whole PourEntryState union and there is no default. A state added to the
  // union needs a case here, or the function ends without an element.
  switch (viewModel.state) {
    // Also reached from a page that was already showing the drink: when the journal reports a
    // change, load() runs again and finds the entry gone.
    case 'notFound':
      return (
        <CommonStatePage
          title="Pour not found"
          icon={beakerOutline}
          message="This drink is not in Your Pours. It may have been deleted, or the link is incomplete."
        >
          <StateAction onClick={() => void navigationService.pushYourPours()}>Open Your Pours</StateAction>
          <GoToExploreAction quiet />
        </CommonStatePage>
      );
    // A failed read leads here only while no drink is shown. If a later read fails in state
    // 'found', load() logs it and leaves the drink on screen.
    case 'failed':
      // load() does not go back to 'loading', so this page stays until the new read succeeds.
      return (
        <CommonStatePage title="Could not read this pour" icon={beakerOutline} message="Something went wrong reading it. Try again.">
          <StateAction onClick={() => void viewModel.load()}>Try again</StateAction>
        </CommonStatePage>
      );
    case 'loading':
      return (
        <>
          <CommonTopBar title="Your Pour" showBack />
          <IonContent className="pour-entry-content">
            <CommonLoadingView />
          </IonContent>
        </>
      );
    // load() sets the entry and this state together before it notifies, so the entry is not null
    // whenever this case is drawn.
    case 'found':
      return <PourEntryPage viewModel={viewModel} />;
  }
}

function PourEntryPage({ viewModel }: { viewModel: PourEntryViewModel }) {
  // The assertion rests on the 'found' case above. When a later read returns null, the state
  // becomes 'notFound' in the same step and this component is no longer rendered.
  const entry = viewModel.entry!;
  const launch = useCraftLauncher();
  const pop = usePop();
  const [presentAlert] = useAlert();
  // Null both while the recipe is still being read and when it is gone; viewModel.makeAgain tells
  // the two apart. The first render of a found drink comes before the recipe is read, so
  // everything below must cope with null.
  const recipe = viewModel.recipe;
  // Uses || rather than ?? so that an empty image string falls through as well: the recipe's
  // current picture, then the one kept with the drink, then ''.
  const picture = recipe?.recipe.image || entry.recipeImage || '';
  // The name comes from the journal entry, so a recipe renamed since does not change it here.
  // Glass and tag are taken from the recipe and stay null until it has been read.
  const look = { name: viewModel.title, slug: entry.recipeSlug, glass: recipe?.recipe.glass ?? null, tagName: recipe?.recipe.tagName ?? null };

  const makeAgain = () => {
    const order = viewModel.makeAgainOrder();
    // There is no order unless makeAgain is 'ready'. The order pairs the recipe as it is now with
    // the servings kept in the entry.
    if (order) void launch(order);
  };
  const deleteEntry = async () => {
    // delete() catches and logs a journal error itself and reports it as false, so no try is
    // needed here.
    if (await viewModel.delete()) {
      // The title can still be read: during its own delete the view model skips the reload that
      // the journal change would trigger, and so keeps the entry.
      ToastUtility.showNotification(`"${viewModel.title}" was removed from Your Pours.`);
      // For the same reason the page has to leave by itself. The view model stays in 'found' with
      // isDeleting set, and would go on showing a drink that no longer exists.
      pop();
    } else {
      // The page stays open. After a failed removal isDeleting is false again, which enables the
      // bin button for another try.
      ToastUtility.showNotification(`"${viewModel.title}" could not be removed.`);
    }
  };
  // The bin button only opens this question; the removal starts in the handler of "Delete". That
  // handler drops the promise and returns undefined, so the alert closes at once instead of
  // waiting for the journal.
  const confirmDelete = () =>
    void presentAlert({
      header: 'Delete Pour',
      message: `Remove "${viewModel.title}" of ${viewModel.dateTimeText} from Your Pours? This cannot be undone.`,
      cssClass: overlayClass('pour-delete-dialog'),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Delete', role: 'destructive', cssClass: 'pour-delete-dialog__delete', handler: () => void deleteEntry() },
      ],
    });

  // Steps and rows are handed over from the same entry in the same render, because PourStepList
  // pairs them by index. At the bottom, 'recipeGone' replaces the button with a note, while
  // 'reading' shows the button disabled until the recipe is there.
  return (
    <>
      <CommonTopBar
        title={viewModel.title}
        showBack
        end={
          <button
            type="button"
            className="pour-entry__delete"
            aria-label={`Delete this pour of ${viewModel.title}`}
            onClick={confirmDelete}
            disabled={viewModel.isDeleting}
          >
            <IonIcon icon={trashOutline} aria-hidden="true" />
          </button>
        }
      />
      <IonContent className="pour-entry-content">
        <div className="pour-entry">
          <section className="pour-entry__summary" aria-label="About this pour">
            <div className="pour-entry__picture">
              <ZestorNetImage url={picture} requestWidth={640} quality={70} placeholder={recipePlaceholder(look)} />
            </div>
            <dl className="pour-entry__facts">
              <div>
                <dt>Poured</dt>
                <dd>{viewModel.dateTimeText}</dd>
              </div>
              <div>
                <dt>Servings</dt>
                <dd>{viewModel.servingsText}</dd>
              </div>
              <div>
                <dt>Took</dt>
                <dd>{viewModel.durationText}</dd>
              </div>
              <div>
                <dt>Result</dt>
                <dd className={viewModel.cancelled ? 'pour-entry__cancelled' : undefined}>{viewModel.resultText}</dd>
              </div>
            </dl>
          </section>
          <section className="pour-entry__steps" aria-labelledby="pour-entry-steps-title">
            <h2 id="pour-entry-steps-title" className="pour-entry__heading">
              Pours
            </h2>
            <PourStepList steps={entry.steps} rows={viewModel.stepRows} />
          </section>
          <div className="pour-entry__actions">
            {viewModel.makeAgain === 'recipeGone' ? (
              <p className="pour-entry__note" role="status">
                This recipe is no longer in the app, so it cannot be made again from here.
              </p>
            ) : (
              <>
                {viewModel.recipeChanged && (
                  <p className="pour-entry__note" role="status">
                    The recipe has changed since this drink: Make it Again pours it as it is now.
                  </p>
                )}
                <button
                  type="button"
                  className="app-button--primary pour-entry__again"
                  onClick={makeAgain}
                  disabled={viewModel.makeAgain !== 'ready'}
                >
                  Make it Again
                </button>
              </>
            )}
          </div>
        </div>
      </IonContent>
    </>
  );
}
