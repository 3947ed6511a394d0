import { AppDatabase } from './data/db/app_database';
import { AppIngredientsDao } from './data/db/dao/app_ingredients_dao';
import { BaseIngredientsDao } from './data/db/dao/base_ingredients_dao';
import { GarnishIngredientsDao } from './data/db/dao/garnish_ingredients_dao';
import { MixerIngredientsDao } from './data/db/dao/mixer_ingredients_dao';
import { MixListCardsDao } from './data/db/dao/mix_list_cards_dao';
import { PlaylistsDao } from './data/db/dao/playlists_dao';
import { MyBarDao } from './data/db/dao/my_bar_dao';
import { YourRecipesDao } from './data/db/dao/your_recipes_dao';
import { RecipeDao } from './data/db/dao/recipe_dao';
import { openWorkerSqlExecutor } from './data/db/executor/worker_sql_executor';
import { openNativeSqlExecutor } from './data/db/executor/native_sql_executor';
import { Capacitor } from '@capacitor/core';
import { SpService } from './data/sp_service';
import { BleController } from './ble/ble_controller';
import { BleCentralToken } from './ble/central/ble_central';
import { currentEnvironment, selectCentral } from './ble/central/select_central';
import { ToastUtility } from './utilities/toast_utility';
import { appFiles } from './platform/app_files';
import { BackupService } from './data/backup/backup_service';
import { FetchAssetBundle } from './platform/asset_bundle';
import { AssetBundleToken } from './data/catalogue_import/catalogue_importer';
import { createImagePicker } from './platform/image_picker';
import { CreateViewModel } from './ui/create/view_model/create_view_model';
import { ServiceRegistry } from './utilities/service_registry';

/**
 * The process-long services, in registry order:
 *  1 SpService, 2 AppDatabase, 3-8 the six DAOs, the packaged assets, 9 the BLE central,
 *  10 BleController, 11 CreateViewModel. Nothing is created here; each entry is built on its first lookup.
 */
export function buildServiceRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  // Read now, at start-up: the first navigation replaces the URL and drops "?scale=demo".
  const bleEnvironment = currentEnvironment();
  registry.register(SpService, () => new SpService());
  // The native app uses the platform's SQLite; browsers the sqlite-wasm worker.
  const openSqlExecutor = Capacitor.isNativePlatform() ? openNativeSqlExecutor : openWorkerSqlExecutor;
  registry.register(AppDatabase, () => new AppDatabase(openSqlExecutor), (db) => db.close());
  registry.register(AppIngredientsDao, (r) => new AppIngredientsDao(r.get(AppDatabase)));
  registry.register(BaseIngredientsDao, (r) => new BaseIngredientsDao(r.get(AppDatabase)));
  registry.register(MixerIngredientsDao, (r) => new MixerIngredientsDao(r.get(AppDatabase)));
  registry.register(GarnishIngredientsDao, (r) => new GarnishIngredientsDao(r.get(AppDatabase)));
  registry.register(RecipeDao, (r) => new RecipeDao(r.get(AppDatabase)));
  registry.register(PlaylistsDao, (r) => new PlaylistsDao(r.get(AppDatabase)));
  registry.register(MixListCardsDao, (r) => new MixListCardsDao(r.get(AppDatabase)));
  registry.register(YourRecipesDao, (r) => new YourRecipesDao(r.get(AppDatabase)));
  registry.register(MyBarDao, (r) => new MyBarDao(r.get(AppDatabase)));
  registry.register(AssetBundleToken, () => new FetchAssetBundle());
  registry.register(BleCentralToken, () => selectCentral(bleEnvironment), (central) => central.dispose());
  registry.register(
    BleController,
    (r) => new BleController(r.get(BleCentralToken), (text) => ToastUtility.showNotification(text), r.get(SpService)),
    (controller) => controller.dispose(),
  );
  registry.register(BackupService, (r) => new BackupService(r.get(AppDatabase), appFiles()));
  registry.register(
    CreateViewModel,
    (r) => new CreateViewModel({ recipeDao: r.get(RecipeDao), imagePicker: createImagePicker(), files: appFiles() }),
    (viewModel) => viewModel.dispose(),
  );
  return registry;
}
