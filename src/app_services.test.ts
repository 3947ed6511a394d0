/*
 * Takes the app's real registry through its life in one test: registered, first lookups, later
 * entries loaded, torn down. The steps share one registry and build on each other, so their order
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { buildServiceRegistry } from './app_services';
import { BleController } from './ble/ble_controller';
import { BackupService } from './data/backup/backup_service';
import { AppDatabase } from './data/db/app_database';
import { MixListCardsDao } from './data/db/dao/mix_list_cards_dao';
import { PlaylistsDao } from './data/db/dao/playlists_dao';
import { RecipeCardsDao } from './data/db/dao/recipe_cards_dao';
import { RecipeDao } from './data/db/dao/recipe_dao';
import { SqlStore } from './data/db/sql_store';
import { SpService } from './data/sp_service';
import { CreateViewModel } from './ui/create/view_model/create_view_model';
import type { ServiceKey } from './utilities/service_registry';

describe('the app service registry', () => {
  it("holds Explore's reads at start; the rest once the later entries are in, over the same store; each entry once", async () => {
    const registry = buildServiceRegistry();
    expect(registry.created).toEqual([]);
    const cards = registry.get(RecipeCardsDao);
    registry.get(MixListCardsDao);
    // SqlStore comes first because the DAO's factory looks it up while being built. The second DAO
    // reuses it.
    expect(registry.created).toEqual([SqlStore, RecipeCardsDao, MixListCardsDao]);
    const later: ServiceKey<unknown>[] = [AppDatabase, RecipeDao, BleController, BackupService, CreateViewModel];
    for (const key of later) {
      // These keys are registered by the on-demand module, so a lookup before loadLater must
      // throw.
      expect(() => registry.get(key)).toThrow(/not been loaded/);
    }

    // Two overlapping calls must still leave one instance per entry.
    await Promise.all([registry.loadLater(), registry.loadLater()]);
    const recipes = registry.get(RecipeDao);
    expect(registry.created).toEqual([SqlStore, RecipeCardsDao, MixListCardsDao, AppDatabase, RecipeDao]);
    expect(registry.get(AppDatabase).store).toBe(registry.get(SqlStore));
    registry.get(PlaylistsDao);
    expect(registry.get(RecipeDao)).toBe(recipes);
    expect(registry.get(RecipeCardsDao)).toBe(cards);

    const ble = registry.get(BleController);
    expect(registry.get(BleController)).toBe(ble);
    // Not looked up by this test: BleController's factory asks for it.
    expect(registry.isCreated(SpService)).toBe(true);
    // Fetched before teardown, so its closing can be seen afterwards.
    const store = registry.get(SqlStore);
    await registry.teardown();
    expect(store.isClosed).toBe(true);
  });
});
