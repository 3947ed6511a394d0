import { FetchAssetBundle, type AssetBundle } from '../../platform/asset_bundle';
import type { ValueNotifier } from '../../utilities/change_notifier';
import { browserStorageSpace, type StorageSpacePort } from '../../platform/storage_space';
import { errorLine, Logger } from '../../utilities/logger';
import { asStorageFailure, checkRoomForCatalogue } from './catalogue_space';
import type { ServiceRegistry } from '../../utilities/service_registry';
import { AppDatabase } from '../db/app_database';
import { AppIngredientsDao } from '../db/dao/app_ingredients_dao';
import { BaseIngredientsDao } from '../db/dao/base_ingredients_dao';
import { CatalogueReset } from '../db/dao/catalogue_reset';
import { CatalogueState } from '../db/dao/catalogue_state';
import { GarnishIngredientsDao } from '../db/dao/garnish_ingredients_dao';
import { MixerIngredientsDao } from '../db/dao/mixer_ingredients_dao';
import { PlaylistsDao } from '../db/dao/playlists_dao';
import { RecipeDao } from '../db/dao/recipe_dao';
import { AppIngredient, BaseIngredient, GarnishIngredient, MixerIngredient } from '../db/tables/ingredient_rows';
import { Playlist } from '../db/tables/recipe_rows';
import { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';
import { SpService } from '../sp_service';
import { SqlStore } from '../db/sql_store';
import { ASSET_TIME_LIMIT_MS, CatalogueAssets, CatalogueDownloads } from './catalogue_downloads';

export { ASSET_TIME_LIMIT_MS, AssetTimeoutError, CatalogueAssets } from './catalogue_downloads';

const FAILED = 'init local data error.';
const MIXERS_FAILED = 'init mixer ingredients error.';
const GARNISHES_FAILED = 'init garnish ingredients error.';

/** What the import reads and writes. */
export interface CatalogueImportServices {
  readonly spService: SpService;
  readonly recipeDao: RecipeDao;
  readonly playlistsDao: PlaylistsDao;
  readonly appIngredientsDao: AppIngredientsDao;
  readonly baseIngredientsDao: BaseIngredientsDao;
  readonly mixerIngredientsDao: MixerIngredientsDao;
  readonly garnishIngredientsDao: GarnishIngredientsDao;
  readonly catalogueReset: CatalogueReset;
  readonly catalogueState: CatalogueState;
  readonly assetBundle: AssetBundle;
  /** The time limit of each catalogue request; `ASSET_TIME_LIMIT_MS` unless given. */
  readonly assetTimeLimitMs?: number;
  /** The storage estimate, to refuse at once on a full disk and to name one; none, no check. */
  readonly storageSpace?: StorageSpacePort;
  /**
   * The catalogue's requests, already started by a launch that knew the store to be new (see
   * `catalogue_import_on_demand`); otherwise the import starts them once it has found nothing done.
   */
  readonly downloads?: CatalogueDownloads;
  /** Told once every recipe file is stored: the engine and the bulk of the catalogue are in. */
  readonly onRecipesStored?: () => void;
}

/** A catalogue file that is not a JSON array. */
export class CatalogueFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogueFormatError';
  }
}

const log = Logger.get('SplashScreen');

async function loadRows<R>(text: Promise<string>, path: string, decode: (json: unknown) => R, failureText: string): Promise<R[]> {
  try {
    const parsed: unknown = JSON.parse(await text);
    if (!Array.isArray(parsed)) throw new CatalogueFormatError(`"${path}" is not a JSON array`);
    return parsed.map(decode);
  } catch (e) {
    log.warning(errorLine(failureText, e));
    throw e;
  }
}

/**
 * The first-launch import of the packaged catalogue. Does nothing once an import has succeeded.
 * Otherwise it stores every recipe file, every mix-list file and the four ingredient files, one
 * transaction per file, moving `progress` to 0.6 over the recipe files, to 0.7 over the mix-list
 * files, then 0.75, 0.8, 0.85 and 0.9; and records the success in the store with the last batch,
 * then in the settings store. Either record means done. A failure is logged and re-raised; nothing
 * is recorded, so the next launch imports again, keeping the user's hearts and unit choices on
 * the catalogue recipes across it.
 */
export async function initLocalData(services: CatalogueImportServices, progress: ValueNotifier<number>): Promise<void> {
  const downloads = services.downloads ?? new CatalogueDownloads(services.assetBundle, services.assetTimeLimitMs ?? ASSET_TIME_LIMIT_MS);
  try {
    if (await services.spService.getDbDataInitSuccess()) {
      downloads.cancelAll();
      return;
    }
    if (await services.catalogueState.isImportDone()) {
      // The store holds a finished import whose settings flag was lost (the app killed soon after).
      downloads.cancelAll();
      await services.spService.setDbDataInitSuccess();
      return;
    }
    // A full disk is said before anything is read, instead of after every file has been tried.
    if (services.storageSpace) await checkRoomForCatalogue(services.storageSpace);

    // The files come while the store is made ready for them.
    const catalogue = downloads.files();

    // A launch that stopped part way (a broken file, the tab closed, the app killed) left its
    // committed files behind, and the catalogue tables have no key that would refuse them again.
    await services.catalogueReset.clearCatalogue();

    const { recipeFiles, playlistFiles, text } = await catalogue;
    const load = <R>(path: string, decode: (json: unknown) => R, failureText = FAILED) => loadRows(text(path), path, decode, failureText);

    // The same statements follow every recipe file: built once.
    const restoreUserState = services.catalogueState.restoreUserStateStatements();
    for (let i = 0; i < recipeFiles.length; i++) {
      const list = await load(recipeFiles[i], (j) => RecipeWithIngredients.fromAssetJson(j));
      await services.recipeDao.createRecipeWithIngredients(list, restoreUserState);
      progress.value = (0.6 * (i + 1)) / recipeFiles.length;
    }
    services.onRecipesStored?.();
    for (let j = 0; j < playlistFiles.length; j++) {
      const list = await load(playlistFiles[j], (o) => Playlist.fromJson(o));
      await services.playlistsDao.createPlaylists(list);
      progress.value = 0.6 + (0.1 * (j + 1)) / playlistFiles.length;
    }

    await services.appIngredientsDao.createAppIngredients(await load(CatalogueAssets.appIngredients, (o) => AppIngredient.fromJson(o)));
    progress.value = 0.75;

    await services.baseIngredientsDao.createBaseIngredients(await load(CatalogueAssets.baseIngredients, (o) => BaseIngredient.fromJson(o)));
    progress.value = 0.8;

    await services.mixerIngredientsDao.createMixerIngredients(
      await load(CatalogueAssets.mixerIngredients, (o) => MixerIngredient.fromJson(o), MIXERS_FAILED),
    );
    progress.value = 0.85;

    // The store's own mark commits with the last batch; the settings flag after it is kept for
    // compatibility and may be lost without harm.
    await services.garnishIngredientsDao.createGarnishIngredients(
      await load(CatalogueAssets.garnishIngredients, (o) => GarnishIngredient.fromJson(o), GARNISHES_FAILED),
      services.catalogueState.importDoneStatements(),
    );
    progress.value = 0.9;

    await services.spService.setDbDataInitSuccess();
  } catch (e) {
    downloads.cancelAll(e instanceof Error ? e : undefined);
    log.warning(errorLine(FAILED, e));
    throw services.storageSpace ? await asStorageFailure(e, services.storageSpace) : e;
  }
}

type CatalogueStoreServices = Pick<
  CatalogueImportServices,
  | 'recipeDao'
  | 'playlistsDao'
  | 'appIngredientsDao'
  | 'baseIngredientsDao'
  | 'mixerIngredientsDao'
  | 'garnishIngredientsDao'
  | 'catalogueReset'
  | 'catalogueState'
>;

/** The import's data-access objects over `db`. */
export function catalogueStoreServices(db: AppDatabase): CatalogueStoreServices {
  return {
    recipeDao: new RecipeDao(db),
    playlistsDao: new PlaylistsDao(db),
    appIngredientsDao: new AppIngredientsDao(db),
    baseIngredientsDao: new BaseIngredientsDao(db),
    mixerIngredientsDao: new MixerIngredientsDao(db),
    garnishIngredientsDao: new GarnishIngredientsDao(db),
    catalogueReset: new CatalogueReset(db),
    catalogueState: new CatalogueState(db),
  };
}

/**
 * The import's services over the registry's store. The import brings its own typed layer and
 * data-access objects (each a stateless view of the one store), so a first launch needs none of
 * the later services' code (BLE, backup, the create flow) before the catalogue is in.
 */
export function catalogueImportServices(
  registry: ServiceRegistry,
  extra: Pick<CatalogueImportServices, 'downloads' | 'onRecipesStored'> = {},
): CatalogueImportServices {
  return {
    spService: registry.get(SpService),
    ...catalogueStoreServices(new AppDatabase(registry.get(SqlStore))),
    assetBundle: new FetchAssetBundle(),
    storageSpace: browserStorageSpace,
    ...extra,
  };
}
