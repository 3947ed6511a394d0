/*
 * Checks how the observer decides which page is on top and when it tells subscribers, using a
 * fresh instance per case so that no pages carry over.
 */
import { describe, expect, it } from 'vitest';
import { TopRouteObserver } from './top_route_observer';

describe('TopRouteObserver', () => {
  it('tells a page when it is covered and uncovered, once per change', () => {
    const observer = new TopRouteObserver();
    observer.setCurrentUrl('/explore');
    const explore = observer.register('/explore');
    const events: string[] = [];
    observer.subscribe(explore.id, { didPushNext: () => events.push('covered'), didPopNext: () => events.push('uncovered') });

    observer.setCurrentUrl('/recipe-detail/1?recipeSlug=x');
    const detail = observer.register('/recipe-detail/1?recipeSlug=x');
    // Explore is already covered, so this second move away from it must not add another 'covered'.
    observer.setCurrentUrl('/search');
    // The detail page is still registered here, but its address no longer matches, so explore is
    // on top again.
    observer.setCurrentUrl('/explore');
    observer.unregister(detail.id);
    expect(events).toEqual(['covered', 'uncovered']);
  });

  it('puts the newest of two pages at the same address on top', () => {
    const observer = new TopRouteObserver();
    observer.setCurrentUrl('/recipe-detail?recipeSlug=a');
    const older = observer.register('/recipe-detail?recipeSlug=a');
    const newer = observer.register('/recipe-detail?recipeSlug=a');
    expect(observer.isTop(newer.id)).toBe(true);
    expect(observer.isTop(older.id)).toBe(false);
    observer.unregister(newer.id);
    expect(observer.isTop(older.id)).toBe(true);
  });
});
