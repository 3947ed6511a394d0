/*
 * Shows the pour journal as a scrolling list that fetches further pages as its end comes into
 * view. The view model owns the cards and the loading and failure flags; the screen draws from
 * them and calls back loadData and loadMore. After each new card array an observer is set on the
 * last few items, and their appearance asks for the next page. Tapping a card opens its entry by
 * id.
 */
import { IonContent, IonPage } from '@ionic/react';
import { beakerOutline } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { recipeLooksFrom } from '../../features/pour_journal/pour_card';
import { PourJournalDao } from '../../data/db/dao/pour_journal_dao';
import { ToPourEntryArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { useViewModel } from '../../utilities/use_view_model';
import { CommonLoadingView } from '../widgets/common_loading_view';
import { CommonStateView, GoToExploreAction, StateAction } from '../widgets/common_state_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { YourPoursViewModel } from './view_model/your_pours_view_model';
import { PourListItemView } from './widgets/pour_list_item_view';
import './your_pours_screen.css';

/** Cards this close to the end of the list, once on screen, ask for the next page. */
const LOAD_MORE_AHEAD = 3;

/** Every drink the user poured, newest first, a page at a time. */
export function YourPoursScreen() {
  const registry = useRegistry();
  // Building the view model already starts the first read, so it is passed as a factory and not
  // built on each render.
  const viewModel = useViewModel(() => new YourPoursViewModel(registry.get(PourJournalDao), recipeLooksFrom(registry.get(RecipeDao))));
  useNotifier(viewModel);
  const { cards } = viewModel;
  const listRef = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const el = listRef.current;
    // There is no list element while loading, after a failed first read or when nothing is kept.
    // Where IntersectionObserver does not exist, the list stays at the pages it has.
    if (!el || cards.length === 0 || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((seen) => {
      // An observer also reports right after observe(), so a list too short to scroll asks for its
      // next page by itself. Repeated reports do no harm: loadMore returns while a page is on its
      // way or none is left.
      if (seen.some((entry) => entry.isIntersecting)) void viewModel.loadMore();
    });
    // With 20 cards these are the items at index 17, 18 and 19; with fewer than three, all of them
    // are watched.
    for (const child of Array.from(el.children).slice(-LOAD_MORE_AHEAD)) observer.observe(child);
    // Each successful read replaces the cards array, which runs this effect again; disconnecting
    // keeps the former last items from asking for pages.
    return () => observer.disconnect();
  }, [viewModel, cards]);

  // A retry after a failed first read keeps the error view up until the read answers, as
  // loadFailed is cleared only on success. The empty state waits for hasLoaded, so it does not
  // flash up during the first read.
  return (
    <IonPage className="your-pours-screen">
      <CommonTopBar title="Your Pours" showBack />
      <IonContent className="your-pours-content">
        {!viewModel.hasLoaded && !viewModel.loadFailed && <CommonLoadingView />}
        {viewModel.loadFailed && (
          <CommonStateView icon={beakerOutline} title="Your pours could not be read" message="Try again in a moment." role="alert">
            <StateAction onClick={() => void viewModel.loadData()}>Try again</StateAction>
          </CommonStateView>
        )}
        {cards.length > 0 && (
          <ul ref={listRef} className="pour-list" aria-label="Your Pours" aria-busy={viewModel.isLoadingMore}>
            {cards.map((card, i) => (
              <PourListItemView
                key={card.id}
                card={card}
                isLast={i === cards.length - 1}
                onTap={() => void navigationService.pushPourEntry(new ToPourEntryArguments(card.id))}
              />
            ))}
          </ul>
        )}
        {viewModel.isLoadingMore && (
          <div className="pour-list-more">
            <CommonLoadingView />
          </div>
        )}
        {viewModel.loadMoreFailed && (
          <div className="pour-list-more" role="alert">
            <span>Could not load more.</span>
            <button type="button" className="app-button--secondary" onClick={() => void viewModel.loadMore()}>
              Try again
            </button>
          </div>
        )}
        {viewModel.hasLoaded && cards.length === 0 && (
          <CommonStateView
            icon={beakerOutline}
            title="No pours yet"
            message="Every drink you craft with your scale is kept here, with what each pour came to."
            role="status"
          >
            <GoToExploreAction />
          </CommonStateView>
        )}
      </IonContent>
    </IonPage>
  );
}
