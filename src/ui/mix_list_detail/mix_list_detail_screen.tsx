/*
 * Shows one mix list, found by the slug in the route arguments. The screen creates the view model,
 * whose constructor starts the read; the page follows its notifications and picks between the
 * not-found view and the normal layout. One page index drives both the switch bar and the swipe
 * pages, and each of them reports changes back into it.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { PlaylistsDao } from '../../data/db/dao/playlists_dao';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { ToRecipeDetailArguments, type ToMixListDetailArguments } from '../../routing/navigation_arguments';
import { navigationService } from '../../routing/navigation_service';
import { useService } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { BackBar } from '../widgets/back_button';
import { CommonHeroArea } from '../widgets/common_hero_area';
import { SwitchBar } from '../widgets/switch_bar';
import { MixListDetailViewModel } from './view_model/mix_list_detail_view_model';
import { MixListDetailCocktailsListView } from './widgets/mix_list_detail_cocktails_list_view';
import { MixListDetailIngredientsView } from './widgets/mix_list_detail_ingredients_view';
import { MixListNotFoundView } from './widgets/mix_list_not_found_view';
import { SwipePages } from './widgets/swipe_pages';
import './mix_list_detail_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

/**
 * The order must match the `pages` array below: index 0 is the cocktails, index 1 the ingredients.
 */
const PAGE_LABELS = ['Cocktails', 'Ingredients'] as const;

/**
 * Defined outside the component, so the cocktails list gets the same function on every render.
 */
const openRecipe = (recipe: RecipeWithIngredients) =>
  void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(recipe.recipe.slug ?? ''));

/** One mix list: its picture and name, its cocktails, and the shopping list for all of them. */
export function MixListDetailScreen({ args }: { args: ToMixListDetailArguments }) {
  const dao = useService(PlaylistsDao);
  const viewModel = useViewModel(() => new MixListDetailViewModel(dao, args.playlistSlug));
  return <MixListDetailPage viewModel={viewModel} />;
}

function MixListDetailPage({ viewModel }: { viewModel: MixListDetailViewModel }) {
  useNotifier(viewModel);
  // Every visit starts on "Cocktails".
  const [currentIndex, setCurrentIndex] = useState(0);
  const playlist = viewModel.playlistWithRecipes?.playlist;
  // An unknown slug and a failed first read both end here, and `loadFailed` tells the view which
  // it was. `hasLoaded` is needed as well, because the playlist is also missing before the first
  // answer and the not-found view would show while loading. A retry does not reset `hasLoaded`, so
  // this view stays until the new read answers.
  if (viewModel.hasLoaded && !playlist) {
    return (
      <IonPage className="mix-list-detail-screen">
        <MixListNotFoundView failed={viewModel.loadFailed} onRetry={() => void viewModel.loadData()} />
      </IonPage>
    );
  }
  // Also drawn while the first read is pending, with an empty title and picture and no recipes
  // yet.
  return (
    <IonPage className="mix-list-detail-screen">
      <BackBar />
      <IonContent className="mix-list-detail-content" fullscreen>
        <CommonHeroArea pictureUrl={playlist?.playListImage ?? ''} title={playlist?.playListName ?? ''} />
        <div className="mix-list-detail-switch">
          <SwitchBar
            labels={PAGE_LABELS}
            selectedIndex={currentIndex}
            onChange={setCurrentIndex}
            fillColor="rgba(255, 255, 255, 0.12)"
            ariaLabel="Mix list pages"
          />
        </div>
        <SwipePages
          index={currentIndex}
          onPageChanged={setCurrentIndex}
          label="Mix list pages"
          pages={[
            <MixListDetailCocktailsListView key="cocktails" recipes={viewModel.recipes} onOpen={openRecipe} />,
            <MixListDetailIngredientsView key="ingredients" sections={viewModel.shoppingList} />,
          ]}
        />
      </IonContent>
    </IonPage>
  );
}
