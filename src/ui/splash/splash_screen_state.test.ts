/*
 * Runs the splash's state class against the real `initLocalData` import, with a test database,
 * in-memory preferences and small fixture files, all made afresh before each test. The `splash`
 * helper wires them together and records what the state does: progress values through a listener,
 * departures through the leave callback. The tests then drive `_init` and `retry` and compare
 * these records, the stored row counts and the done flag in the preferences. They cover a normal
 * run, joined calls, a page that has gone, and failures with their retry.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CatalogueAssets, initLocalData } from '../../data/catalogue_import/catalogue_importer';
import { tableCounts } from '../../data/catalogue_import/catalogue_counts';
import { fixtureCounts, fixtureFiles, launch } from '../../data/catalogue_import/testing/catalogue_test_kit';
import type { AppDatabase } from '../../data/db/app_database';
import { createTestDatabase } from '../../data/db/testing/test_database';
import { SpKeys } from '../../data/sp_service';
import { MemoryPreferences } from '../../platform/preferences';
import { captureLogs } from '../../utilities/logger';
import { CATALOGUE_NEEDS_BYTES } from '../../data/catalogue_import/catalogue_space';
import type { StorageSpacePort } from '../../platform/storage_space';
import { SplashScreenState } from './splash_screen_state';

let db: AppDatabase;
let prefs: MemoryPreferences;
let logs: ReturnType<typeof captureLogs>;
beforeEach(async () => {
  db = await createTestDatabase();
  prefs = new MemoryPreferences();
  logs = captureLogs();
});
afterEach(async () => {
  logs.stop();
  await db.close();
});

const shape = { recipeFiles: 2, playlistFiles: 4 };

/**
 * Each departure is stored as the progress at that moment, so a `left` of `[1]` proves two things:
 * leaving happened once, and the bar had already reached 1. `files` stays shared with the caller,
 * so a test can alter an entry between two runs of one state.
 */
function splash(files: ReadonlyMap<string, string>, isShown = () => true, storageSpace?: StorageSpacePort) {
  const run = launch(db, prefs, files);
  const services = { ...run.services, storageSpace };
  const left: number[] = [];
  const state = new SplashScreenState(
    (progress) => initLocalData(services, progress),
    () => left.push(state.progress.value),
    isShown,
  );
  const seen: number[] = [];
  state.progress.addListener(() => seen.push(state.progress.value));
  return { state, left, seen, bundle: run.bundle };
}

describe('SplashScreenState._init', () => {
  it('imports, ends at 1.0 and then leaves once for the explore tab', async () => {
    const { state, left, seen } = splash(fixtureFiles(shape));
    await state._init();
    // The import's own last report is about 0.9; the closing 1 is set by the state after the
    // import resolves.
    expect(seen.at(-2)).toBeCloseTo(0.9, 12);
    expect(seen.at(-1)).toBe(1);
    expect(seen).toHaveLength(11);
    expect(left).toEqual([1]);
    expect(state.failed).toBe(false);
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it('with the import already done goes straight on at 1.0 without reading a file', async () => {
    prefs.values.set(SpKeys.dbDataInitSuccess, 'true');
    const { state, left, seen, bundle } = splash(fixtureFiles(shape));
    await state._init();
    // The import reports no progress here, so the single notification is the state's own step from
    // 0 to 1.
    expect(seen).toEqual([1]);
    expect(left).toEqual([1]);
    expect(bundle.reads).toEqual([]);
  });

  it('a second call while the import runs joins it instead of importing twice', async () => {
    const { state, left } = splash(fixtureFiles(shape));
    // Both calls are made before either can settle, so the second gets the promise kept in
    // `_running`.
    await Promise.all([state._init(), state._init()]);
    expect(left).toHaveLength(1);
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it.each([
    { name: 'the splash is no longer the page on top', shown: false, dispose: false },
    { name: 'the splash was closed', shown: true, dispose: true },
  ])('does not navigate when $name', async (c) => {
    const { state, left } = splash(fixtureFiles(shape), () => c.shown);
    const done = state._init();
    // `_init` has already run synchronously up to its first await, so the import is under way when
    // the state is disposed. It still finishes and records its success; only the navigation is
    // dropped.
    if (c.dispose) state.dispose();
    await done;
    expect(left).toEqual([]);
    expect(prefs.values.get(SpKeys.dbDataInitSuccess)).toBe('true');
  });
});

describe('SplashScreenState after a failed import', () => {
  it('stays put with its last progress, and "retry" imports again to exactly one copy and leaves', async () => {
    const files = fixtureFiles(shape);
    const good = files.get(CatalogueAssets.garnishIngredients)!;
    // JSON cut off in mid-object, so parsing this file fails partway through the import.
    files.set(CatalogueAssets.garnishIngredients, '[{"id": 1,');
    const { state, left, seen } = splash(files);
    let notified = 0;
    state.addListener(() => (notified += 1));

    // The state catches the import's error, so callers see a failure through `failed` and not
    // through a rejection.
    await expect(state._init()).resolves.toBeUndefined();
    expect(state.failed).toBe(true);
    expect(notified).toBeGreaterThan(0);
    expect(state.progress.value).toBeCloseTo(0.85, 12);
    expect(left).toEqual([]);
    expect(logs.records.filter((r) => r.logger === 'SplashScreen').map((r) => r.message.split('.')[0])).toEqual([
      'init garnish ingredients error',
      'init local data error',
    ]);

    files.set(CatalogueAssets.garnishIngredients, good);
    // Emptied in place because the listener keeps pushing to this same array. The first value
    // afterwards is `retry` resetting 0.85 to 0.
    seen.length = 0;
    await state.retry();
    expect(state.failed).toBe(false);
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(1);
    expect(left).toEqual([1]);
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it('on a full disk says what the catalogue needs without reading a file; "retry" imports once there is room', async () => {
    let free = 10_000;
    // `free` is read at each call: 10,000 at first gives a usage of 999,990,000, and raising it
    // later makes room for the retry.
    const space: StorageSpacePort = () => Promise.resolve({ quota: 1_000_000_000, usage: 1_000_000_000 - free });
    const { state, left, bundle } = splash(fixtureFiles(shape), () => true, space);

    await state._init();
    expect([state.failed, state.spaceNeeded, bundle.listed, left]).toEqual([true, CATALOGUE_NEEDS_BYTES, 0, []]);

    free = CATALOGUE_NEEDS_BYTES * 4;
    await state.retry();
    expect([state.failed, state.spaceNeeded, left]).toEqual([false, null, [1]]);
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it('a failure of another kind says nothing about space', async () => {
    const files = fixtureFiles(shape);
    files.set(CatalogueAssets.garnishIngredients, '[{"id": 1,');
    const { state } = splash(
      files,
      () => true,
      () => Promise.resolve({ quota: CATALOGUE_NEEDS_BYTES * 4, usage: 0 }),
    );
    await state._init();
    expect([state.failed, state.spaceNeeded]).toEqual([true, null]);
  });

  it('retry does nothing unless the import failed', async () => {
    const { state, bundle } = splash(fixtureFiles(shape));
    await state.retry();
    expect(bundle.listed).toBe(0);
    expect(state.progress.value).toBe(0);
  });
});
