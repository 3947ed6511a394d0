/*
 * Shows the search tab, where one search field serves two paged lists, recipes and mix lists, of
 * which one is mounted at a time. The view model holds the query, the current tab and a paging
 * controller for each list; the screen passes typing and tab switches to it and draws what it then
 * holds. Tapping a row opens its detail through the navigation service, and a recipe can also be
 * deleted from its row.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonHeader, IonToolbar } from '../widgets/ionic/ionic_bars';
import { PlaylistsDao } from '../../data/db/dao/playlists_dao';
import { RecipeDao } from '../../data/db/dao/recipe_dao';
import { ToMixListDetailArguments, ToRecipeDetailArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { errorLine, Logger } from '../../utilities/logger';
import { useRegistry } from '../../utilities/service_context';
import { ToastUtility } from '../../utilities/toast_utility';
import { useNotifier } from '../../utilities/use_notifier';
import { CommonListSkeleton } from '../widgets/common_loading_view';
import { CommonSearchBar } from '../widgets/common_search_bar';
import { MixListsItemView } from '../widgets/mix_lists_item_view';
import { SwitchBar } from '../widgets/switch_bar';
import { searchTabLabels, searchTabs, SearchTabs, SearchViewModel } from './view_model/search_view_model';
import { PagedListView } from './widgets/paged_list_view';
import { SearchEmptyView } from './widgets/search_empty_view';
import { SearchRecipeListItemView } from './widgets/search_recipe_list_item_view';
import './search_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

const log = Logger.get('SearchScreen');
/**
 * Same order as `searchTabs`, so an index from the switch bar fits both arrays. The empty views
 * name the other tab by fixed index, which relies on recipes being at 0 and mix lists at 1.
 */
const tabLabels = searchTabs.map((tab) => searchTabLabels[tab]);

/** The search tab: recipes or mix lists by name, loaded page by page as the list scrolls. */
export function SearchScreen() {
  const registry = useRegistry();
  const viewModel = useViewModel(() => new SearchViewModel(registry.get(PlaylistsDao), registry.get(RecipeDao)));
  // The screen keeps no React state of its own: tab and query are read from the view model while
  // rendering, so redrawing after a change depends on this subscription.
  useNotifier(viewModel);
  const tab = viewModel.currentTab;

  // Handles its own failures, because the row's handler starts it with `void` and nobody waits for
  // the result.
  const deleteRecipe = async (recipeId: number, name: string) => {
    try {
      // The await is needed for the catch below to see a rejected delete.
      await viewModel.deleteRecipe(recipeId);
    } catch (error) {
      log.severe(errorLine('delete recipe error: ', error));
      ToastUtility.showNotification(`"${name}" could not be deleted.`);
    }
  };

  // The keys matter here. `key={tab}` remounts the search bar on a tab switch, so it starts again
  // from the current query, and the two lists have different keys so that neither takes over the
  // other's state. A recipe without a slug is keyed by its id, for example "id:7"; mix list keys
  // begin with the index, so missing or repeated slugs still differ.
  return (
    <IonPage className="search-screen">
      <IonHeader className="search-header">
        <IonToolbar className="search-toolbar">
          <div className="search-field">
            <CommonSearchBar
              key={tab}
              initialText={viewModel.query ?? ''}
              onChange={(text) => viewModel.search(text)}
              onSearch={() => viewModel.search(viewModel.query)}
            />
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className="search-content">
        {tab === SearchTabs.recipes ? (
          <PagedListView
            key="recipes"
            ariaLabel="Recipes"
            controller={viewModel.recipePagingController}
            emptyView={<SearchEmptyView title="No Matches Found" query={viewModel.query} otherTab={tabLabels[1]} />}
            loadingView={<CommonListSkeleton variant="card" />}
            renderItem={(item) => (
              <SearchRecipeListItemView
                key={item.recipe.slug ?? `id:${item.recipe.id}`}
                recipeWithIngredients={item}
                onOpen={() => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(item.recipe.slug ?? ''))}
                onDelete={() => void deleteRecipe(item.recipe.id, item.recipe.name ?? '')}
              />
            )}
          />
        ) : (
          <PagedListView
            key="mixlists"
            ariaLabel="Mixlists"
            controller={viewModel.playlistPagingController}
            emptyView={<SearchEmptyView title="No mix lists found" query={viewModel.query} otherTab={tabLabels[0]} />}
            loadingView={<CommonListSkeleton variant="card" />}
            renderItem={(playlist, index) => (
              <MixListsItemView
                key={`${index}:${playlist.slug ?? ''}`}
                playlist={playlist}
                isLast
                onTap={() => void navigationService.pushMixListDetail(new ToMixListDetailArguments(playlist.slug ?? ''))}
              />
            )}
          />
        )}
        <div slot="fixed" className="search-switch">
          <SwitchBar
            ariaLabel="Search in"
            labels={tabLabels}
            selectedIndex={searchTabs.indexOf(tab)}
            onChange={(index) => viewModel.switchTab(searchTabs[index])}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
