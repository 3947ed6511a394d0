/*
 * Runs both storage functions against hand-made storage objects, so no real browser decision is
 * involved. The tables cover a yes, a no, a rejected promise and an absent API, and a rejection
 * has to end as 'unknown' instead of reaching the caller.
 */
import { describe, expect, it } from 'vitest';
import { askToKeepData, readStorageState } from './storage_state';

describe('readStorageState', () => {
  // The native row also answers false from persisted, which shows that the native check wins over
  // whatever the storage says.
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
    // An undefined storage sets off the parameter's default, so that row reads navigator.storage
    // and expects the test environment to have none.
    expect(await readStorageState(storage, native)).toBe(state);
  });
});

describe('askToKeepData', () => {
  it.each([
    { what: 'the browser agrees', storage: { persist: async () => true, persisted: async () => true }, state: 'persistent' },
    { what: 'the browser says no', storage: { persist: async () => false, persisted: async () => false }, state: 'best-effort' },
    {
      what: 'the request fails',
      storage: { persist: () => Promise.reject(new Error('denied')), persisted: async () => false },
      state: 'unknown',
    },
    { what: 'there is no API', storage: undefined, state: 'unknown' },
  ])('$what: $state', async ({ storage, state }) => {
    expect(await askToKeepData(storage)).toBe(state);
  });
});
