/*
 * Builds a small generated catalogue, the row counts it should leave, and the import's services
 * over a given database and preference store. A test makes the files for a shape, launches over
 * them, runs the import with the returned services and progress, then compares the tables with the
 * counts for the same shape. A second launch over the same database and preferences acts as the
 * app being opened again, because those two hold the import's record of success.
 */
import { MemoryAssetBundle, type AssetBundle } from '../../../platform/asset_bundle';
import { MemoryPreferences } from '../../../platform/preferences';
import { ValueNotifier } from '../../../utilities/change_notifier';
import type { AppDatabase } from '../../db/app_database';
import { SpService } from '../../sp_service';
import { CatalogueAssets, catalogueStoreServices, type CatalogueImportServices } from '../catalogue_importer';

// A small catalogue in the packaged format, and the services of one launch over it.

export interface FixtureShape {
  readonly recipeFiles: number;
  readonly playlistFiles: number;
}

/**
 * The kind picks the column names as well as the values: `line('base', 11, 2)` gives id 1102,
 * customId "b-11-2", `fkIngredientBase` 2 and `baseQuantValue` 30. Ids stay distinct while `n` is
 * below 100 and differs between the lines of a recipe.
 */
const line = (kind: 'base' | 'mixer' | 'garnish', recipeId: number, n: number) => {
  const key = { base: 'Base', mixer: 'Mixer', garnish: 'Garnish' }[kind];
  return {
    id: recipeId * 100 + n,
    customId: `${kind[0]}-${recipeId}-${n}`,
    fkRecipeDisp: recipeId,
    [`fkIngredient${key}`]: n,
    [`${kind}QuantValue`]: 15 * n,
    unit: kind === 'garnish' ? 'Piece' : 'ml',
    name: `${kind} ${n} of ${recipeId}`,
    created: 1707487200000,
  };
};

/** Two recipes per recipe file (two base, one mixer, one garnish line each), one mix list per mix-list file. */
export function fixtureFiles(shape: FixtureShape): Map<string, string> {
  const files = new Map<string, string>();
  for (let f = 1; f <= shape.recipeFiles; f++) {
    const recipes = [1, 2].map((k) => {
      // File 1 holds recipes 11 and 12, file 2 holds 21 and 22, so no id repeats between files.
      // The mix lists below name `recipe-11`, which needs at least one recipe file.
      const id = f * 10 + k;
      return {
        id,
        name: `Recipe ${id}`,
        slug: `recipe-${id}`,
        created: '2024-02-09T14:00:00Z',
        curated_recipe_ingredient_base: [line('base', id, 1), line('base', id, 2)],
        curated_recipe_ingredient_mixer: [line('mixer', id, 3)],
        curated_recipe_ingredient_garnish: [line('garnish', id, 4)],
      };
    });
    files.set(`${CatalogueAssets.recipesPrefix}file_${f}.json`, JSON.stringify(recipes));
  }
  for (let f = 1; f <= shape.playlistFiles; f++) {
    // `f % 2` makes odd lists starter kits and even ones not, so two lists cover both values.
    files.set(
      `${CatalogueAssets.playlistsPrefix}list_${f}.json`,
      JSON.stringify([{ id: f, playListName: `List ${f}`, slug: `list-${f}`, recipes: ['recipe-11'], isStarterKit: f % 2 }]),
    );
  }
  files.set(
    CatalogueAssets.appIngredients,
    JSON.stringify([
      { id: 1, type: 'Liquor', name: 'Liquor' },
      { id: 2, type: 'Mixer', name: 'Mixer' },
    ]),
  );
  files.set(CatalogueAssets.baseIngredients, JSON.stringify([1, 2, 3].map((id) => ({ id, name: `Spirit ${id}` }))));
  files.set(CatalogueAssets.mixerIngredients, JSON.stringify([1, 2].map((id) => ({ id, name: `Mixer ${id}`, fkBaseSponsor: 7 }))));
  files.set(CatalogueAssets.garnishIngredients, JSON.stringify([1, 2, 3, 4].map((id) => ({ id, name: `Garnish ${id}` }))));
  // Neighbours that are not catalogue files; reading one would fail the import.
  files.set('assets/data/recipes_draft.json', '{ not json');
  files.set('assets/image/logo.png', '\u0089PNG');
  return files;
}

/** The row counts a complete import of `fixtureFiles(shape)` gives. */
export function fixtureCounts(shape: FixtureShape): Record<string, number> {
  // Must change together with `fixtureFiles`: three recipe files give 6 recipes, hence 12 base
  // lines and 6 each of mixer and garnish lines.
  const recipes = shape.recipeFiles * 2;
  return {
    app_ingredients: 2,
    base_ingredients: 3,
    mixer_ingredients: 2,
    garnish_ingredients: 4,
    playlists: shape.playlistFiles,
    recipe_base_ingredients: recipes * 2,
    recipe_garnish_ingredients: recipes,
    recipe_mixer_ingredients: recipes,
    recipes,
  };
}

/** An asset bundle that records what was asked of it. */
export class RecordingAssetBundle implements AssetBundle {
  readonly reads: string[] = [];
  listed = 0;

  constructor(private readonly _inner: AssetBundle) {}

  listAssets(signal?: AbortSignal): Promise<string[]> {
    this.listed += 1;
    return this._inner.listAssets(signal);
  }

  loadString(path: string, signal?: AbortSignal): Promise<string> {
    // Noted before the inner read starts, so a read that fails is recorded too, and a repeated
    // path appears twice.
    this.reads.push(path);
    return this._inner.loadString(path, signal);
  }
}

export interface Launch {
  readonly services: CatalogueImportServices;
  readonly bundle: RecordingAssetBundle;
  readonly progress: ValueNotifier<number>;
  /** Every value `progress` notified, in order. */
  readonly progressSeen: number[];
}

/** The services of one launch: the store `db`, the preference store `prefs`, the packaged `files`. */
export function launch(db: AppDatabase, prefs: MemoryPreferences, files: ReadonlyMap<string, string> | AssetBundle): Launch {
  // A Map is wrapped in a memory bundle; anything else is taken to be a bundle already, which lets
  // a test supply one with its own behaviour.
  const bundle = new RecordingAssetBundle(files instanceof Map ? new MemoryAssetBundle(files) : (files as AssetBundle));
  const progress = new ValueNotifier(0);
  const progressSeen: number[] = [];
  // Attached before the launch is handed back, so the import's first step is not missed.
  progress.addListener(() => progressSeen.push(progress.value));
  // With no `storageSpace` the import skips the room check and rethrows a failure as it came; with
  // no `downloads` it starts its own requests through the recording bundle.
  return {
    bundle,
    progress,
    progressSeen,
    services: {
      spService: new SpService(prefs),
      ...catalogueStoreServices(db),
      assetBundle: bundle,
    },
  };
}
