import { ChangeNotifier } from './change_notifier';

export interface PagedListState<K, T> {
  /** Keys of the pages fetched so far, in order. */
  readonly keys: readonly K[];
  readonly pages: readonly (readonly T[])[];
  /** The failure of the last fetch, until the next attempt; null when there is none. */
  readonly error: unknown;
  readonly isLoading: boolean;
  readonly hasNextPage: boolean;
}

export interface PagedListControllerOptions<K, T> {
  readonly firstPageKey: K;
  readonly fetchPage: (key: K) => Promise<readonly T[]>;
  /** The key after the last fetched page, or null when the list is complete. */
  readonly getNextPageKey: (state: PagedListState<K, T>) => K | null;
  /** The next page is asked for once an item this close to the end is shown; 3 unless given. */
  readonly invisibleItemsThreshold?: number;
}

/**
 * Integer page keys counted from 1: the next is the last fetched key plus 1, and the list ends
 * only after a page came back empty (a short page may be followed by more rows added meanwhile).
 */
export function nextIntPageKey(state: PagedListState<number, unknown>): number | null {
  if (state.keys.length === 0) return 1;
  if (state.pages[state.pages.length - 1].length === 0) return null;
  return state.keys[state.keys.length - 1] + 1;
}

const emptyState = <K, T>(): PagedListState<K, T> => ({
  keys: [],
  pages: [],
  error: null,
  isLoading: false,
  hasNextPage: true,
});

/**
 * The pages of a list, loaded one after another as the list view asks for them. Nothing is fetched
 * until a list view is attached, which asks for the first page at once. A refresh forgets every
 * page and, while a list is attached, asks for page 1 again straight away; an answer to a fetch
 * from before the refresh is dropped.
 */
export class PagedListController<K, T> extends ChangeNotifier {
  private _state: PagedListState<K, T> = emptyState();
  private _items: readonly T[] = [];
  private _generation = 0;
  private _attachedLists = 0;
  readonly invisibleItemsThreshold: number;

  constructor(private readonly _options: PagedListControllerOptions<K, T>) {
    super();
    this.invisibleItemsThreshold = _options.invisibleItemsThreshold ?? 3;
  }

  get state(): PagedListState<K, T> {
    return this._state;
  }

  /** Every loaded item, in page order. */
  get items(): readonly T[] {
    return this._items;
  }

  /** Nothing loaded yet and nothing under way: the view should ask for the first page. */
  get needsFirstPage(): boolean {
    const s = this._state;
    return s.keys.length === 0 && !s.isLoading && s.error === null && s.hasNextPage;
  }

  /** The list has been loaded and holds nothing. */
  get isEmpty(): boolean {
    const s = this._state;
    return this._items.length === 0 && !s.isLoading && s.error === null && !s.hasNextPage;
  }

  /** Loads the next page unless one is loading, the list is complete, or the last fetch failed. */
  fetchNextPage(): void {
    const state = this._state;
    if (state.isLoading || !state.hasNextPage || state.error !== null || this.isDisposed) return;
    const key = state.keys.length === 0 ? this._options.firstPageKey : this._options.getNextPageKey(state);
    if (key === null) {
      this._set({ ...state, hasNextPage: false });
      return;
    }
    const generation = this._generation;
    this._set({ ...state, isLoading: true });
    let request: Promise<readonly T[]>;
    try {
      request = this._options.fetchPage(key);
    } catch (error) {
      request = Promise.reject(error);
    }
    request.then(
      (page) => {
        if (generation !== this._generation || this.isDisposed) return;
        const loaded: PagedListState<K, T> = {
          ...this._state,
          keys: [...this._state.keys, key],
          pages: [...this._state.pages, page],
          isLoading: false,
        };
        this._items = [...this._items, ...page];
        this._set({ ...loaded, hasNextPage: this._options.getNextPageKey(loaded) !== null });
      },
      (error: unknown) => {
        if (generation !== this._generation || this.isDisposed) return;
        this._set({ ...this._state, isLoading: false, error: error ?? new Error('The page could not be loaded') });
      },
    );
  }

  /** A list view shows this controller; returns the function that detaches it again. */
  attachList(): () => void {
    this._attachedLists++;
    if (this.needsFirstPage) this.fetchNextPage();
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._attachedLists--;
    };
  }

  /** The view has shown the item at `index`: near the end, the next page is asked for. */
  notifyItemShown(index: number): void {
    if (index >= this._items.length - this.invisibleItemsThreshold) this.fetchNextPage();
  }

  /** Tries the failed page again. */
  retryLastFailedRequest(): void {
    if (this._state.error === null) return;
    this._set({ ...this._state, error: null });
    this.fetchNextPage();
  }

  /** Forgets every page; the view asks for page one again. */
  refresh(): void {
    if (this.isDisposed) return;
    this._generation++;
    this._items = [];
    this._set(emptyState());
    if (this._attachedLists > 0) this.fetchNextPage();
  }

  override dispose(): void {
    this._generation++;
    super.dispose();
  }

  private _set(state: PagedListState<K, T>): void {
    this._state = state;
    this.notifyListeners();
  }
}
