import { MixListCardsDao } from './data/db/dao/mix_list_cards_dao';
import { RecipeCardsDao } from './data/db/dao/recipe_cards_dao';
import { deferredExecutorFactory } from './data/db/executor/deferred_sql_executor';
import { openWorkerSqlExecutor } from './data/db/executor/worker_sql_executor';
import { SqlStore } from './data/db/sql_store';
import { SpService } from './data/sp_service';
import { isNativePlatform } from './platform/native_platform';
import { startSearch } from './utilities/start_address';
import { ServiceRegistry } from './utilities/service_registry';

/**
 * The process-long services. What the splash and Explore need is registered here, in the first
 * chunk: SpService, the plain store (SqlStore) and Explore's card reads. Everything else (the
 * typed query layer and its DAOs, the BLE central and BleController, backup, the create flow)
 * comes with `app_services_later`, loaded on demand (see `registry.loadLater`).
 * Nothing is created here; each entry is built on its first lookup.
 */
export function buildServiceRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.register(SpService, () => new SpService());
  // The native app uses the platform's SQLite (its code comes with the first statement); browsers
  // the sqlite-wasm worker.
  const openSqlExecutor = isNativePlatform()
    ? deferredExecutorFactory(async () => (await import('./data/db/executor/native_sql_executor')).openNativeSqlExecutor)
    : openWorkerSqlExecutor;
  registry.register(
    SqlStore,
    () => new SqlStore(openSqlExecutor),
    (store) => store.close(),
  );
  registry.register(MixListCardsDao, (r) => new MixListCardsDao(r.get(SqlStore)));
  registry.register(RecipeCardsDao, (r) => new RecipeCardsDao(r.get(SqlStore)));
  registry.registerLater(async () => {
    const later = await import('./app_services_later');
    // The query the app was opened with ("?scale=demo"): the first navigation drops it.
    return (r) => later.registerLaterServices(r, { startSearch });
  });
  return registry;
}
