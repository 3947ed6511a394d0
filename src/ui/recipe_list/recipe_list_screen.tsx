/*
 * Shows the recipes of one source as cards in the groups the view model provides, and asks for
 * further pages as the end of the list comes into view. The route arguments and the DAOs from the
 * registry make the view model; the screen subscribes to it and reads its groups, entries and
 * flags on each render. Scrolling and the "Try again" button both lead to `loadMore`, while coming
 * back to the screen either reloads the list or just recounts the user's pours. The source and
 * those flags also decide which extra rows and which empty message appear.
 */
import { IonContent, IonPage } from '@ionic/react';
import { beakerOutline, createOutline, heartOutline, wineOutline } from 'ionicons/icons';
import { Fragment, useEffect, useId, useRef, type ReactNode, type RefObject } from 'react';
import { MyBarDao } from '../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { YourRecipesDao } from '../../data/db/dao/your_recipes_dao';
import { PourJournalDao } from '../../data/db/dao/pour_journal_dao';
import { ToRecipeDetailArguments, ToRecipeListArguments, ToRecipeListSource } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonLoadingView } from '../widgets/common_loading_view';
import { CommonStateView, StateAction } from '../widgets/common_state_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { RecipeListItemView } from './widgets/recipe_list_item_view';
import { RecipeListViewModel } from './view_model/recipe_list_view_model';
import './recipe_list_screen.css';
import './recipe_list_empty.css';
import { useViewModel } from '../../utilities/use_view_model';

/** What an empty list of the user's own says, and where it leads. */
function EmptyListView({ viewModel }: { viewModel: RecipeListViewModel }) {
  // Rendered once loading is done and no entries came, so these texts can state that there is
  // nothing instead of hinting at a wait.
  switch (viewModel.arguments.source) {
    case ToRecipeListSource.favourites:
      return (
        <CommonStateView icon={heartOutline} title="No favourites yet" message="Tap the heart on a recipe to keep it here." role="status" />
      );
    case ToRecipeListSource.creations:
      return (
        <CommonStateView icon={createOutline} title="No creations yet" message="Make a recipe of your own in the Create tab." role="status" />
      );
    case ToRecipeListSource.mostPoured:
      return (
        <CommonStateView
          icon={beakerOutline}
          title="Nothing poured yet"
          message="Craft a drink with your scale and your most poured recipes are ranked here."
          role="status"
        />
      );
    // Two different reasons end here: a bar with nothing marked, and a bar whose contents lead to
    // no recipe. Both are changed in the same place, hence the one button for either text.
    case ToRecipeListSource.canMakeNow:
      return (
        <CommonStateView
          icon={wineOutline}
          title={viewModel.barIsEmpty ? 'Your bar is empty' : 'Nothing to make yet'}
          message={
            viewModel.barIsEmpty
              ? 'Mark what you have at home to see what you can make.'
              : 'Nothing can be made with what is in your bar, not even with one more ingredient.'
          }
          role="status"
        >
          <StateAction onClick={() => void navigationService.pushMyBar()}>Open My Bar</StateAction>
        </CommonStateView>
      );
    // Other sources show no message when they are empty.
    default:
      return null;
  }
}

/** One heading of the list and the cards under it. */
function RecipeListGroupView({ title, count, children }: { title: string; count: number | null; children: ReactNode }) {
  // Ties the section to its heading for screen readers; a generated id stays unique when several
  // groups are on the page. The count is tested against null, so a count of 0 would still be shown
  // as "(0)".
  const headingId = useId();
  return (
    <section className="recipe-list-group" aria-labelledby={headingId}>
      <h2 id={headingId} className="recipe-list-group__title">
        {title}
        {count !== null && <span className="recipe-list-group__count"> ({count})</span>}
      </h2>
      {children}
    </section>
  );
}

/** Cards this close to the end of the list, once on screen, ask for the next page. */
const LOAD_MORE_AHEAD = 3;

/** Asks `vm` for its next page when one of the last cards in `list` comes into view. */
function useLoadMoreOnScroll(list: RefObject<HTMLDivElement | null>, vm: RecipeListViewModel, entries: readonly unknown[]) {
  // `entries` is a dependency so that the observer moves to the new last cards after a page
  // arrives. This relies on the view model supplying a different array when the list grows;
  // changing the same array in place would leave the old cards observed.
  useEffect(() => {
    const el = list.current;
    if (!el || entries.length === 0 || typeof IntersectionObserver === 'undefined') return undefined;
    // An observer also reports the state of its targets right after it starts, so a list too short
    // to scroll asks for its next page by itself. Several of the last cards can come into view one
    // after another, so `loadMore` may be called more than once for the same page.
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) void vm.loadMore();
    });
    // The selector spans all groups in document order. With 20 cards, the 18th to 20th are
    // observed; if the last group holds one card, the other two come from the group before it;
    // with two cards in total, both are observed.
    for (const child of Array.from(el.querySelectorAll('.recipe-list > *')).slice(-LOAD_MORE_AHEAD)) observer.observe(child);
    // Without this, cards of the earlier list would go on asking for pages after the entries
    // change or the screen is gone.
    return () => observer.disconnect();
  }, [list, vm, entries]);
}

/** Every recipe of one source, one card each, a page at a time. */
export function RecipeListScreen({ args }: { args: ToRecipeListArguments }) {
  const registry = useRegistry();
  // RecipeDao fills two roles of the view model, `recipeDao` and `recipeRows`, from the same
  // registry entry.
  const viewModel = useViewModel(
    () =>
      new RecipeListViewModel(args, {
        recipeDao: registry.get(RecipeDao),
        recipeRows: registry.get(RecipeDao),
        pourJournal: registry.get(PourJournalDao),
        yourRecipesDao: registry.get(YourRecipesDao),
        myBarDao: registry.get(MyBarDao),
      }),
  );
  // The view model decides which lists need a full reload on return; the others keep their entries
  // and pages and refresh just the pour count behind the "Your Most Poured" row.
  useRouteAware({
    didPopNext: () => {
      if (viewModel.reloadsOnReturn) void viewModel.loadData();
      else void viewModel.recountOwnPours();
    },
  });
  useNotifier(viewModel);
  // Taken after the subscription and used for both paging and the empty checks, so one render
  // works with one list.
  const { entries } = viewModel;
  const listRef = useRef<HTMLDivElement>(null);
  useLoadMoreOnScroll(listRef, viewModel, entries);
  const isCanMakeNow = args.source === ToRecipeListSource.canMakeNow;
  // The "My Bar" row stays during loading and above results, but goes once the list is known to be
  // empty, because the empty view brings its own button to the bar. The empty view in turn waits
  // for `hasLoaded`, so a list still being read is not announced as empty.
  return (
    <IonPage className="recipe-list-screen">
      <CommonTopBar title={viewModel.title} showBack />
      <IonContent className="recipe-list-content">
        {isCanMakeNow && !(viewModel.hasLoaded && entries.length === 0) && (
          <div className="recipe-list-bar-row">
            <p className="recipe-list-bar-row__text">From what is in your bar.</p>
            <button
              type="button"
              className="app-button--secondary recipe-list-bar-row__button"
              onClick={() => void navigationService.pushMyBar()}
            >
              My Bar
            </button>
          </div>
        )}
        {viewModel.hasOwnPours && (
          <div className="recipe-list-bar-row">
            <p className="recipe-list-bar-row__text">Your own ranking, from the drinks you poured.</p>
            <button
              type="button"
              className="app-button--secondary recipe-list-bar-row__button"
              onClick={() => void navigationService.pushRecipeList(new ToRecipeListArguments(ToRecipeListSource.mostPoured))}
            >
              Your Most Poured
            </button>
          </div>
        )}
        <div ref={listRef} className="recipe-list-groups" aria-busy={viewModel.isLoadingMore}>
          {viewModel.groups.map((group) => {
            // A group without a title borrows the screen's title as its accessible name. `isLast`
            // is counted per group: with groups of 4 and 2 cards, the cards at index 3 and index 1
            // are both last.
            const list = (
              <ul className="recipe-list" aria-label={group.title ?? viewModel.title}>
                {group.entries.map(({ recipe, line }, i) => (
                  <RecipeListItemView
                    key={recipe.id}
                    recipe={recipe}
                    line={line}
                    isLast={i === group.entries.length - 1}
                    onTap={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.slug ?? ''))}
                  />
                ))}
              </ul>
            );
            // An untitled group is drawn as a bare list without a heading. Its key is fixed and
            // titled groups use their title as key, so there can be one untitled group at most and
            // titles must differ from each other.
            if (group.title === null) return <Fragment key="all">{list}</Fragment>;
            return (
              // A heading counts its drinks once the whole list is in.
              <RecipeListGroupView key={group.title} title={group.title} count={viewModel.hasMore ? null : group.entries.length}>
                {list}
              </RecipeListGroupView>
            );
          })}
        </div>
        {viewModel.isLoadingMore && (
          <div className="recipe-list-more">
            <CommonLoadingView />
          </div>
        )}
        {viewModel.loadMoreFailed && (
          <div className="recipe-list-more" role="alert">
            <span>Could not load more.</span>
            <button type="button" className="app-button--secondary" onClick={() => void viewModel.loadMore()}>
              Try again
            </button>
          </div>
        )}
        {viewModel.hasLoaded && entries.length === 0 && <EmptyListView viewModel={viewModel} />}
      </IonContent>
    </IonPage>
  );
}
