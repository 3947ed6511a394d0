import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { Navigate, Route } from 'react-router-dom';
import { isCraftOrder } from '../features/craft/craft_order';
import { ExploreScreen } from '../ui/explore/explore_screen';
import { AddRecipeArguments } from '../ui/add_recipe/add_recipe_arguments';
import { myBarStartOf } from '../ui/my_bar/my_bar_arguments';
import { HomeScaffold } from '../ui/home_scaffold/home_scaffold';
import {
  ToMixListArguments,
  ToMixListDetailArguments,
  ToPourEntryArguments,
  ToRecipeDetailArguments,
  ToRecipeListArguments,
  ToSelectIngredientArguments,
} from './navigation_arguments';
import { RoutePaths, tabBranches } from './route_paths';
import { lazyScreen } from './lazy_screen';
import type { ScreenModules } from './screen_modules';
import { ExtraValueRoute, JsonArgumentRoute, NotFoundRoute } from './route_views';
import { RoutedPage, useActiveNavigation } from './routed_page';
import { RouterBridge } from './router_bridge';
import { OutletGuard, routerOutletRef } from './outlet_guard';

// The screens' modules come with the first request for any of them (on intent, see on_demand.ts).
let modules: Promise<typeof import('./screen_modules')> | undefined;
const loadScreenModules = () =>
  (modules ??= import('./screen_modules').catch((error: unknown) => {
    modules = undefined;
    throw error;
  }));
const screen =
  <K extends keyof ScreenModules>(key: K) =>
  async (): Promise<Awaited<ReturnType<ScreenModules[K]>>> =>
    (await (await loadScreenModules()).screenModules[key]()) as Awaited<ReturnType<ScreenModules[K]>>;

// Explore opens the app; every other screen's code loads on demand (and when idle). The splash is
// a first launch's only (a later one starts at Explore), so its code comes on demand too, with
// none of the later services, and a first launch asks for it as the page starts.
const SplashScreen = lazyScreen(
  () => import('../ui/splash/splash_screen'),
  (m) => m.SplashScreen,
  { alone: true },
);

/** Fetches the splash's code ahead of its render: a first launch shows it first. */
export const preloadSplash = (): void => void SplashScreen.preload().catch(() => undefined);

const CraftPage = lazyScreen(screen('craftPage'), (m) => m.CraftPage);
const CreateScreen = lazyScreen(screen('createScreen'), (m) => m.CreateScreen);
const DevicesScreen = lazyScreen(screen('devicesScreen'), (m) => m.DevicesScreen);
const MixListDetailScreen = lazyScreen(screen('mixListDetailScreen'), (m) => m.MixListDetailScreen);
const MixListsScreen = lazyScreen(screen('mixListsScreen'), (m) => m.MixListsScreen);
const RecipeDetailScreen = lazyScreen(screen('recipeDetailScreen'), (m) => m.RecipeDetailScreen);
const RecipeListScreen = lazyScreen(screen('recipeListScreen'), (m) => m.RecipeListScreen);
const SearchScreen = lazyScreen(screen('searchScreen'), (m) => m.SearchScreen);
const SelectIngredientScreen = lazyScreen(screen('selectIngredientScreen'), (m) => m.SelectIngredientScreen);
const PictureCheckPage = lazyScreen(screen('pictureCheckPage'), (m) => m.PictureCheckPage);
const AddRecipeScreen = lazyScreen(screen('addRecipeScreen'), (m) => m.AddRecipeScreen);
const YourPoursScreen = lazyScreen(screen('yourPoursScreen'), (m) => m.YourPoursScreen);
const PourEntryScreen = lazyScreen(screen('pourEntryScreen'), (m) => m.PourEntryScreen);
const MyBarScreen = lazyScreen(screen('myBarScreen'), (m) => m.MyBarScreen);

const SettingsScreen = lazyScreen(screen('settingsScreen'), (m) => m.SettingsScreen);

function PictureCheckRoute() {
  const { location } = useActiveNavigation();
  return <PictureCheckPage references={new URLSearchParams(location.search).getAll('ref')} />;
}

/**
 * Routes that are pushed take an optional instance segment ("/recipe-detail/7?recipeSlug=x"):
 * Ionic gives each instance a page of its own and drops it when it is popped. With the plain path
 * it would reuse one page for every push of that path and show the previous arguments. The plain
 * path (a deep link) matches as well.
 */
const stackable = (path: string) => `${path}/:instance?`;

const selectIngredient = (
  <JsonArgumentRoute decode={ToSelectIngredientArguments.fromJson} render={(args) => <SelectIngredientScreen args={args} />} />
);

/**
 * React Router 6's behaviour, chosen explicitly: its two v7 changes stay off (the navigation
 * code relies on updates outside transitions), and it says so instead of warning at start.
 */
const ROUTER_FUTURE = { v7_startTransition: false, v7_relativeSplatPath: false } as const;

/** The router with the route table, inside the tab shell. */
export function AppRouter() {
  return (
    <IonReactRouter future={ROUTER_FUTURE}>
      <RouterBridge />
      <HomeScaffold outlet={routes} branches={tabBranches} />
      <OutletGuard />
    </IonReactRouter>
  );
}

/**
 * One outlet holds every page. Ionic gives each tab branch its own history inside it; pages above
 * the shell are pushed on top of the branch they were opened from and cover the whole screen,
 * and the scaffold hides the tab bar for them.
 */
const routes = (
  <IonRouterOutlet ref={routerOutletRef}>
    <Route path="/" element={<Navigate to={RoutePaths.splash} replace />} />
    <Route
      path={RoutePaths.splash}
      element={
        <RoutedPage>
          <SplashScreen />
        </RoutedPage>
      }
    />
    <Route
      path={stackable(RoutePaths.mixLists)}
      element={<JsonArgumentRoute decode={ToMixListArguments.fromJson} render={(args) => <MixListsScreen args={args} />} />}
    />
    <Route
      path={stackable(RoutePaths.mixListDetail)}
      element={<JsonArgumentRoute decode={ToMixListDetailArguments.fromJson} render={(args) => <MixListDetailScreen args={args} />} />}
    />
    <Route
      path={stackable(RoutePaths.recipeList)}
      element={<JsonArgumentRoute decode={ToRecipeListArguments.fromJson} render={(args) => <RecipeListScreen args={args} />} />}
    />
    <Route
      path={stackable(RoutePaths.recipeDetail)}
      element={<JsonArgumentRoute decode={ToRecipeDetailArguments.fromJson} render={(args) => <RecipeDetailScreen args={args} />} />}
    />
    <Route
      path={stackable(RoutePaths.craft)}
      element={
        <ExtraValueRoute
          accept={isCraftOrder}
          describeMissing="There is no recipe to craft here (the page was reloaded or opened directly). Open the recipe again."
          render={(order) => <CraftPage order={order} />}
        />
      }
    />
    <Route path={stackable(RoutePaths.selectIngredient)} element={selectIngredient} />
    <Route
      path={RoutePaths.create}
      element={
        <RoutedPage>
          <CreateScreen />
        </RoutedPage>
      }
    />
    <Route path={stackable(RoutePaths.createSelectIngredient)} element={selectIngredient} />
    <Route
      path={RoutePaths.explore}
      element={
        <RoutedPage>
          <ExploreScreen />
        </RoutedPage>
      }
    />
    <Route
      path={RoutePaths.search}
      element={
        <RoutedPage>
          <SearchScreen />
        </RoutedPage>
      }
    />
    <Route
      path={RoutePaths.devices}
      element={
        <RoutedPage>
          <DevicesScreen />
        </RoutedPage>
      }
    />
    <Route
      path={RoutePaths.pictureCheck}
      element={
        <RoutedPage>
          <PictureCheckRoute />
        </RoutedPage>
      }
    />
    <Route
      path={stackable(RoutePaths.addRecipe)}
      element={<JsonArgumentRoute decode={AddRecipeArguments.fromJson} render={(args) => <AddRecipeScreen args={args} />} />}
    />
    <Route
      path={stackable(RoutePaths.myBar)}
      element={<JsonArgumentRoute decode={myBarStartOf} render={(start) => <MyBarScreen start={start} />} />}
    />
    <Route
      path={stackable(RoutePaths.settings)}
      element={
        <RoutedPage>
          <SettingsScreen />
        </RoutedPage>
      }
    />
    <Route
      path={stackable(RoutePaths.yourPours)}
      element={
        <RoutedPage>
          <YourPoursScreen />
        </RoutedPage>
      }
    />
    <Route
      path={stackable(RoutePaths.pourEntry)}
      element={<JsonArgumentRoute decode={ToPourEntryArguments.fromJson} render={(args) => <PourEntryScreen args={args} />} />}
    />
    <Route path="*" element={<NotFoundRoute />} />
  </IonRouterOutlet>
);
