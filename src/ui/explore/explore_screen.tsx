import { IonContent, IonPage } from '@ionic/react';
import { memo, useDeferredValue, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { MixListCardsDao } from '../../data/db/dao/mix_list_cards_dao';
import { RecipeCardsDao } from '../../data/db/dao/recipe_cards_dao';
import { onAppLifecycle, useAppLifecycle } from '../../platform/app_lifecycle';
import { assetUrl } from '../../platform/asset_url';
import { wakeLock } from '../../platform/wake_lock';
import { navigationService } from '../../routing/navigation_service';
import {
  ToMixListArguments,
  ToMixListDetailArguments,
  ToMixListSource,
  ToRecipeDetailArguments,
  ToRecipeListArguments,
  ToRecipeListSource,
} from '../../routing/navigation_arguments';
import { useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { useNotifier } from '../../utilities/use_notifier';
import { HomeAppBar, HomeAppBarProvider } from '../widgets/home_app_bar/home_app_bar';
import { HomeAppBarViewModel } from '../widgets/home_app_bar/home_app_bar_view_model';
import { BannerPlayback, prefersReducedMotion } from './video/banner_playback';
import { SkipLink } from '../widgets/a11y/skip_link';
import { bannerStillOf, stillShown } from './video/banner_stills';
import { warmMediaStyles } from './video/media_styles';
import { assetPathOf, BannerVideoPlayer } from './video/banner_video_player';
import { bannerMedia, bannerTarget, sameMedia, type BannerItem } from './view_model/banner_item';
import type { MixListItem, RecipeItem } from './view_model/card_items';
import { ExploreViewModel } from './view_model/explore_view_model';
import { ExploreBannerView } from './widgets/explore_banner_view';
import { ExploreBarView } from './widgets/explore_bar_view';
import { ExploreMixListsItemView } from './widgets/explore_mix_lists_item_view';
import { ExplorePoursSlot } from './widgets/explore_pours_slot';
import { ExploreRecipeItemView } from './widgets/explore_recipe_item_view';
import { ExploreSectionView } from './widgets/explore_section_view';
import './explore.css';
import { useViewModel } from '../../utilities/use_view_model';

/**
 * Made by hand and not in JSX because the player needs its element when constructed, before
 * anything has rendered. Without playsinline, Safari on iPhone opens a playing video full screen.
 * The hidden attribute and the tab index keep the video away from screen readers and the tab
 * order.
 */
function createBannerVideo(): HTMLVideoElement {
  const video = document.createElement('video');
  video.className = 'explore-banner__video';
  video.playsInline = true;
  video.preload = 'auto';
  video.disablePictureInPicture = true;
  video.disableRemotePlayback = true;
  video.setAttribute('playsinline', '');
  video.setAttribute('aria-hidden', 'true');
  video.tabIndex = -1;
  return video;
}

const openRecipe = (slug: string) => void navigationService.pushRecipeDetail(new ToRecipeDetailArguments(slug));
const openMixList = (slug: string) => void navigationService.pushMixListDetail(new ToMixListDetailArguments(slug));

/**
 * An item without a recipe or mix-list target ignores the tap.
 */
function onTapBannerItem(item: BannerItem): void {
  const target = bannerTarget(item);
  if (target?.kind === 'recipe') openRecipe(target.slug);
  else if (target?.kind === 'mixList') openMixList(target.slug);
}

/**
 * The explore tab. Its page mounts with the tab shell in one piece of work; what it shows (and
 * the objects behind it) follow as a transition of their own, which React renders in slices.
 */
export function ExploreScreen() {
  const shown = useDeferredValue(true, false);
  // A task of its own between the two.
  useEffect(() => {
    const timer = setTimeout(() => warmMediaStyles(), 0);
    return () => clearTimeout(timer);
  }, []);
  return <IonPage className="explore-screen">{shown && <ExploreBody />}</IonPage>;
}

/** Sets up the view model, the app bar model and the banner's player. */
function ExploreBody() {
  const registry = useRegistry();
  const viewModel = useViewModel(() => new ExploreViewModel(registry.get(MixListCardsDao), registry.get(RecipeCardsDao)));
  const appBar = useViewModel(() => new HomeAppBarViewModel());
  const player = useViewModel(
    () =>
      new BannerVideoPlayer(createBannerVideo(), {
        wakeLock,
        resolve: (uri) => assetUrl(assetPathOf(uri)),
        poster: (uri) => {
          const still = bannerStillOf(assetPathOf(uri));
          return still === null ? null : assetUrl(still);
        },
        stillShown,
        lifecycle: onAppLifecycle,
      }),
  );
  return (
    <HomeAppBarProvider viewModel={appBar}>
      <ExplorePage viewModel={viewModel} appBar={appBar} player={player} />
    </HomeAppBarProvider>
  );
}

interface ExploreScreenState {
  readonly viewModel: ExploreViewModel;
  readonly appBar: HomeAppBarViewModel;
  readonly player: BannerVideoPlayer<HTMLVideoElement>;
}

/** The page, and the banner video following it: paused while covered or in the background. */
function ExplorePage({ viewModel, appBar, player }: ExploreScreenState) {
  useNotifier(viewModel);
  // Follows the player: one made anew (its effects set up again after it was let go) gets its own.
  const playback = useMemo(() => new BannerPlayback(player, { paused: prefersReducedMotion() }), [player]);
  const [bannerPaused, setBannerPaused] = useState(playback.isUserPaused);
  const toggleBannerPause = () => {
    playback.setUserPaused(!bannerPaused);
    setBannerPaused(!bannerPaused);
  };
  useRouteAware({
    didPushNext: () => playback.didPushNext(),
    didPopNext: () => {
      playback.didPopNext();
      // A heart, a saved or deleted recipe or the bar may have changed on the page just left.
      void viewModel.reloadYourRows();
    },
  });
  useAppLifecycle({ onResume: () => playback.onResumed() });
  // The rows' cards render after the rest, in slices the browser can interleave with its own work,
  // so a reply bringing all rows at once is not one long pause of the page.
  const starterKits = useDeferredValue(viewModel.starterKits);
  const mixLists = useDeferredValue(viewModel.mixLists);
  const mostCrafted = useDeferredValue(viewModel.mostCrafted);
  const favourites = useDeferredValue(viewModel.favourites);
  const creations = useDeferredValue(viewModel.creations);

  // The playlist follows the view model's banner entries; an equal list leaves the player alone.
  // Opened before the banner's first paint, so its still is asked for with the frame that shows it.
  useLayoutEffect(() => {
    let media = bannerMedia(viewModel.bannerItems);
    player.open(media, { play: playback.shouldPlay });
    const onChange = () => {
      const next = bannerMedia(viewModel.bannerItems);
      if (sameMedia(next, media)) return;
      media = next;
      player.open(next, { play: playback.shouldPlay });
    };
    viewModel.addListener(onChange);
    return () => viewModel.removeListener(onChange);
  }, [viewModel, player, playback]);

  return (
    <>
      <header className="explore-app-bar">
        <HomeAppBar />
      </header>
      <IonContent className="explore-content" fullscreen scrollEvents onIonScroll={(e) => appBar.updateForScrollOffset(e.detail.scrollTop)}>
        <SkipLink targetId={MOST_CRAFTED_HEADING}>Skip to Most Crafted Cocktails</SkipLink>
        <SkipLink targetId="main-tabs" findTarget={selectedTab}>
          Skip to the tabs
        </SkipLink>
        <ExploreBannerView
          items={viewModel.bannerItems}
          player={player}
          onTapItem={onTapBannerItem}
          paused={bannerPaused}
          onTogglePause={toggleBannerPause}
        />
        <StarterKitsSection items={starterKits} />
        <MixListsSection items={mixLists} />
        <MostCraftedSection items={mostCrafted} />
        {favourites.length > 0 && <YourRecipesSection title="Your Favourites" source={ToRecipeListSource.favourites} items={favourites} />}
        {creations.length > 0 && <YourRecipesSection title="Your Creations" source={ToRecipeListSource.creations} items={creations} />}
        <ExplorePoursSlot />
        <YourBarSection summary={viewModel.barSummary} />
        <div className="explore-bottom-gap" />
      </IonContent>
    </>
  );
}

// Each row renders again only when its own list changes.

const StarterKitsSection = memo(function StarterKitsSection({ items }: { items: readonly MixListItem[] }) {
  // The index in the key keeps it unique when a slug occurs twice: "x" at positions 0 and 3 gives
  // "0:x" and "3:x". In return, a card that moves to another position is mounted anew.
  return (
    <ExploreSectionView
      title="Starter Kits Just for You"
      onSeeAll={() => void navigationService.pushMixLists(new ToMixListArguments(ToMixListSource.exploreStaterKits))}
    >
      {items.map((item, i) => (
        <ExploreMixListsItemView key={`${i}:${item.slug}`} item={item} onTap={() => openMixList(item.slug)} />
      ))}
    </ExploreSectionView>
  );
});

/**
 * The handlers are made inside the section and not passed in as props, since a new function at
 * each page render would defeat memo.
 */
const MixListsSection = memo(function MixListsSection({ items }: { items: readonly MixListItem[] }) {
  return (
    <ExploreSectionView
      title="Mixlists"
      onSeeAll={() => void navigationService.pushMixLists(new ToMixListArguments(ToMixListSource.exploreMixLists))}
    >
      {items.map((item, i) => (
        <ExploreMixListsItemView key={`${i}:${item.slug}`} item={item} onTap={() => openMixList(item.slug)} />
      ))}
    </ExploreSectionView>
  );
});

/** The tab bar's selected tab: past every row of the page at once. */
const selectedTab = () =>
  document.querySelector<HTMLElement>('[role="tablist"][aria-label="Main"] [role="tab"][aria-selected="true"]') ??
  document.querySelector<HTMLElement>('[role="tablist"][aria-label="Main"] [role="tab"]');

/** The skip link's target: past the banner and the mix-list rows to the first recipes. */
const MOST_CRAFTED_HEADING = 'explore-most-crafted';

/**
 * headingId has to match the skip link's target, or the link would lead nowhere.
 */
const MostCraftedSection = memo(function MostCraftedSection({ items }: { items: readonly RecipeItem[] }) {
  return (
    <ExploreSectionView
      title="Most Crafted Cocktails"
      headingId={MOST_CRAFTED_HEADING}
      onSeeAll={() => void navigationService.pushRecipeList(new ToRecipeListArguments(ToRecipeListSource.mostCrafted))}
    >
      {items.map((item, i) => (
        <ExploreRecipeItemView key={`${i}:${item.slug}`} item={item} onTap={() => openRecipe(item.slug)} />
      ))}
    </ExploreSectionView>
  );
});

/**
 * Serves both favourites and creations; `source` decides which full list "see all" opens, so it
 * must belong with `items`.
 */
const YourRecipesSection = memo(function YourRecipesSection({
  title,
  source,
  items,
}: {
  title: string;
  source: ToRecipeListSource;
  items: readonly RecipeItem[];
}) {
  return (
    <ExploreSectionView title={title} onSeeAll={() => void navigationService.pushRecipeList(new ToRecipeListArguments(source))}>
      {items.map((item, i) => (
        <ExploreRecipeItemView key={`${i}:${item.slug}`} item={item} onTap={() => openRecipe(item.slug)} />
      ))}
    </ExploreSectionView>
  );
});

/**
 * memo compares the summary by reference, so the bar renders again only when a different value is
 * passed in.
 */
const YourBarSection = memo(function YourBarSection({ summary }: { summary: ExploreViewModel['barSummary'] }) {
  return (
    <ExploreBarView
      summary={summary}
      onOpenBar={() => void navigationService.pushMyBar()}
      onCanMakeNow={() => void navigationService.pushRecipeList(new ToRecipeListArguments(ToRecipeListSource.canMakeNow))}
    />
  );
});
