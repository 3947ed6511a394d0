/*
 * Connects the search field to a paged list of catalogue rows. A new key is stored and announced
 * at once, while the list refresh waits for the debouncer; after that refresh the view asks for
 * pages again, and `_fetchPage` queries the table named by the arguments with the current key. The
 * view model and its paging controller have separate listeners, so a view showing both must listen
 * to both.
 */
import type { BaseIngredientsDao } from '../../../data/db/dao/base_ingredients_dao';
import type { MixerIngredientsDao } from '../../../data/db/dao/mixer_ingredients_dao';
import { ToSelectIngredientSource, type ToSelectIngredientArguments } from '../../../routing/navigation_arguments';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { IngredientsItem } from './ingredients_item';
import { nextIntPageKey, PagedListController } from '../../../utilities/paged_list_controller';
import { Debouncer } from '../../../utilities/debouncer';

export const ingredientPageSize = 10;
export const searchDebounceMs = 300;

/** The picker's catalogue list: spirits or mixers, filtered by a debounced search key. */
export class SelectIngredientViewModel extends ChangeNotifier {
  readonly pagingController: PagedListController<number, IngredientsItem>;
  /**
   * Null until the first `setSearchKey`, and handed to the DAO as it is.
   */
  private _searchKey: string | null = null;
  private readonly _searchDebouncer = new Debouncer(searchDebounceMs);

  readonly arguments: ToSelectIngredientArguments;

  constructor(
    args: ToSelectIngredientArguments,
    readonly baseIngredientsDao: Pick<BaseIngredientsDao, 'findByName'>,
    readonly mixerIngredientsDao: Pick<MixerIngredientsDao, 'findByName'>,
  ) {
    super();
    this.arguments = args;
    this.pagingController = new PagedListController({
      firstPageKey: 1,
      fetchPage: (key) => this._fetchPage(key),
      // Pages from 1; the list ends only after a page came back empty.
      getNextPageKey: nextIntPageKey,
    });
  }

  get searchKey(): string | null {
    return this._searchKey;
  }

  get isMixer(): boolean {
    return this.arguments.source === ToSelectIngredientSource.mixer;
  }

  /**
   * The key is stored before listeners are told, so they read the new text; the list follows 300
   * ms later.
   */
  setSearchKey(text: string): void {
    this._searchKey = text;
    this.notifyListeners();
    this.search();
  }

  /** Refreshes the list 300 ms from now unless another call comes first. */
  search(): void {
    if (this.isDisposed) return;
    this._searchDebouncer.run(() => this.pagingController.refresh());
  }

  override dispose(): void {
    // Goes first so that no pending refresh can reach the controller once it is disposed.
    this._searchDebouncer.dispose();
    this.pagingController.dispose();
    super.dispose();
  }

  /**
   * A rejected query passes through the await to the paging controller, which keeps it as
   * `state.error`.
   */
  private async _fetchPage(page: number): Promise<IngredientsItem[]> {
    const request = { page, pageSize: ingredientPageSize };
    const rows = this.isMixer
      ? await this.mixerIngredientsDao.findByName(this._searchKey, request)
      : await this.baseIngredientsDao.findByName(this._searchKey, request);
    return rows.map((row) => IngredientsItem.fromCatalogue(row));
  }
}
