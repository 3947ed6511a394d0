/*
 * Drives the navigation service with an in-memory history in place of the router. The two call
 * each other: a push or pop goes to the fake, which updates its entries and index and reports back
 * at once through onLocationChanged, where the service decides which waiting pushes are over.
 * Settling is therefore synchronous, and only promise callbacks need a microtask. Each setup
 * starts a fresh service whose page numbers begin at 1, which makes addresses like "/craft/1"
 * predictable.
 */
import { describe, expect, it } from 'vitest';
import { ToRecipeDetailArguments, ToSelectIngredientArguments } from './navigation_arguments';
import { NavigationService, type HistoryAction, type Navigator } from './navigation_service';
import type { LocationLike, NavigationState } from './navigation_state';
import type { RecipeWithIngredients } from '../data/dto/local/recipe_with_ingredients';
import { CraftOrder } from '../features/craft/craft_order';
import { routeExtras } from './route_extras';

/** A browser history in memory; Back and replace behave as the router's do. */
class FakeHistory implements Navigator {
  entries: { url: string; state: NavigationState | null; key: string }[] = [];
  index = -1;
  private _keys = 0;
  constructor(
    private readonly _service: NavigationService,
    start: string,
  ) {
    this.entries.push({ url: start, state: null, key: 'k0' });
    this.index = 0;
  }
  get location(): LocationLike & { key: string } {
    const e = this.entries[this.index];
    const [pathname, search = ''] = e.url.split('?');
    return { pathname, search: search ? `?${search}` : '', state: e.state, key: e.key };
  }
  get historyIndex() {
    return this.index;
  }
  /**
   * Must run after entries and index have changed, since the service compares the reported
   * position with the one it recorded.
   */
  private _changed(action: HistoryAction) {
    this._service.onLocationChanged(this.location, action, this.index);
  }
  push(url: string, state: NavigationState) {
    // A push drops the entries ahead of the current one, as a browser does.
    this.entries.splice(this.index + 1, Infinity, { url, state, key: `k${++this._keys}` });
    this.index++;
    this._changed('PUSH');
  }
  readonly fallbacks: string[] = [];
  back(fallbackUrl = '/explore') {
    // Records the address even when there is history to go back to, so tests can see what the
    // service asked for.
    this.fallbacks.push(fallbackUrl);
    if (this.index === 0) {
      this.replace(fallbackUrl);
      return;
    }
    this.index--;
    this._changed('POP');
  }
  replace(url: string) {
    // The index stays and the key changes, which is how the service can tell a replaced page from
    // the same page.
    this.entries[this.index] = { url, state: null, key: `k${++this._keys}` };
    this._changed('REPLACE');
  }
  switchTab(url: string) {
    // The empty state carries no entry id, so a page shown again this way can be matched by its
    // address only.
    this.push(url, {});
  }
}

function setup(start = '/search') {
  const service = new NavigationService();
  const history = new FakeHistory(service, start);
  service.attach(history);
  return { service, history };
}

describe('NavigationService', () => {
  it('pushes the record as the extra value and in the address, and resolves when the page is popped', async () => {
    const { service, history } = setup();
    let result: unknown = 'pending';
    void service.pushRecipeDetail(new ToRecipeDetailArguments('negroni')).then((v) => (result = v));
    expect(history.location.pathname).toBe('/recipe-detail/1');
    expect(history.location.search).toBe('?recipeSlug=negroni');
    expect(history.location.state).toMatchObject({ args: { recipeSlug: 'negroni' } });
    // Gives a completion that settled too early the chance to run its callback before the check.
    await Promise.resolve();
    expect(result).toBe('pending');
    history.back();
    await Promise.resolve();
    expect(result).toBeUndefined();
    expect(service.pendingUrls).toEqual([]);
  });

  it('hands the value a page is popped with to whoever pushed it', async () => {
    const { service, history } = setup('/create');
    const picked = service.pushSelectIngredient(new ToSelectIngredientArguments('base'));
    expect(history.location.pathname).toBe('/create/select-ingredient/1');
    // Across a tab switch and back the picker is still pending.
    history.switchTab('/explore');
    history.switchTab('/create/select-ingredient/1?source=base');
    expect(service.pendingUrls).toHaveLength(1);
    // Without an entry id, pop finds the picker by the current address.
    service.pop({ name: 'gin' });
    await expect(picked).resolves.toEqual({ name: 'gin' });
  });

  it('outside the create tab the picker opens above the shell', () => {
    const { service, history } = setup('/explore');
    void service.pushSelectIngredient(new ToSelectIngredientArguments('mixer'));
    expect(history.location.pathname).toBe('/select-ingredient/1');
  });

  it('settles a page that Back replaced with the page it came from, and pages above a popped one', async () => {
    const { service, history } = setup('/create');
    const picker = service.pushSelectIngredient(new ToSelectIngredientArguments('base'));
    history.switchTab('/explore');
    history.switchTab('/create/select-ingredient/1?source=base');
    // Ionic's Back inside a tab after a switch replaces the entry with the tab's previous page.
    history.replace('/create');
    // The picker was recorded at index 1 but the replace happens at index 3, so position and key
    // do not match; returning to the pusher's address "/create" settles it.
    await expect(picker).resolves.toBeUndefined();

    const first = service.pushRecipeDetail(new ToRecipeDetailArguments('a'));
    const second = service.pushRecipeDetail(new ToRecipeDetailArguments('b'));
    // Settles the second page only: going back lands on the first page's own entry, whose id
    // matches, so that push keeps waiting.
    service.pop(undefined, undefined);
    await expect(second).resolves.toBeUndefined();
    history.back();
    await expect(first).resolves.toBeUndefined();
  });

  it('keeps the crafting order itself, not a copy', () => {
    const { service, history } = setup('/recipe-detail?recipeSlug=x');
    const order = new CraftOrder({} as RecipeWithIngredients, 2);
    void service.pushCraft(order);
    const state = history.location.state as NavigationState;
    expect(history.location.pathname).toBe('/craft/1');
    // toBe checks identity, so a copied order would fail here.
    expect(routeExtras.get(state.extraId)).toBe(order);
  });

  it('says so when it is used before the router is there', () => {
    // The service throws before it creates a promise, so the error arrives synchronously and not
    // as a rejection.
    expect(() => new NavigationService().pushRecipeDetail(new ToRecipeDetailArguments('x'))).toThrow(/before the router/);
  });

  it.each([
    ['/create/select-ingredient/4?source=base', '/create'],
    ['/search', '/search'],
    ['/select-ingredient?source=mixer', '/explore'],
    ['/recipe-detail/2?recipeSlug=x', '/explore'],
  ])('a page opened directly at %s pops to %s, and says nobody was waiting', (start, fallback) => {
    const { service, history } = setup(start);
    // Nothing was pushed, so the fallback comes from the current path: the tab's root inside a
    // tab, otherwise "/explore".
    expect(service.pop({ picked: true })).toBe(false);
    expect(history.fallbacks).toEqual([fallback]);
  });

  it('pop tells whether a push was waiting for the value', async () => {
    const { service } = setup('/create');
    const picked = service.pushSelectIngredient(ToSelectIngredientArguments.fromJson({ source: 'base' }));
    expect(service.pop('gin')).toBe(true);
    expect(await picked).toBe('gin');
  });
});
