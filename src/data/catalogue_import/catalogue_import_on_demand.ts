import type { ValueNotifier } from '../../utilities/change_notifier';
import { errorLine, Logger } from '../../utilities/logger';
import type { ServiceRegistry } from '../../utilities/service_registry';
import { SpService } from '../sp_service';

const log = Logger.get('SplashScreen');

/**
 * The first-launch import with its code (the importer, the typed query layer, the DAOs) loaded
 * only when there is something to import: a later launch reads one setting and loads nothing.
 * Code that does not arrive (offline before it was cached) fails the run like a failed import.
 */
export async function importCatalogueOnDemand(registry: ServiceRegistry, progress: ValueNotifier<number>): Promise<void> {
  if (
    await registry
      .get(SpService)
      .getDbDataInitSuccess()
      .catch(() => false)
  )
    return;
  let importer: typeof import('./catalogue_importer');
  try {
    [importer] = await Promise.all([import('./catalogue_importer'), registry.loadLater()]);
  } catch (e) {
    log.warning(errorLine('the import could not be loaded: ', e));
    throw e;
  }
  await importer.initLocalData(importer.catalogueImportServices(registry), progress);
}
