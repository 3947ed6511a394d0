/*
 * Loads the playlists for one screen and publishes the outcome as a single state value.
 * Constructing the model starts the read, and the source in the arguments picks both the title and
 * the query. A load tells listeners twice: once when it begins and once when it has rows or an
 * error.
 */
import type { PlaylistsDao } from '../../../data/db/dao/playlists_dao';
import type { Playlist } from '../../../data/db/tables/recipe_rows';
import { ToMixListSource, type ToMixListArguments } from '../../../routing/navigation_arguments';
import { AsyncState } from '../../../utilities/async_data';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';

const titles: Record<ToMixListSource, string> = {
  [ToMixListSource.exploreMixLists]: 'Mixlists',
  [ToMixListSource.exploreStaterKits]: 'Starter Kits Just for You',
};

/** Every mix list, or only the starter kits, as the link that opened the screen asks. */
export class MixListsViewModel extends ChangeNotifier {
  private readonly _log = Logger.get('MixListsViewModel');
  readonly arguments: ToMixListArguments;
  state: AsyncState<readonly Playlist[]> = AsyncState.data([]);

  constructor(
    args: ToMixListArguments,
    private readonly _playlistsDao: PlaylistsDao,
  ) {
    super();
    this.arguments = args;
    void this.loadData();
  }

  get title(): string {
    return titles[this.arguments.source];
  }

  async loadData(): Promise<void> {
    // The loading state starts from an empty list, so rows from an earlier load are not carried
    // into a repeated one.
    this.state = AsyncState.loading([]);
    this.notifyListeners();
    try {
      const rows =
        this.arguments.source === ToMixListSource.exploreStaterKits
          ? await this._playlistsDao.findAllStarterKitsPlaylist()
          : await this._playlistsDao.findAllPlaylist();
      this.state = AsyncState.data(rows);
    } catch (e) {
      // The error becomes state here instead of a rejection, which lets the constructor drop the
      // promise.
      this._log.severe(errorLine('load mix lists error: ', e));
      this.state = AsyncState.failure(e, []);
    }
    this.notifyListeners();
  }
}
