/*
 * Renders a paged list from a controller that holds the pages, the loading flag and the error. One
 * effect asks for the first page, and another watches a single entry near the end and tells the
 * controller when it comes into view. Both effects run again when the controller's state changes,
 * which keeps loading going page by page. With no items the whole view is a loading, empty or
 * error state; with items, progress and errors appear below them.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { CommonErrorView } from '../../widgets/common_error_view';
import { CommonLoadingView } from '../../widgets/common_loading_view';
import { useNotifier } from '../../../utilities/use_notifier';
import type { PagedListController } from '../../../utilities/paged_list_controller';

export interface PagedListProps<T> {
  readonly controller: PagedListController<number, T>;
  readonly itemKey: (item: T) => string;
  readonly renderItem: (item: T) => ReactNode;
  /** Fixed height of every entry, in px. */
  readonly itemExtent: number;
  readonly emptyText?: string;
}

/** A list that loads its pages as the user scrolls, with the usual loading, empty and error states. */
export function PagedList<T>({ controller, itemKey, renderItem, itemExtent, emptyText = 'Nothing found' }: PagedListProps<T>) {
  useNotifier(controller);
  const { state } = controller;
  const items = controller.items;
  const triggerRef = useRef<HTMLLIElement>(null);
  // The entry whose appearance asks for more. With 10 items and a threshold of 3 it is entry 7; a
  // list shorter than the threshold uses entry 0.
  const triggerIndex = Math.max(0, items.length - controller.invisibleItemsThreshold);

  // The first page loads as soon as the list is shown (again after every refresh).
  useEffect(() => {
    if (controller.needsFirstPage) controller.fetchNextPage();
  }, [controller, state]);

  useEffect(() => {
    const trigger = triggerRef.current;
    // Nothing is watched while a page is loading, after the last page or while an error shows, so
    // scrolling cannot repeat a failed request; the button does that.
    if (!trigger || !state.hasNextPage || state.isLoading || state.error !== null) return undefined;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) controller.notifyItemShown(triggerIndex);
    });
    // A new observer reports the entry's current visibility straight away. If a page is too short
    // to push the trigger out of view, the next one is asked for without any scrolling.
    observer.observe(trigger);
    return () => observer.disconnect();
  }, [controller, state, triggerIndex]);

  if (items.length === 0) {
    if (state.error !== null) {
      return (
        <div className="paged-list-status">
          <CommonErrorView error={state.error} />
          <button type="button" className="paged-list-retry" onClick={() => controller.retryLastFailedRequest()}>
            Try again
          </button>
        </div>
      );
    }
    // No items and not known to be empty means the first page has not arrived, so the empty text
    // does not flash up before it.
    if (!controller.isEmpty) return <CommonLoadingView />;
    return <p className="paged-list-empty">{emptyText}</p>;
  }

  return (
    <>
      <ul className="paged-list" aria-busy={state.isLoading}>
        {items.map((item, i) => (
          <li
            key={`${i}:${itemKey(item)}`}
            ref={i === triggerIndex ? triggerRef : undefined}
            style={{ minHeight: itemExtent }}
            className="paged-list-entry"
          >
            {renderItem(item)}
          </li>
        ))}
      </ul>
      {state.isLoading && <div className="paged-list-more" role="progressbar" aria-label="Loading more" />}
      {state.error !== null && (
        <div className="paged-list-status paged-list-status-inline">
          <span>Could not load more: {String(state.error)}</span>
          <button type="button" className="paged-list-retry" onClick={() => controller.retryLastFailedRequest()}>
            Try again
          </button>
        </div>
      )}
    </>
  );
}
