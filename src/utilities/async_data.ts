/** One load: the data, whether it is under way, and how it failed. */
export class AsyncState<T> {
  private constructor(
    /** The loaded value; the empty value while loading or after a failure. */
    readonly data: T,
    readonly isLoading: boolean,
    readonly error: unknown | null,
  ) {}

  static loading<T>(empty: T): AsyncState<T> {
    return new AsyncState(empty, true, null);
  }

  static data<T>(data: T): AsyncState<T> {
    return new AsyncState(data, false, null);
  }

  static failure<T>(error: unknown, empty: T): AsyncState<T> {
    return new AsyncState(empty, false, error);
  }

  get hasError(): boolean {
    return this.error !== null && this.error !== undefined;
  }

  /** `error: null` clears the failure; an omitted key keeps the current value. */
  copyWith(changes: { data?: T; isLoading?: boolean; error?: unknown | null }): AsyncState<T> {
    return new AsyncState(
      'data' in changes ? (changes.data as T) : this.data,
      changes.isLoading ?? this.isLoading,
      'error' in changes ? (changes.error ?? null) : this.error,
    );
  }
}

/** Runs `load` and reports each state of it: loading first, then the data or the failure. */
export async function loadAsync<T>(load: () => Promise<T>, empty: T, onState: (state: AsyncState<T>) => void): Promise<AsyncState<T>> {
  onState(AsyncState.loading(empty));
  let result: AsyncState<T>;
  try {
    result = AsyncState.data(await load());
  } catch (error) {
    result = AsyncState.failure(error, empty);
  }
  onState(result);
  return result;
}
