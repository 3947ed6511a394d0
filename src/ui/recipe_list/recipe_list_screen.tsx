import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { MyBarDao } from '../../data/db/dao/my_bar_dao';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { YourRecipesDao } from '../../data/db/dao/your_recipes_dao';
import { ToRecipeDetailArguments, ToRecipeListSource, type ToRecipeListArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonButton } from '../widgets/common_button';
import { CommonLoadingView } from '../widgets/common_loading_view';
import { CommonTopBar } from '../widgets/common_top_bar';
import { RecipeListItemView } from './widgets/recipe_list_item_view';
import { RecipeListViewModel } from './view_model/recipe_list_view_model';
import './recipe_list_screen.css';
import './recipe_list_empty.css';

/** What an empty list of the user's own says, and where it leads. */
function EmptyListView({ viewModel }: { viewModel: RecipeListViewModel }) {
  const openBar = (
    <CommonButton border="1px solid #DEDEDE" minWidth="200px" maxWidth="280px" onClick={() => void navigationService.pushMyBar()}>
      Open My Bar
    </CommonButton>
  );
  switch (viewModel.arguments.source) {
    case ToRecipeListSource.favourites:
      return <p className="recipe-list-empty__text">No favourites yet. Tap the heart on a recipe to keep it here.</p>;
    case ToRecipeListSource.creations:
      return <p className="recipe-list-empty__text">You have not made a recipe yet. Make one in the Create tab.</p>;
    case ToRecipeListSource.canMakeNow:
      return (
        <>
          <p className="recipe-list-empty__text">
            {viewModel.barIsEmpty
              ? 'Your bar is empty. Mark what you have at home to see what you can make.'
              : 'Nothing to make yet with what is in your bar, not even with one more ingredient.'}
          </p>
          {openBar}
        </>
      );
    default:
      return null;
  }
}

/** Cards this close to the end of the list, once on screen, ask for the next page. */
const LOAD_MORE_AHEAD = 3;

/** Asks `vm` for its next page when one of the last cards of `list` comes into view. */
function useLoadMoreOnScroll(list: RefObject<HTMLUListElement | null>, vm: RecipeListViewModel, entries: readonly unknown[]) {
  useEffect(() => {
    const el = list.current;
    if (!el || entries.length === 0 || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((entry) => entry.isIntersecting)) void vm.loadMore();
    });
    for (const child of Array.from(el.children).slice(-LOAD_MORE_AHEAD)) observer.observe(child);
    return () => observer.disconnect();
  }, [list, vm, entries]);
}

/** Every recipe of one source, one card each, a page at a time. */
export function RecipeListScreen({ args }: { args: ToRecipeListArguments }) {
  const registry = useRegistry();
  const [viewModel] = useState(
    () =>
      new RecipeListViewModel(args, {
        recipeDao: registry.get(RecipeDao),
        yourRecipesDao: registry.get(YourRecipesDao),
        myBarDao: registry.get(MyBarDao),
      }),
  );
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  useRouteAware({
    didPopNext: () => {
      if (viewModel.reloadsOnReturn) void viewModel.loadData();
    },
  });
  useNotifier(viewModel);
  const { entries } = viewModel;
  const listRef = useRef<HTMLUListElement>(null);
  useLoadMoreOnScroll(listRef, viewModel, entries);
  const isCanMakeNow = args.source === ToRecipeListSource.canMakeNow;
  return (
    <IonPage className="recipe-list-screen">
      <CommonTopBar
        title={viewModel.title}
        showBack
        end={
          isCanMakeNow ? (
            <button type="button" className="recipe-list-bar-link" onClick={() => void navigationService.pushMyBar()}>
              My Bar
            </button>
          ) : undefined
        }
      />
      <IonContent className="recipe-list-content">
        <ul ref={listRef} className="recipe-list" aria-label={viewModel.title} aria-busy={viewModel.isLoadingMore}>
          {entries.map(({ recipe, line }, i) => (
            <RecipeListItemView
              key={recipe.id}
              recipe={recipe}
              line={line}
              isLast={i === entries.length - 1}
              onTap={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.slug ?? ''))}
            />
          ))}
        </ul>
        {viewModel.isLoadingMore && (
          <div className="recipe-list-more">
            <CommonLoadingView />
          </div>
        )}
        {viewModel.loadMoreFailed && (
          <div className="recipe-list-more" role="alert">
            <span>Could not load more.</span>
            <button type="button" className="recipe-list-more__retry" onClick={() => void viewModel.loadMore()}>
              Try again
            </button>
          </div>
        )}
        {viewModel.hasLoaded && entries.length === 0 && (
          <div className="recipe-list-empty">
            <EmptyListView viewModel={viewModel} />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
