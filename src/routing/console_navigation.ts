import {
  ToMixListArguments,
  ToMixListDetailArguments,
  ToRecipeDetailArguments,
  ToRecipeListArguments,
  ToSelectIngredientArguments,
} from './navigation_arguments';
import type { CraftOrder } from '../features/craft/craft_order';
import { navigationService } from './navigation_service';
import { topRouteObserver } from './top_route_observer';

/**
 * Navigation for browser tests and for poking at the app from the console (loaded only for an
 * address with "?navprobe=1"), with plain values
 * instead of records: `window.quaffinoNavigation.pushRecipeDetail('negroni')`. The records still
 * decode the values, so a bad one fails as it would from a screen.
 */
export interface QuaffinoNavigationHooks {
  pushMixLists(source: string): Promise<unknown>;
  pushMixListDetail(playlistSlug: string): Promise<unknown>;
  pushRecipeList(source: string): Promise<unknown>;
  pushRecipeDetail(recipeSlug: string): Promise<unknown>;
  pushSelectIngredient(source: string, inCreateTab?: boolean): Promise<unknown>;
  pushCraft(order: CraftOrder): Promise<unknown>;
  pop(value?: unknown): void;
  replace(url: string): void;
  readonly pending: readonly string[];
  readonly topUrl: string;
}

declare global {
  // Optional because the property is absent until installNavigationHooks has run.
  interface Window {
    quaffinoNavigation?: QuaffinoNavigationHooks;
  }
}

export function installNavigationHooks(target: Window): void {
  target.quaffinoNavigation = {
    pushMixLists: (source) => navigationService.pushMixLists(ToMixListArguments.fromJson({ source })),
    pushMixListDetail: (playlistSlug) => navigationService.pushMixListDetail(ToMixListDetailArguments.fromJson({ playlistSlug })),
    pushRecipeList: (source) => navigationService.pushRecipeList(ToRecipeListArguments.fromJson({ source })),
    pushRecipeDetail: (recipeSlug) => navigationService.pushRecipeDetail(ToRecipeDetailArguments.fromJson({ recipeSlug })),
    pushSelectIngredient: (source, inCreateTab) =>
      navigationService.pushSelectIngredient(ToSelectIngredientArguments.fromJson({ source }), { inCreateTab }),
    pushCraft: (recipe) => navigationService.pushCraft(recipe),
    pop: (value) => navigationService.pop(value),
    replace: (url) => navigationService.replace(url),
    get pending() {
      return navigationService.pendingUrls;
    },
    get topUrl() {
      return topRouteObserver.currentUrl;
    },
  };
}
