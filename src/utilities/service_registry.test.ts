/*
 * Pins down how the service registry creates, shares and disposes what is registered in it. Most
 * tests start from a small graph in which two classes depend on one database, and a list filled by
 * the factories shows which ran and in what order. Lookups drive everything: a factory runs on the
 * first `get` of its key, and may itself look up what it needs.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServiceRegistry, ServiceToken } from './service_registry';

class Db {
  closed = false;
  close() {
    this.closed = true;
  }
}
class DaoA {
  constructor(readonly db: Db) {}
}
class DaoB {
  constructor(readonly db: Db) {}
}
/**
 * An entry can be keyed by a token instead of a class, which suits a service known only by its
 * shape.
 */
const Central = new ServiceToken<{ name: string }>('BleCentral');

/**
 * Each factory adds its name to `created`. The two that depend on Db look it up before adding
 * theirs, so the list shows dependencies first.
 */
function build(created: string[]) {
  return new ServiceRegistry()
    .register(
      Db,
      () => (created.push('Db'), new Db()),
      (db) => db.close(),
    )
    .register(DaoA, (r) => {
      const d = new DaoA(r.get(Db));
      created.push('DaoA');
      return d;
    })
    .register(DaoB, (r) => {
      const d = new DaoB(r.get(Db));
      created.push('DaoB');
      return d;
    })
    .register(Central, () => (created.push('Central'), { name: 'demo' }));
}

describe('ServiceRegistry', () => {
  it('creates nothing until looked up, then dependencies first, once each', () => {
    const created: string[] = [];
    const r = build(created);
    expect(created).toEqual([]);
    const a = r.get(DaoA);
    expect(created).toEqual(['Db', 'DaoA']);
    expect(r.get(DaoB).db).toBe(a.db);
    expect(r.get(DaoA)).toBe(a);
    expect(r.get(Central)).toBe(r.get(Central));
    expect(created).toEqual(['Db', 'DaoA', 'DaoB', 'Central']);
    expect(r.created).toEqual([Db, DaoA, DaoB, Central]);
  });

  it('disposes created entries at teardown and refuses lookups after it', async () => {
    const r = build([]);
    const db = r.get(DaoA).db;
    await r.teardown();
    expect(db.closed).toBe(true);
    expect(() => r.get(Db)).toThrow(/torn down/);
  });

  it('reports unknown and circular lookups', () => {
    const r = new ServiceRegistry();
    expect(() => r.get(Db)).toThrow(/No service registered for Db/);
    class Loop {}
    // The factory asks for the very entry it is creating, the shortest possible cycle.
    r.register(Loop, (reg) => reg.get(Loop));
    expect(() => r.get(Loop)).toThrow(/Circular/);
  });

  it('registers the later entries once their module arrives: one load for many callers, again after a failure', async () => {
    const r = build([]);
    class Later {
      constructor(readonly db: Db) {}
    }
    const load = vi
      .fn<() => Promise<(reg: ServiceRegistry) => void>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(
        (reg) =>
          void reg.register(
            Later,
            (x) => new Later(x.get(Db)),
            () => undefined,
          ),
      );
    r.registerLater(load);
    expect(load).not.toHaveBeenCalled();
    expect(r.isLaterLoaded).toBe(false);
    // A key unknown while later entries are outstanding gets a different message from the plain
    // unknown key tested above.
    expect(() => r.get(Later)).toThrow(/not been loaded/);
    await expect(r.loadLater()).rejects.toThrow('offline');
    expect(r.isLaterLoaded).toBe(false);
    await Promise.all([r.loadLater(), r.loadLater()]);
    await r.loadLater();
    // The first call failed and the second served three requests: two made together and one after
    // it had finished.
    expect(load).toHaveBeenCalledTimes(2);
    expect(r.isLaterLoaded).toBe(true);
    // Later entries share the earlier ones and are disposed with them, newest first.
    const db = r.get(Db);
    expect(r.get(Later).db).toBe(db);
    await r.teardown();
    expect(db.closed).toBe(true);
  });

  it('has nothing to load when no later entries were given', async () => {
    const r = new ServiceRegistry();
    // With nothing outstanding the registry counts as loaded, so callers can await `loadLater()`
    // without checking first.
    expect(r.isLaterLoaded).toBe(true);
    await expect(r.loadLater()).resolves.toBeUndefined();
  });
});
