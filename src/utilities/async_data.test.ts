/*
 * Checks which states loadAsync passes to its callback, and how copyWith tells an omitted key from
 * an explicit null.
 */
import { describe, expect, it } from 'vitest';
import { AsyncState, loadAsync } from './async_data';

describe('AsyncState', () => {
  it('reports loading and then the data, or loading and then the failure with the empty value', async () => {
    // Both runs push into this one array, so the expected list holds four states: two for each
    // run.
    const states: AsyncState<string[]>[] = [];
    await loadAsync(
      async () => ['a'],
      [],
      (s) => states.push(s),
    );
    const failure = new Error('disk full');
    await loadAsync(
      async () => Promise.reject(failure),
      [],
      (s) => states.push(s),
    );
    expect(states.map((s) => [s.isLoading, s.data, s.error])).toEqual([
      [true, [], null],
      [false, ['a'], null],
      [true, [], null],
      [false, [], failure],
    ]);
  });

  it('copyWith clears the error with an explicit null and keeps what is omitted', () => {
    const failed = AsyncState.failure<number>(new Error('x'), 0);
    expect(failed.copyWith({ isLoading: true }).hasError).toBe(true);
    // The key is present here, so null replaces the error; above it was omitted and the error
    // stayed.
    expect(failed.copyWith({ error: null }).hasError).toBe(false);
    expect(failed.copyWith({ data: 5 }).data).toBe(5);
  });
});
