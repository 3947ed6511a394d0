/*
 * Renders the items of a paged controller and turns scrolling into page requests. Attaching tells
 * the controller that a list is shown; an IntersectionObserver then reports the index of rows that
 * come into view, and the controller decides whether to fetch more. Without items the body is an
 * error, the empty view or a loading view; once rows exist, loading and errors appear below them.
 */
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { PagedListController } from '../../../utilities/paged_list_controller';
import { useNotifier } from '../../../utilities/use_notifier';
import { CommonErrorView } from '../../widgets/common_error_view';
import { CommonLoadingView } from '../../widgets/common_loading_view';
import { StateAction } from '../../widgets/common_state_view';

export interface PagedListViewProps<T> {
  readonly controller: PagedListController<number, T>;
  /** One `<li>` per item. */
  readonly renderItem: (item: T, index: number, count: number) => ReactNode;
  /** Shown when the first page comes back empty. */
  readonly emptyView: ReactNode;
  /** Shown while the first page is on its way; a spinner unless given. */
  readonly loadingView?: ReactNode;
  readonly ariaLabel: string;
  readonly className?: string;
}

/**
 * A list over a paged controller, inside the page's scrolling content: it asks for the first page
 * when it is shown, and for the next one when an item near the end scrolls into view.
 */
export function PagedListView<T>({ controller, renderItem, emptyView, loadingView, ariaLabel, className }: PagedListViewProps<T>) {
  useNotifier(controller);
  const listRef = useRef<HTMLUListElement>(null);
  const { state, items } = controller;

  // React runs the function attachList returns as cleanup, on unmount and before another
  // controller is attached.
  useLayoutEffect(() => controller.attachList(), [controller]);

  useEffect(() => {
    const list = listRef.current;
    if (!list || items.length === 0) return undefined;
    const observer = new IntersectionObserver((entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        // The position in the DOM serves as the item index, so renderItem must give exactly one
        // direct child per item. A row no longer in the list yields -1 and is skipped.
        const index = Array.prototype.indexOf.call(list.children, entry.target);
        if (index >= 0) controller.notifyItemShown(index);
      }
    });
    // A new observer reports each target's state once at the start, so rows already visible after
    // a page arrives count without further scrolling.
    for (const child of Array.from(list.children)) observer.observe(child);
    return () => observer.disconnect();
  }, [controller, items]);

  let body: ReactNode;
  if (items.length === 0) {
    // Tested first, so a failed first page offers a retry instead of falling through to the
    // loading view.
    if (state.error !== null) {
      body = (
        <div className="paged-list-view__status">
          <CommonErrorView error={state.error} message="The list could not be loaded. Try again in a moment.">
            <StateAction onClick={() => controller.retryLastFailedRequest()}>Try again</StateAction>
          </CommonErrorView>
        </div>
      );
    } else if (controller.isEmpty) {
      body = emptyView;
    } else {
      body = loadingView ?? <CommonLoadingView />;
    }
  } else {
    body = (
      <>
        <ul ref={listRef} className="paged-list-view__items" aria-label={ariaLabel} aria-busy={state.isLoading}>
          {items.map((item, index) => renderItem(item, index, items.length))}
        </ul>
        {state.isLoading && (
          <div className="paged-list-view__more">
            <CommonLoadingView />
          </div>
        )}
        {state.error !== null && (
          <div className="paged-list-view__status paged-list-view__status--inline" role="alert">
            <span>Could not load more.</span>
            <button type="button" className="paged-list-view__retry" onClick={() => controller.retryLastFailedRequest()}>
              Try again
            </button>
          </div>
        )}
      </>
    );
  }

  return <div className={`paged-list-view${className ? ` ${className}` : ''}`}>{body}</div>;
}
