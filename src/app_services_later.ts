import { AppDatabase } from './data/db/app_database';
import { CueSettings } from './data/cue_settings';
import { AppIngredientsDao } from './data/db/dao/app_ingredients_dao';
import { BaseIngredientsDao } from './data/db/dao/base_ingredients_dao';
import { GarnishIngredientsDao } from './data/db/dao/garnish_ingredients_dao';
import { MixerIngredientsDao } from './data/db/dao/mixer_ingredients_dao';
import { PlaylistsDao } from './data/db/dao/playlists_dao';
import { MyBarDao } from './data/db/dao/my_bar_dao';
import { PourJournalDao } from './data/db/dao/pour_journal_dao';
import { LeftDrinks, recordLeftDrinks } from './features/pour_journal/left_drinks';
import { YourRecipesDao } from './data/db/dao/your_recipes_dao';
import { RecipeDao } from './data/db/dao/recipe_dao';
import { SqlStore } from './data/db/sql_store';
import { SpService } from './data/sp_service';
import { BleController } from './ble/ble_controller';
import { BleCentralToken } from './ble/central/ble_central';
import { currentEnvironment, selectCentral } from './ble/central/select_central';
import { ToastUtility } from './utilities/toast_utility';
import { appFiles } from './platform/app_files_on_demand';
import { BackupService } from './data/backup/backup_service';
import { createImagePicker } from './platform/image_picker';
import { PickedIngredientInbox } from './features/ingredient_pick/picked_ingredient_inbox';
import { addPickedIngredient } from './ui/create/view_model/add_picked_ingredient';
import { CreateViewModel } from './ui/create/view_model/create_view_model';
import type { ServiceRegistry } from './utilities/service_registry';

export interface LaterServicesOptions {
  /** The page's query at start-up ("?scale=demo"): the first navigation drops it from the URL. */
  readonly startSearch: string;
}

/**
 * The services no first screen needs, registered onto the start-up registry once this module
 * has loaded: the typed query layer over the same store and its DAOs, the BLE central and
 * BleController, backup and the create flow. Disposed with the rest at teardown. (The first
 * launch's import brings its own layer over the store, so it waits for none of this.)
 */
export function registerLaterServices(registry: ServiceRegistry, { startSearch }: LaterServicesOptions): void {
  // The store itself is closed by its own entry.
  registry.register(AppDatabase, (r) => new AppDatabase(r.get(SqlStore)));
  registry.register(AppIngredientsDao, (r) => new AppIngredientsDao(r.get(AppDatabase)));
  registry.register(BaseIngredientsDao, (r) => new BaseIngredientsDao(r.get(AppDatabase)));
  registry.register(MixerIngredientsDao, (r) => new MixerIngredientsDao(r.get(AppDatabase)));
  registry.register(GarnishIngredientsDao, (r) => new GarnishIngredientsDao(r.get(AppDatabase)));
  registry.register(RecipeDao, (r) => new RecipeDao(r.get(AppDatabase)));
  registry.register(PlaylistsDao, (r) => new PlaylistsDao(r.get(AppDatabase)));
  registry.register(YourRecipesDao, (r) => new YourRecipesDao(r.get(AppDatabase)));
  registry.register(MyBarDao, (r) => new MyBarDao(r.get(AppDatabase)));
  registry.register(
    PourJournalDao,
    (r) => {
      const journal = new PourJournalDao(r.get(SqlStore));
      // Drinks still open when their page went away join the journal now.
      void recordLeftDrinks(new LeftDrinks(), journal);
      return journal;
    },
    (journal) => journal.dispose(),
  );
  registry.register(
    BleCentralToken,
    () => selectCentral({ ...currentEnvironment(), search: startSearch }),
    (central) => central.dispose(),
  );
  registry.register(
    BleController,
    (r) => new BleController(r.get(BleCentralToken), (text) => ToastUtility.showNotification(text), r.get(SpService)),
    (controller) => controller.dispose(),
  );
  registry.register(CueSettings, () => new CueSettings());
  registry.register(BackupService, (r) => new BackupService(r.get(AppDatabase), appFiles()));
  registry.register(
    PickedIngredientInbox,
    () => new PickedIngredientInbox(),
    (inbox) => inbox.dispose(),
  );
  registry.register(
    CreateViewModel,
    (r) => {
      const viewModel = new CreateViewModel({ recipeDao: r.get(RecipeDao), imagePicker: createImagePicker(), files: appFiles() });
      // Picks the picker could not hand back (it was reloaded) go to the recipe being built.
      const inbox = r.get(PickedIngredientInbox);
      const takePicks = () => inbox.take().forEach((pick) => addPickedIngredient(viewModel, pick.source, pick.ingredient));
      inbox.addListener(takePicks);
      takePicks();
      return viewModel;
    },
    (viewModel) => viewModel.dispose(),
  );
}
