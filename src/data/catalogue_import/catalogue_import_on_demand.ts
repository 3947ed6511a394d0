import type { ValueNotifier } from '../../utilities/change_notifier';
import { holdBackgroundDownloadsWhile } from '../../utilities/background_downloads';
import { errorLine, Logger } from '../../utilities/logger';
import type { ServiceRegistry } from '../../utilities/service_registry';
import { SqlStore } from '../db/sql_store';
import { SpService } from '../sp_service';
import type { CatalogueDownloads } from './catalogue_downloads';

const log = Logger.get('SplashScreen');

/** The catalogue requests a first launch started with the page, until its import takes them. */
let early: Promise<CatalogueDownloads | undefined> | undefined;
/** Lets the background downloads start, which a first launch holds back until its recipes are in. */
let releaseBackground: (() => void) | undefined;

/**
 * Sets a first launch going with the page instead of after the splash and its code: the store's
 * engine (the worker and its wasm) at once, and, once the settings say the catalogue is not in and
 * the store is surely new, the catalogue downloads. A store that exists already may hold a finished
 * import whose flag was lost, or one cut off: its import looks at the store before it downloads
 * anything. Called only while the catalogue is not known to be in (the browser's start script has
 * read the flag); nothing here opens the database, the first statement does, as ever.
 */
export function startFirstLaunch(registry: ServiceRegistry, storeIsNew?: () => Promise<boolean>): void {
  if (early) return;
  // Every launch that gets here reads the store soon: starting its engine opens no file.
  registry.get(SqlStore).startEngine();
  void holdBackgroundDownloadsWhile(new Promise<void>((resolve) => (releaseBackground = resolve)));
  early = (async () => {
    const [imported, downloads] = await Promise.all([
      // Unreadable: the splash's import decides.
      registry
        .get(SpService)
        .getDbDataInitSuccess()
        .catch(() => true),
      import('./catalogue_downloads_start'),
    ]);
    return imported ? undefined : downloads.startCatalogueDownloadsIfNew(storeIsNew);
  })().catch((e: unknown) => {
    log.warning(errorLine('the first launch could not start early: ', e));
    return undefined;
  });
}

/**
 * The first-launch import with its code (the importer, its typed query layer and DAOs) loaded
 * only when there is something to import: a later launch reads one setting and loads nothing.
 * Code that does not arrive (offline before it was cached) fails the run like a failed import.
 */
export async function importCatalogueOnDemand(registry: ServiceRegistry, progress: ValueNotifier<number>): Promise<void> {
  // Taken by the first run; a "Try again" starts its own requests.
  const started = early;
  early = undefined;
  const release = releaseBackground ?? (() => undefined);
  releaseBackground = undefined;
  try {
    if (
      await registry
        .get(SpService)
        .getDbDataInitSuccess()
        .catch(() => false)
    ) {
      (await started)?.cancelAll();
      return;
    }
    let importer: typeof import('./catalogue_importer');
    try {
      importer = await import('./catalogue_importer');
    } catch (e) {
      (await started)?.cancelAll();
      log.warning(errorLine('the import could not be loaded: ', e));
      throw e;
    }
    const services = importer.catalogueImportServices(registry, { downloads: await started, onRecipesStored: release });
    await importer.initLocalData(services, progress);
  } finally {
    release();
  }
}
