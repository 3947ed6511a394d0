/*
 * Checks that only one crafting screen can be open at a time. An in-memory navigator keeps a stack
 * of URLs and reports each push and Back to the real navigation service, and the test compares
 * that stack and the promises `pushCraft` returned.
 */
import { describe, expect, it } from 'vitest';
import type { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { NavigationService, type Navigator } from '../../routing/navigation_service';
import { CraftOrder } from './craft_order';

const negroni = new CraftOrder({} as RecipeWithIngredients);

type NavigationState = Parameters<Navigator['push']>[1];
type LocationLike = Navigator['location'];

/** Just enough history for pushes and Back. */
function history(service: NavigationService) {
  const entries: { url: string; state: NavigationState | null }[] = [{ url: '/recipe-detail/1', state: null }];
  let index = 0;
  const location = (): LocationLike => {
    const [pathname, search = ''] = entries[index].url.split('?');
    return { pathname, search: search ? `?${search}` : '', state: entries[index].state };
  };
  const nav: Navigator = {
    get location() {
      return location();
    },
    get historyIndex() {
      return index;
    },
    push(url, state) {
      // Pushing drops the entries ahead of the current one, so after Back from /craft/1 the next
      // push leaves two URLs, not three.
      entries.splice(index + 1, Infinity, { url, state });
      index++;
      // The index has moved by now, so the service is told the new location and its position.
      service.onLocationChanged(location(), 'PUSH', index);
    },
    back() {
      index--;
      service.onLocationChanged(location(), 'POP', index);
    },
    replace() {},
  };
  service.attach(nav);
  return { urls: () => entries.map((e) => e.url), back: () => nav.back('/explore') };
}

describe('pushCraft', () => {
  it('opens one crafting screen at a time, and another once the first is gone', async () => {
    const service = new NavigationService();
    const h = history(service);
    const first = service.pushCraft(negroni);
    const second = service.pushCraft(negroni);
    // The second call resolves without adding a URL, although the first screen is still showing.
    await expect(second).resolves.toBeUndefined();
    expect(h.urls()).toEqual(['/recipe-detail/1', '/craft/1']);
    h.back();
    await expect(first).resolves.toBeUndefined();
    void service.pushCraft(negroni);
    expect(h.urls()).toEqual(['/recipe-detail/1', '/craft/2']);
  });
});
