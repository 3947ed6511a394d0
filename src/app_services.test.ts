import { describe, expect, it } from 'vitest';
import { buildServiceRegistry } from './app_services';
import { BleController } from './ble/ble_controller';
import { AppDatabase } from './data/db/app_database';
import { PlaylistsDao } from './data/db/dao/playlists_dao';
import { RecipeDao } from './data/db/dao/recipe_dao';
import { SpService } from './data/sp_service';

describe('the app service registry', () => {
  it('creates nothing at start, the database before the first DAO, and each entry once', async () => {
    const registry = buildServiceRegistry();
    expect(registry.created).toEqual([]);

    const recipes = registry.get(RecipeDao);
    expect(registry.created).toEqual([AppDatabase, RecipeDao]);
    registry.get(PlaylistsDao);
    expect(registry.created).toEqual([AppDatabase, RecipeDao, PlaylistsDao]);
    expect(registry.get(RecipeDao)).toBe(recipes);

    const ble = registry.get(BleController);
    expect(registry.get(BleController)).toBe(ble);
    expect(registry.isCreated(SpService)).toBe(true);
    await registry.teardown();
  });
});
