import type { AssetBundle } from '../../platform/asset_bundle';
import type { ValueNotifier } from '../../utilities/change_notifier';
import { browserStorageSpace, type StorageSpacePort } from '../../platform/storage_space';
import { errorLine, Logger } from '../../utilities/logger';
import { asStorageFailure, checkRoomForCatalogue } from './catalogue_space';
import { ServiceToken, type ServiceRegistry } from '../../utilities/service_registry';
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

/** The registry key of the packaged assets (a port, so it has no class to key it by). */
export const AssetBundleToken = new ServiceToken<AssetBundle>('AssetBundle');

/** Where the packaged catalogue lives among the assets. */
export const CatalogueAssets = {
  recipesPrefix: 'assets/data/recipes/',
  playlistsPrefix: 'assets/data/playlists/',
  appIngredients: 'assets/data/app_ingredients.json',
  baseIngredients: 'assets/data/ingredient_base.json',
  mixerIngredients: 'assets/data/ingredient_mixer.json',
  garnishIngredients: 'assets/data/ingredient_garnish.json',
} as const;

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

/** How long one catalogue request may take before the import gives up on it. */
export const ASSET_TIME_LIMIT_MS = 30_000;

/** A catalogue request that did not answer within its time limit. */
export class AssetTimeoutError extends Error {
  constructor(path: string, limitMs: number) {
    super(`"${path}" did not arrive within ${Math.round(limitMs / 1000)} s`);
    this.name = 'AssetTimeoutError';
  }
}

/**
 * The requests of one import run: each gets a time limit, and all that are still out are
 * cancelled together when one fails or the run ends in a failure, so a stalled or failed file
 * leaves nothing downloading behind the "Try again".
 */
class AssetRequests {
  private readonly _abort = new AbortController();

  constructor(
    private readonly _bundle: AssetBundle,
    private readonly _limitMs: number,
  ) {}

  listAssets(): Promise<string[]> {
    return this._limited('asset-manifest.json', (signal) => this._bundle.listAssets(signal));
  }

  loadString(path: string): Promise<string> {
    return this._limited(path, (signal) => this._bundle.loadString(path, signal));
  }

  /** Cancels every request still out; each then fails with `cause`, the failure that stopped the run. */
  cancelAll(cause?: Error): void {
    this._cause ??= cause;
    this._abort.abort(this._cause);
  }

  private _cause: Error | undefined;

  private _limited<T>(what: string, request: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const { signal } = this._abort;
    if (signal.aborted) return Promise.reject(this._cause ?? new Error(`The request for "${what}" was cancelled`));
    return new Promise<T>((resolve, reject) => {
      const fail = (e: Error) => {
        clearTimeout(timer);
        // A request cancelled because another one failed reports that failure, not "aborted".
        const error = signal.aborted && this._cause ? this._cause : e;
        reject(error);
        this.cancelAll(error);
      };
      const timer = setTimeout(() => fail(new AssetTimeoutError(what, this._limitMs)), this._limitMs);
      request(signal).then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (e: unknown) => fail(e instanceof Error ? e : new Error(String(e))),
      );
    });
  }
}

/**
 * Starts loading every file at once, in the given order. Each text is still decoded and stored in
 * turn; loading the next files meanwhile keeps the network out of the time between commits.
 */
function prefetch(requests: AssetRequests, paths: readonly string[]): (path: string) => Promise<string> {
  const texts = new Map<string, Promise<string>>();
  for (const path of paths) {
    const text = requests.loadString(path);
    // A failure is reported when its file's turn comes; until then it is not unhandled.
    text.catch(() => undefined);
    texts.set(path, text);
  }
  return (path) => texts.get(path) ?? requests.loadString(path);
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
  const bundle = new AssetRequests(services.assetBundle, services.assetTimeLimitMs ?? ASSET_TIME_LIMIT_MS);
  try {
    if (await services.spService.getDbDataInitSuccess()) return;
    if (await services.catalogueState.isImportDone()) {
      // The store holds a finished import whose settings flag was lost (the app killed soon after).
      await services.spService.setDbDataInitSuccess();
      return;
    }

    // A full disk is said before anything is read, instead of after every file has been tried.
    if (services.storageSpace) await checkRoomForCatalogue(services.storageSpace);

    // A launch that stopped part way (a broken file, the tab closed, the app killed) left its
    // committed files behind, and the catalogue tables have no key that would refuse them again.
    await services.catalogueReset.clearCatalogue();

    const paths = await bundle.listAssets();
    const recipeFiles = paths.filter((p) => p.startsWith(CatalogueAssets.recipesPrefix));
    const playlistFiles = paths.filter((p) => p.startsWith(CatalogueAssets.playlistsPrefix));
    const text = prefetch(bundle, [
      ...recipeFiles,
      ...playlistFiles,
      CatalogueAssets.appIngredients,
      CatalogueAssets.baseIngredients,
      CatalogueAssets.mixerIngredients,
      CatalogueAssets.garnishIngredients,
    ]);

    const load = <R>(path: string, decode: (json: unknown) => R, failureText = FAILED) => loadRows(text(path), path, decode, failureText);

    // The same statements follow every recipe file: built once.
    const restoreUserState = services.catalogueState.restoreUserStateStatements();
    for (let i = 0; i < recipeFiles.length; i++) {
      const list = await load(recipeFiles[i], (j) => RecipeWithIngredients.fromAssetJson(j));
      await services.recipeDao.createRecipeWithIngredients(list, restoreUserState);
      progress.value = (0.6 * (i + 1)) / recipeFiles.length;
    }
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
    bundle.cancelAll(e instanceof Error ? e : undefined);
    log.warning(errorLine(FAILED, e));
    throw services.storageSpace ? await asStorageFailure(e, services.storageSpace) : e;
  }
}

/** The import's services as the app's registry holds them. */
export function catalogueImportServices(registry: ServiceRegistry): CatalogueImportServices {
  return {
    spService: registry.get(SpService),
    recipeDao: registry.get(RecipeDao),
    playlistsDao: registry.get(PlaylistsDao),
    appIngredientsDao: registry.get(AppIngredientsDao),
    baseIngredientsDao: registry.get(BaseIngredientsDao),
    mixerIngredientsDao: registry.get(MixerIngredientsDao),
    garnishIngredientsDao: registry.get(GarnishIngredientsDao),
    catalogueReset: new CatalogueReset(registry.get(AppDatabase)),
    catalogueState: new CatalogueState(registry.get(AppDatabase)),
    assetBundle: registry.get(AssetBundleToken),
    storageSpace: browserStorageSpace,
  };
}
