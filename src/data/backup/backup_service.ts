import { imageMimeType, safePicturePath, type AppFilesPort } from '../../platform/app_files';
import { Logger, errorLine } from '../../utilities/logger';
import type { AppDatabase } from '../db/app_database';
import { customRecipeLineRows } from '../db/custom_recipe_lines';
import { Recipe } from '../db/tables/recipe_rows';
import type { PourJournalEntry } from '../dto/local/pour_journal_entry';
import { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';
import {
  isCustomSlug,
  pictureReference,
  PICTURE_FOLDER,
  readBackup,
  writeBackup,
  type Backup,
  type BackupGarnishLine,
  type BackupLine,
  type BackupPicture,
  type BackupRecipe,
} from './backup_format';
import { BackupError } from './backup_fields';
import { BackupStore, type UnitRewrite } from './backup_store';
import { isOutOfSpace } from './out_of_space';

/** What a restore did, for the message the user sees. */
export interface RestoreSummary {
  readonly added: number;
  /** The user's own recipes of the file that were here already and were kept as they are. */
  readonly alreadyPresent: number;
  readonly favourites: number;
  readonly units: number;
  /** Drinks of the file's journal that were not here yet. */
  readonly journal: number;
}

const log = Logger.get('BackupService');

/** Marks of pictures a restore is writing, one empty-ish file per picture, named as the picture. */
const INCOMING_FOLDER = 'pictures_incoming';
const MARK_DATA = 'AA==';
const incomingMark = (fileName: string) => `${INCOMING_FOLDER}/${fileName}`;
const pictureOfMark = (mark: string) => pictureReference(mark.slice(INCOMING_FOLDER.length + 1));

/**
 * Why a restore or a shared recipe could not be stored, in words for the user: nothing of it was
 * kept. `outOfSpace` when the device's storage was full; the store's own message is the cause.
 */
export class StoreWriteError extends Error {
  override readonly name = 'StoreWriteError';
  readonly outOfSpace: boolean;

  constructor(flow: 'restore' | 'add', cause: unknown) {
    const full = isOutOfSpace(cause);
    super(
      flow === 'restore'
        ? full
          ? 'there is not enough free storage on this device. Nothing of it was stored; free some space, then try again.'
          : 'the app could not store it. Nothing of it was stored; try again, and restart the app if it keeps failing.'
        : full
          ? 'there is not enough free storage on this device. Free some space, then try again.'
          : 'the app could not store it. Try again, and restart the app if it keeps failing.',
      { cause },
    );
    this.outOfSpace = full;
  }
}

function lineOf(l: { name: string | null; unit: BackupLine['unit'] }, ingredientId: number | null, amount: number | null): BackupLine {
  return { ingredientId: ingredientId ?? 0, name: l.name, amount, unit: l.unit };
}

/** A stored recipe of the user's as a backup entry (its picture named when the file travels along). */
export function backupRecipeOf(item: RecipeWithIngredients, picture: string | null): BackupRecipe {
  const r = item.recipe;
  return {
    id: r.id,
    slug: r.slug ?? '',
    name: r.name ?? '',
    about: r.about ?? null,
    description: r.description ?? null,
    instructions: r.additionalInstrucutions ?? null,
    picture,
    created: r.created ?? null,
    updated: r.updated ?? null,
    favourite: r.isLikedByYou === 1,
    base: item.recipeBaseIngredients.map((l) =>
      lineOf({ name: l.name ?? null, unit: l.unit ?? null }, l.fkIngredientBase ?? null, l.baseQuantValue ?? null),
    ),
    mixers: item.recipeMixerIngredients.map((l) =>
      lineOf({ name: l.name ?? null, unit: l.unit ?? null }, l.fkIngredientMixer ?? null, l.mixerQuantValue ?? null),
    ),
    garnish: item.recipeGarnishIngredients.map((l): BackupGarnishLine => ({
      ...lineOf({ name: l.name ?? null, unit: l.unit ?? null }, l.fkIngredientGarnish ?? null, l.garnishQuantValue ?? null),
      extra: l.isRequiredExtra === 1,
    })),
  };
}

/**
 * The rows of a backup entry, numbered as the create flow numbers them: base lines from id − 1,
 * mixers from id − 1001, garnish from id − 2001, additional garnish from id − 3001, each in the
 * entry's order. `image` is the stored picture reference.
 */
export function rowsOfBackupRecipe(entry: BackupRecipe, image: string | null): RecipeWithIngredients {
  const id = entry.id;
  const now = new Date();
  const created = entry.created ?? now;
  const updated = entry.updated ?? created;
  const recipe = new Recipe({
    id,
    slug: entry.slug,
    name: entry.name,
    about: entry.about,
    description: entry.description,
    additionalInstrucutions: entry.instructions,
    image,
    created,
    updated,
    isLikedByYou: entry.favourite ? 1 : 0,
  });
  const { base, mixers, garnish } = customRecipeLineRows(
    id,
    {
      base: entry.base,
      mixers: entry.mixers,
      garnish: entry.garnish.filter((l) => !l.extra),
      extraGarnish: entry.garnish.filter((l) => l.extra),
    },
    created,
    updated,
  );
  return new RecipeWithIngredients(recipe, base, mixers, garnish);
}

/**
 * Backup and restore of what only the user has: their own recipes with their pictures, the hearts
 * and the unit choices. Restores run one at a time; each checks the whole file before it writes
 * anything, and stores the rows in one transaction.
 */
export class BackupService {
  private readonly _store: BackupStore;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    db: AppDatabase,
    private readonly _files: AppFilesPort,
    private readonly _now: () => Date = () => new Date(),
  ) {
    this._store = new BackupStore(db);
  }

  /** The backup file's text. A picture that cannot be read is left out, with its reference. */
  async createBackup(): Promise<string> {
    const [own, favourites, modes, bar, journal] = await Promise.all([
      this._store.customRecipes(),
      this._store.likedCatalogueSlugs(),
      this._store.catalogueUnitModes(),
      this._store.barEntries(),
      this._store.journalEntries(),
    ]);
    const pictures: BackupPicture[] = [];
    const recipes: BackupRecipe[] = [];
    for (const item of own) {
      const name = await this._readPicture(item.recipe.image ?? null, pictures);
      recipes.push(backupRecipeOf(item, name));
    }
    const units = [...modes].map(([slug, metric]) => ({ slug, metric }));
    return writeBackup({ recipes, pictures, favourites, units, bar, journal }, this._now());
  }

  private async _readPicture(reference: string | null, into: BackupPicture[]): Promise<string | null> {
    const path = reference === null ? null : safePicturePath(reference);
    if (path === null) return null;
    const name = path.slice(PICTURE_FOLDER.length + 1);
    if (into.some((p) => p.name === name)) return name;
    try {
      const url = await this._files.readAsDataUrl(path, imageMimeType(path));
      const base64 = url?.slice(url.indexOf(',') + 1);
      if (!base64) return null;
      into.push({ name, base64 });
      return name;
    } catch (e) {
      log.warning(errorLine(`picture ${path} left out of the backup: `, e));
      return null;
    }
  }

  /** Checks the file whole, then restores it; a `BackupError` says what is wrong and nothing is stored. */
  restore(fileText: string): Promise<RestoreSummary> {
    return this._serial(() => this._restore(readBackup(fileText), 'restore'));
  }

  /** Adds one shared recipe (already checked) unless it is here; true when it was added. */
  addRecipe(entry: BackupRecipe): Promise<boolean> {
    return this._serial(async () => {
      const summary = await this._restore({ recipes: [entry], pictures: [], favourites: [], units: [], bar: [], journal: [] }, 'add');
      return summary.added === 1;
    });
  }

  /** Whether a recipe with this slug is stored. */
  async hasRecipe(slug: string): Promise<boolean> {
    return (await this._store.presentSlugs([slug])).has(slug);
  }

  /**
   * Clears what an interrupted restore left: each picture it had marked as on its way is kept if a
   * recipe names it (the rows committed before the page went away) and removed otherwise. Runs
   * after start-up and before every restore; returns how many pictures it removed.
   */
  sweepInterruptedRestores(): Promise<number> {
    return this._serial(() => this._sweep());
  }

  private _serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this._queue.then(task, task);
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _sweep(): Promise<number> {
    const names = await this._files.list(INCOMING_FOLDER);
    if (names.length === 0) return 0;
    const named = await this._store.namedImages(names.map(pictureReference));
    let removed = 0;
    for (const name of names) {
      const picture = pictureReference(name);
      if (!named.has(picture) && (await this._files.exists(picture))) {
        await this._files.delete(picture);
        removed++;
      }
      await this._files.delete(incomingMark(name));
    }
    if (removed > 0) log.warning(`removed ${removed} picture(s) of an interrupted restore`);
    return removed;
  }

  private async _restore(backup: Backup, flow: 'restore' | 'add'): Promise<RestoreSummary> {
    try {
      await this._sweep();
    } catch (e) {
      // Leftovers can wait for the next sweep; the restore does not depend on them.
      log.warning(errorLine('sweep before restore failed: ', e));
    }
    // Pictures first (files cannot join the transaction), each marked as on its way before it is
    // written; the marks go once the rows are in. A page closed in between leaves marks, and the
    // next sweep removes the pictures no row names.
    const marks: string[] = [];
    const written: string[] = [];
    let summary: RestoreSummary;
    try {
      const unique = new Map<string, BackupRecipe>();
      for (const r of backup.recipes) if (!unique.has(r.slug)) unique.set(r.slug, r);
      const catalogueSlugs = [...backup.favourites, ...backup.units.map((u) => u.slug)].filter((s) => !isCustomSlug(s));
      const [present, modes, keptDrinks] = await Promise.all([
        this._store.presentSlugs([...unique.keys(), ...catalogueSlugs]),
        backup.units.length > 0 ? this._store.catalogueUnitModes() : Promise.resolve(new Map<string, boolean>()),
        this._store.presentJournalIds(backup.journal.map((e) => e.id)),
      ]);
      // A drink already kept (this file restored before, or the drink poured here) stays as it is.
      const drinks = new Map<string, PourJournalEntry>();
      for (const e of backup.journal) if (!keptDrinks.has(e.id) && !drinks.has(e.id)) drinks.set(e.id, e);
      const toAdd = [...unique.values()].filter((r) => !present.has(r.slug));
      const liked = [...new Set(backup.favourites)].filter((s) => !isCustomSlug(s) && present.has(s));
      const units: UnitRewrite[] = backup.units
        .filter((u) => modes.has(u.slug) && modes.get(u.slug) !== u.metric)
        .map((u) => ({ slug: u.slug, toMetric: u.metric }));

      const rows: RecipeWithIngredients[] = [];
      for (const entry of toAdd) {
        const picture = entry.picture === null ? undefined : backup.pictures.find((p) => p.name === entry.picture);
        let image: string | null = null;
        if (picture) {
          image = await this._freeReference(picture.name);
          const mark = incomingMark(image.slice(PICTURE_FOLDER.length + 1));
          await this._files.write(mark, MARK_DATA);
          marks.push(mark);
          await this._files.write(image, picture.base64);
          written.push(image);
        }
        rows.push(rowsOfBackupRecipe(entry, image));
      }
      await this._store.restore(rows, liked, units, backup.bar, [...drinks.values()]);
      summary = {
        added: toAdd.length,
        alreadyPresent: unique.size - toAdd.length,
        favourites: liked.length,
        units: units.length,
        journal: drinks.size,
      };
    } catch (e) {
      const kept = new Set<string>();
      for (const path of written) await this._files.delete(path).catch(() => kept.add(path));
      // A mark whose picture could not be removed stays for the next sweep.
      for (const mark of marks) if (!kept.has(pictureOfMark(mark))) await this._files.delete(mark).catch(() => undefined);
      if (e instanceof BackupError) throw e;
      log.severe(errorLine(`${flow === 'add' ? 'add recipe' : 'restore'} error: `, e));
      throw new StoreWriteError(flow, e);
    }
    for (const mark of marks) await this._files.delete(mark).catch(() => undefined);
    return summary;
  }

  /** "pictures/<name>", or a numbered variant when a file of that name exists or is on its way. */
  private async _freeReference(name: string): Promise<string> {
    const taken = async (file: string) => (await this._files.exists(pictureReference(file))) || (await this._files.exists(incomingMark(file)));
    let file = name;
    for (let n = 1; await taken(file); n++) file = `${n}_${name}`;
    return pictureReference(file);
  }
}
