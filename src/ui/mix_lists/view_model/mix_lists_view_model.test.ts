/*
 * Checks the sequence of states the mix lists view model goes through, against a real test
 * database and against a DAO whose read fails. `watch` builds the view model and records
 * snapshots; `states` waits for it to settle, disposes it and hands back the same array the
 * listener filled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import { Playlist } from '../../../data/db/tables';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import { ToMixListArguments, ToMixListSource } from '../../../routing/navigation_arguments';
import { captureLogs } from '../../../utilities/logger';
import { MixListsViewModel } from './mix_lists_view_model';
import { settled } from '../../../utilities/testing/settled';

type Seen = { slugs: (string | undefined)[]; isLoading: boolean; error: unknown };

/** Every state the view model notified, until it settles. */
async function states(vm: MixListsViewModel, seen: Seen[]): Promise<Seen[]> {
  // Waiting comes before disposal, so the pending read can still add its state to `seen`.
  await settled();
  vm.dispose();
  return seen;
}

function watch(source: ToMixListSource, dao: PlaylistsDao): { vm: MixListsViewModel; seen: Seen[] } {
  const vm = new MixListsViewModel(new ToMixListArguments(source), dao);
  // The constructor's first step (loading) has already happened; record it and what follows.
  const snap = (): Seen => ({ slugs: vm.state.data.map((p) => p.slug), isLoading: vm.state.isLoading, error: vm.state.error });
  const seen = [snap()];
  vm.addListener(() => seen.push(snap()));
  return { vm, seen };
}

describe('MixListsViewModel', () => {
  let db: AppDatabase;
  let dao: PlaylistsDao;
  beforeAll(async () => {
    db = await createTestDatabase();
    dao = new PlaylistsDao(db);
    const day = (n: number) => new Date(Date.UTC(2024, 4, n));
    // Insertion order differs from date order, so the expected rows prove the sorting: days 9, 5,
    // 3, 1 give new-kit, classics, unflagged, old-kit. The row without a starter kit flag must
    // appear among all lists but not among the kits.
    await dao.createPlaylists([
      new Playlist({ id: 1, slug: 'old-kit', isStarterKit: 1, created: day(1) }),
      new Playlist({ id: 2, slug: 'classics', isStarterKit: 0, created: day(5) }),
      new Playlist({ id: 3, slug: 'new-kit', isStarterKit: 1, created: day(9) }),
      new Playlist({ id: 4, slug: 'unflagged', created: day(3) }),
    ]);
  });
  afterAll(() => db.close());

  it.each<[ToMixListSource, string, string[]]>([
    [ToMixListSource.exploreStaterKits, 'Starter Kits Just for You', ['new-kit', 'old-kit']],
    [ToMixListSource.exploreMixLists, 'Mixlists', ['new-kit', 'classics', 'unflagged', 'old-kit']],
  ])('from %s: titled %j, loading first, then the rows newest first', async (source, title, slugs) => {
    const { vm, seen } = watch(source, dao);
    expect(vm.title).toBe(title);
    // The whole array is compared, so an extra notification fails the test as well as a missing
    // one.
    expect(await states(vm, seen)).toEqual([
      { slugs: [], isLoading: true, error: null },
      { slugs, isLoading: false, error: null },
    ]);
  });

  it('a failed read ends with no rows, not loading, with the error, and logs it', async () => {
    const logs = captureLogs();
    const failure = new Error('database disk image is malformed');
    // The real DAO becomes the prototype, so the override below lands on this object alone and the
    // DAO shared with the other tests keeps its own method.
    const broken = Object.create(dao) as PlaylistsDao;
    broken.findAllPlaylist = () => Promise.reject(failure);
    const { vm, seen } = watch(ToMixListSource.exploreMixLists, broken);
    expect(await states(vm, seen)).toEqual([
      { slugs: [], isLoading: true, error: null },
      { slugs: [], isLoading: false, error: failure },
    ]);
    logs.stop();
    // Just the first line of the message is compared, so text logged after it does not matter.
    expect(logs.records.map((r) => [r.level, r.message.split('\n')[0]])).toEqual([
      ['severe', 'load mix lists error: Error: database disk image is malformed'],
    ]);
  });
});
