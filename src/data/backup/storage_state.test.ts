/*
 * Feeds readStorageState fake storage objects and an explicit native flag, one row per outcome.
 * The native row pairs native with persisted() answering false, so it passes only while the native
 * check comes first. A rejected promise must become a state, not an error.
 */
import { describe, expect, it } from 'vitest';
import { readStorageState } from './storage_state';

describe('readStorageState', () => {
  it.each([
    { what: 'the native app', storage: { persisted: async () => false }, native: true, state: 'app' },
    { what: 'a browser that granted persistence', storage: { persisted: async () => true }, native: false, state: 'persistent' },
    { what: 'a browser that did not', storage: { persisted: async () => false }, native: false, state: 'best-effort' },
    { what: 'a browser without the API', storage: undefined, native: false, state: 'unknown' },
    {
      what: 'a browser whose answer fails',
      storage: { persisted: () => Promise.reject(new Error('denied')) },
      native: false,
      state: 'unknown',
    },
  ])('$what: $state', async ({ storage, native, state }) => {
    expect(await readStorageState(storage, native)).toBe(state);
  });
});
