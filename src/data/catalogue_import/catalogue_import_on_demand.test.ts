/*
 * Runs the first-launch start and the on-demand import against a real test store, with `fetch`
 * replaced by a stub that answers from the fixture's files. The stub records each path before it
 * holds, refuses or answers it, so the tests read off which requests were started and when.
 * `startFirstLaunch` leaves its requests in module state and `importCatalogueOnDemand` takes them
 * out again. Each test therefore ends with an import, since a start left untaken would turn the
 * next test's start into a no-op.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../../platform/preferences';
import { ValueNotifier } from '../../utilities/change_notifier';
import { captureLogs } from '../../utilities/logger';
import { backgroundDownloadsMayStart } from '../../utilities/background_downloads';
import { ServiceRegistry } from '../../utilities/service_registry';
import type { AppDatabase } from '../db/app_database';
import { SqlStore } from '../db/sql_store';
import { createTestDatabase } from '../db/testing/test_database';
import { SpKeys, SpService } from '../sp_service';
import { tableCounts } from './catalogue_counts';
import { importCatalogueOnDemand, startFirstLaunch } from './catalogue_import_on_demand';
import { fixtureCounts, fixtureFiles } from './testing/catalogue_test_kit';

// A first launch sets the engine and the catalogue requests going with the page; the splash's
// import takes those requests over. Everything runs on the real engine; the network is a table
// of the fixture's files behind `fetch`.

const shape = { recipeFiles: 2, playlistFiles: 2 };
/**
 * Maps path to text. The keys double as the manifest the stub serves, so listing and files cannot
 * disagree.
 */
const files = fixtureFiles(shape);

let db: AppDatabase;
let prefs: MemoryPreferences;
let logs: ReturnType<typeof captureLogs>;
/** Every path asked of the network, in order. */
let asked: string[];
/** Paths answered with HTTP 500. */
let refused: Set<string>;
/** Paths answered only once `releaseHeld` is called. */
let held: Set<string>;
/**
 * Set inside the promise executor in `beforeEach`, which runs synchronously, so it is ready before
 * a test body starts.
 */
let releaseHeld: () => void;

beforeEach(async () => {
  db = await createTestDatabase();
  prefs = new MemoryPreferences();
  logs = captureLogs();
  asked = [];
  refused = new Set();
  held = new Set();
  const heldBack = new Promise<void>((resolve) => (releaseHeld = resolve));
  vi.stubGlobal('fetch', async (url: string) => {
    // The leading slash goes so that recorded paths compare equal to the manifest's.
    const path = url.replace(/^\//, '');
    asked.push(path);
    if (held.has(path)) await heldBack;
    // `files`, `held` and `refused` share the same path form, and `asset-manifest.json` can be
    // held or refused like any other file. A refused path answers 500, one the fixture lacks 404.
    const text = path === 'asset-manifest.json' ? JSON.stringify([...files.keys()]) : files.get(path);
    if (refused.has(path) || text === undefined) return new Response('', { status: refused.has(path) ? 500 : 404 });
    return new Response(text);
  });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  logs.stop();
  await db.close();
});

/** The start-up registry's two entries the first launch uses, over the test store. */
function registry(): { registry: ServiceRegistry; engineStarted: () => boolean } {
  const r = new ServiceRegistry();
  let started = false;
  const store = db.store;
  // The original is bound before it is replaced; calling `store.startEngine` from the replacement
  // would recurse without end. A second registry in one test wraps the first one's wrapper, while
  // each keeps its own `started`.
  const startEngine = store.startEngine.bind(store);
  store.startEngine = () => {
    started = true;
    startEngine();
  };
  r.register(SpService, () => new SpService(prefs));
  r.register(SqlStore, () => store);
  return { registry: r, engineStarted: () => started };
}

const catalogueFiles = () => [...files.keys()].filter((p) => /^assets\/data\/(recipes|playlists)\/|ingredient/.test(p) && p.endsWith('.json'));

describe('a first launch started with the page', () => {
  it('on a new store asks for the manifest and every file at once, before the splash runs; the import uses them, each file asked once', async () => {
    const { registry: r, engineStarted } = registry();
    startFirstLaunch(r, async () => true);
    // One manifest plus 2 recipe, 2 mix-list and 4 ingredient files makes 9 requests, seen before
    // any import was called.
    await vi.waitFor(() => expect(asked).toHaveLength(1 + catalogueFiles().length));
    expect(engineStarted()).toBe(true);
    expect(asked[0]).toBe('asset-manifest.json');
    // `slice` copies, so sorting leaves `asked` as recorded.
    expect(asked.slice(1).sort()).toEqual(catalogueFiles().sort());

    await importCatalogueOnDemand(r, new ValueNotifier(0));
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
    // Still the same count after the import, which shows that it used the early requests instead
    // of sending its own.
    expect(asked).toHaveLength(1 + catalogueFiles().length);
    expect(prefs.values.get(SpKeys.dbDataInitSuccess)).toBe('true');
  });

  it('on a store that exists downloads nothing until the import has looked at it: a finished import whose flag was lost costs no request', async () => {
    const first = registry();
    startFirstLaunch(first.registry, async () => true);
    await importCatalogueOnDemand(first.registry, new ValueNotifier(0));
    // Loses only the settings flag; the store keeps its rows and its own mark, which the second
    // import finds.
    prefs.values.delete(SpKeys.dbDataInitSuccess);
    // The stub reads the variable at each call, so later requests go into this new array.
    asked = [];

    const next = registry();
    startFirstLaunch(next.registry, async () => false);
    await importCatalogueOnDemand(next.registry, new ValueNotifier(0));
    expect(asked).toEqual([]);
    expect(prefs.values.get(SpKeys.dbDataInitSuccess)).toBe('true');
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it('after an import (a native app keeps its flag where the page cannot read it first) downloads nothing', async () => {
    // The flag outweighs the answer that the store is new: the early start then yields no
    // downloads, and the import returns before loading the importer.
    prefs.values.set(SpKeys.dbDataInitSuccess, 'true');
    const { registry: r } = registry();
    startFirstLaunch(r, async () => true);
    await importCatalogueOnDemand(r, new ValueNotifier(0));
    expect(asked).toEqual([]);
    expect(await tableCounts(db)).toMatchObject({ recipes: 0 });
  });

  it('a file refused before the splash ran fails the first import; "Try again" asks afresh and completes', async () => {
    refused.add('assets/data/ingredient_base.json');
    const { registry: r } = registry();
    startFirstLaunch(r, async () => true);
    // Waits for the refusal to be under way, so the failure belongs to the early requests and not
    // to ones the import sent.
    await vi.waitFor(() => expect(asked).toContain('assets/data/ingredient_base.json'));
    await expect(importCatalogueOnDemand(r, new ValueNotifier(0))).rejects.toThrow(/HTTP 500/);
    expect(prefs.values.get(SpKeys.dbDataInitSuccess)).toBeUndefined();

    refused.clear();
    asked = [];
    // The first import already took the early requests, failed ones included, so this run gets
    // none and has to fetch the manifest again.
    await importCatalogueOnDemand(r, new ValueNotifier(0));
    expect(asked).toContain('asset-manifest.json');
    expect(asked).toContain('assets/data/ingredient_base.json');
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it("holds the background downloads (the service worker's precache) until the recipes are stored, not until the import ends", async () => {
    // The mixer file's turn comes after recipes, mix lists, app and base ingredients, so holding
    // it stops the import with the recipes already stored.
    held.add('assets/data/ingredient_mixer.json');
    const { registry: r } = registry();
    startFirstLaunch(r, async () => true);
    let mayStart = false;
    void backgroundDownloadsMayStart().then(() => (mayStart = true));
    const progress = new ValueNotifier(0);
    const importing = importCatalogueOnDemand(r, progress);
    await vi.waitFor(() => expect(mayStart).toBe(true));
    // Recipes end at 0.6 and the mixer step would set 0.85, so a run stuck on the mixer file lies
    // between them, at 0.8 at most.
    expect(progress.value).toBeGreaterThanOrEqual(0.6);
    expect(progress.value).toBeLessThan(0.85);
    expect(await tableCounts(db)).toMatchObject({ recipes: fixtureCounts(shape).recipes, mixer_ingredients: 0 });
    releaseHeld();
    await importing;
    expect(await tableCounts(db)).toEqual(fixtureCounts(shape));
  });

  it('a first import that fails before its recipes are in lets the background downloads start', async () => {
    // Without a manifest no recipe is ever stored, so the release can only come from the `finally`
    // of `importCatalogueOnDemand`.
    refused.add('asset-manifest.json');
    const { registry: r } = registry();
    startFirstLaunch(r, async () => true);
    let mayStart = false;
    void backgroundDownloadsMayStart().then(() => (mayStart = true));
    await expect(importCatalogueOnDemand(r, new ValueNotifier(0))).rejects.toThrow(/HTTP 500/);
    await vi.waitFor(() => expect(mayStart).toBe(true));
  });
});
