import type { CraftOrder } from '../features/craft/craft_order';
import { Logger } from '../utilities/logger';
import {
  ToMixListArguments,
  ToMixListDetailArguments,
  ToPourEntryArguments,
  ToRecipeDetailArguments,
  ToRecipeListArguments,
  ToSelectIngredientArguments,
  type ArgumentMap,
} from './navigation_arguments';
import { argumentsToQuery, navigationStateOf, urlOf, type LocationLike, type NavigationState } from './navigation_state';
import { branchIndexOf, RoutePaths, tabBranches } from './route_paths';
import { routeExtras } from './route_extras';

export type HistoryAction = 'PUSH' | 'POP' | 'REPLACE';

/** What the service needs of the router; the router view supplies it (tests supply a fake). */
export interface Navigator {
  readonly location: LocationLike;
  /** The position of the current entry in the session history. */
  readonly historyIndex: number;
  push(url: string, state: NavigationState): void;
  /** Goes back one page in the current stack, or to `fallbackUrl` when the page was opened directly. */
  back(fallbackUrl: string): void;
  /** Replaces the current entry; the old page leaves the history. */
  replace(url: string): void;
}

interface PendingPush {
  readonly id: string;
  readonly url: string;
  /** Where the page was pushed from: coming back there by a pop or a replace means it is gone. */
  readonly pusherUrl: string;
  /** Known once the router reports the new entry. */
  historyIndex?: number;
  key?: string;
  readonly resolve: (value: unknown) => void;
}

export interface SelectIngredientOptions {
  /**
   * Push onto the create tab's own stack ("/create/select-ingredient"), so switching tabs and
   * coming back finds the picker again. Defaults to whether the caller is in the create tab.
   */
  readonly inCreateTab?: boolean;
}

const log = Logger.get('NavigationService');

/** Where Back leads from a page without history: its own tab's root, or Explore. */
export function backFallbackOf(url: string): string {
  const pathname = url.split('?')[0];
  const branch = branchIndexOf(pathname);
  return branch >= 0 ? tabBranches[branch].path : RoutePaths.explore;
}

/**
 * Opens the browsing screens with their argument records. Every push returns its completion,
 * which resolves when that page is popped, with the value it was popped with (`pop(value)`), or
 * with undefined when it was left through Back.
 */
export class NavigationService {
  private _navigator: Navigator | null = null;
  private readonly _pending: PendingPush[] = [];
  private _nextId = 0;

  /** Called by the router view; returns the detach function. */
  attach(navigator: Navigator): () => void {
    this._navigator = navigator;
    return () => {
      if (this._navigator === navigator) this._navigator = null;
    };
  }

  pushMixLists<T = unknown>(args: ToMixListArguments): Promise<T | undefined> {
    return this._pushJson(RoutePaths.mixLists, args.toJson());
  }

  pushMixListDetail<T = unknown>(args: ToMixListDetailArguments): Promise<T | undefined> {
    return this._pushJson(RoutePaths.mixListDetail, args.toJson());
  }

  pushRecipeList<T = unknown>(args: ToRecipeListArguments): Promise<T | undefined> {
    return this._pushJson(RoutePaths.recipeList, args.toJson());
  }

  pushRecipeDetail<T = unknown>(args: ToRecipeDetailArguments): Promise<T | undefined> {
    return this._pushJson(RoutePaths.recipeDetail, args.toJson());
  }

  /**
   * The user's bar: the ingredients they have at home, opened on one list ("base", "mixer" or
   * "garnish") and filtered by a text when given.
   */
  pushMyBar<T = unknown>(args: { readonly kind?: string; readonly find?: string } = {}): Promise<T | undefined> {
    return this._pushJson(RoutePaths.myBar, args);
  }

  pushSettings<T = unknown>(): Promise<T | undefined> {
    return this._pushJson(RoutePaths.settings, {});
  }

  /** Every drink the user poured. */
  pushYourPours<T = unknown>(): Promise<T | undefined> {
    return this._pushJson(RoutePaths.yourPours, {});
  }

  /** One poured drink. */
  pushPourEntry<T = unknown>(args: ToPourEntryArguments): Promise<T | undefined> {
    return this._pushJson(RoutePaths.pourEntry, args.toJson());
  }

  /** The ingredient picker; its completion carries what the picker popped with. */
  pushSelectIngredient<T = unknown>(args: ToSelectIngredientArguments, options: SelectIngredientOptions = {}): Promise<T | undefined> {
    const inCreateTab = options.inCreateTab ?? branchIndexOf(this._requireNavigator().location.pathname) === 0;
    return this._pushJson(inCreateTab ? RoutePaths.createSelectIngredient : RoutePaths.selectIngredient, args.toJson());
  }

  /**
   * "/craft" with the order itself (recipe and servings) as the extra value. One crafting
   * screen at a time: while one is open (a second quick tap on "Craft"), nothing is pushed and
   * the completion resolves at once with undefined.
   */
  pushCraft<T = unknown>(order: CraftOrder): Promise<T | undefined> {
    if (this._pending.some((p) => p.url.startsWith(`${RoutePaths.craft}/`))) {
      log.info('a crafting screen is already open; not pushing another');
      return Promise.resolve(undefined);
    }
    return this._push(RoutePaths.craft, '', { extraId: routeExtras.put(order) });
  }

  /**
   * Pops the page on top. `entryId` names the page (screens get it from `usePageEntry()`);
   * without it the newest pending page shown at the current address is meant. Returns whether a
   * push was waiting for the value: after a reload nobody is, and the caller may deliver it
   * itself. A page opened directly goes back to the root of its own tab (Explore above the
   * shell).
   */
  pop(value?: unknown, entryId?: string): boolean {
    const navigator = this._requireNavigator();
    const entry =
      entryId !== undefined
        ? this._pending.find((p) => p.id === entryId)
        : [...this._pending].reverse().find((p) => p.url === urlOf(navigator.location));
    if (entry) this._settle(entry, value);
    navigator.back(backFallbackOf(entry?.url ?? navigator.location.pathname));
    return entry !== undefined;
  }

  /** A replacing navigation: the current page leaves the history (the splash does this). */
  replace(url: string): void {
    this._requireNavigator().replace(url);
  }

  /** Fed by the router view after every history change. */
  onLocationChanged(location: LocationLike & { readonly key?: string }, action: HistoryAction, historyIndex: number): void {
    const state = navigationStateOf(location);
    const url = urlOf(location);
    for (const entry of [...this._pending]) {
      if (state.navEntryId === entry.id) {
        entry.historyIndex ??= historyIndex;
        entry.key ??= location.key;
        continue;
      }
      const wentBackPast = entry.historyIndex !== undefined && historyIndex < entry.historyIndex;
      const replaced = action === 'REPLACE' && entry.historyIndex === historyIndex && entry.key !== undefined && entry.key !== location.key;
      const returnedToPusher = action !== 'PUSH' && url === entry.pusherUrl;
      if (wentBackPast || replaced || returnedToPusher) this._settle(entry, undefined);
    }
  }

  /** Pages pushed through this service that have not been popped yet, oldest first. */
  get pendingUrls(): readonly string[] {
    return this._pending.map((p) => p.url);
  }

  private _pushJson<T>(path: string, args: ArgumentMap): Promise<T | undefined> {
    return this._push(path, argumentsToQuery(args), { args });
  }

  private _push<T>(path: string, query: string, state: Omit<NavigationState, 'navEntryId'>): Promise<T | undefined> {
    const navigator = this._requireNavigator();
    const n = ++this._nextId;
    const id = `nav-${n}`;
    // Each push gets its own instance segment, so the router gives it a page of its own.
    const url = `${path}/${n}${query}`;
    const pusherUrl = urlOf(navigator.location);
    return new Promise<T | undefined>((resolve) => {
      this._pending.push({ id, url, pusherUrl, resolve: resolve as (value: unknown) => void });
      navigator.push(url, { ...state, navEntryId: id });
    });
  }

  private _settle(entry: PendingPush, value: unknown): void {
    const i = this._pending.indexOf(entry);
    if (i < 0) return;
    // Pages pushed on top of this one are gone with it.
    for (const above of this._pending.splice(i)) above.resolve(above === entry ? value : undefined);
  }

  private _requireNavigator(): Navigator {
    if (!this._navigator) {
      const error = new Error('NavigationService used before the router was mounted');
      log.severe(error.message);
      throw error;
    }
    return this._navigator;
  }
}

let instance: NavigationService | undefined;

/** The one app-wide instance, created on first use. */
export function getNavigationService(): NavigationService {
  instance ??= new NavigationService();
  return instance;
}

export const navigationService: NavigationService = getNavigationService();
