import { ChangeNotifier } from '../../../utilities/change_notifier';

export interface PagingState<K, T> {
  /** Keys of the pages fetched so far, in order. */
  readonly keys: readonly K[];
  readonly pages: readonly (readonly T[])[];
  /** The failure of the last fetch, until the next attempt. */
  readonly error: unknown;
  readonly isLoading: boolean;
  readonly hasNextPage: boolean;
}

export interface PagingControllerOptions<K, T> {
  readonly firstPageKey: K;
  readonly fetchPage: (key: K) => Promise<T[]>;
  /** The key after the last fetched page, or null when the list is complete. */
  readonly getNextPageKey: (state: PagingState<K, T>) => K | null;
}

const emptyState = <K, T>(): PagingState<K, T> => ({
  keys: [],
  pages: [],
  error: null,
  isLoading: false,
  hasNextPage: true,
});

/**
 * The pages of a list loaded one after another as the view asks for them. A refresh forgets every
 * page; a fetch still running from before it is dropped when it completes.
 */
export class PagingController<K, T> extends ChangeNotifier {
  private _state: PagingState<K, T> = emptyState();
  private _generation = 0;

  constructor(private readonly _options: PagingControllerOptions<K, T>) {
    super();
  }

  get state(): PagingState<K, T> {
    return this._state;
  }

  get items(): T[] {
    return this._state.pages.flat();
  }

  /** Loads the next page unless one is loading, the list is complete or the last fetch failed. */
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
    void this._options.fetchPage(key).then(
      (page) => {
        if (generation !== this._generation || this.isDisposed) return;
        const loaded: PagingState<K, T> = {
          ...this._state,
          keys: [...this._state.keys, key],
          pages: [...this._state.pages, page],
          isLoading: false,
        };
        this._set({ ...loaded, hasNextPage: this._options.getNextPageKey(loaded) !== null });
      },
      (error: unknown) => {
        if (generation !== this._generation || this.isDisposed) return;
        this._set({ ...this._state, isLoading: false, error });
      },
    );
  }

  /** Tries the failed page again. */
  retryLastFailedRequest(): void {
    if (this._state.error === null) return;
    this._set({ ...this._state, error: null });
    this.fetchNextPage();
  }

  /** Forgets every page; the view asks for page one again. */
  refresh(): void {
    this._generation++;
    this._set(emptyState());
  }

  private _set(state: PagingState<K, T>): void {
    this._state = state;
    this.notifyListeners();
  }
}
