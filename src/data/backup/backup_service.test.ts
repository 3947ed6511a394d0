/*
 * Runs the backup service on throwaway devices, each with a database, in-memory picture files and
 * a fixed clock. The usual path is to fill one device, turn it into backup text, restore that on a
 * second device and compare what both show. Other cases write the JSON by hand with one fault in
 * it, then check the message and that tables, files and hearts are untouched. Two devices are made
 * anew before each test and closed after it, so the tests share no rows. Shared recipe links take
 * part where they must obey the same id rules as a backup.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuantityUnit } from '../../domain/value_object/quantity_unit';
import { MemoryAppFiles } from '../../platform/app_files';
import type { AppDatabase } from '../db/app_database';
import { MyBarDao } from '../db/dao/my_bar_dao';
import { PourJournalDao } from '../db/dao/pour_journal_dao';
import { RecipeDao } from '../db/dao/recipe_dao';
import { BaseIngredient, GarnishIngredient, MixerIngredient } from '../db/tables';
import { Recipe, RecipeBaseIngredient, RecipeMixerIngredient } from '../db/tables/recipe_rows';
import { createTestDatabase } from '../db/testing/test_database';
import type { PourJournalEntry } from '../dto/local/pour_journal_entry';
import { RecipeWithIngredients } from '../dto/local/recipe_with_ingredients';
import { BackupError } from './backup_fields';
import { readRecipe } from './backup_format';
import { BackupService, StoreWriteError } from './backup_service';
import { decodeSharedRecipe, encodeSharedRecipe } from './shared_recipe';

/**
 * Base64 text, as a backup carries a picture and as the in-memory files hold it here, so file
 * contents can be compared directly as strings. Its length must stay a multiple of 4, or the
 * reader refuses it as not base64.
 */
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==';
/**
 * One fixed creation time from which ids, slugs and picture names follow: a recipe made at this
 * moment has id -1766000000000 and slug "custom_1766000000000". A second recipe uses MILLIS + 1,
 * since equal times would mean equal ids.
 */
const MILLIS = 1_766_000_000_000;

/** Two catalogue recipes, as the first-launch import leaves them. */
function catalogue(): RecipeWithIngredients[] {
  const recipe = (id: number, slug: string, amounts: [number, QuantityUnit][]) =>
    new RecipeWithIngredients(
      new Recipe({ id, slug, name: slug, about: '<p>Classic.</p>' }),
      amounts.map(
        ([amount, unit], i) =>
          new RecipeBaseIngredient({ id: id * 10 + i, fkRecipeDisp: id, name: `${slug} ${i}`, baseQuantValue: amount, unit }),
      ),
    );
  // The 1000 ml line is there for the unit switch: it becomes 33.8 oz, a rounded value, so
  // converting it on one device and again on the other must give the same result.
  return [
    recipe(1, 'negroni', [
      [30, QuantityUnit.ml],
      [30, QuantityUnit.ml],
    ]),
    recipe(2, 'daiquiri', [
      [60, QuantityUnit.ml],
      [1000, QuantityUnit.ml],
    ]),
  ];
}

/** A recipe of the user's own, as the create flow stores it: lines numbered down from its id. */
function ownRecipe(millis: number, image: string | null): RecipeWithIngredients {
  // Base lines count down from id - 1 and the first mixer sits at id - 1001, because each kind of
  // line owns a block of 1000 ids below the recipe. Lines outside their block would not look like
  // those the app makes.
  const id = -millis;
  return new RecipeWithIngredients(
    new Recipe({
      id,
      slug: `custom_${millis}`,
      name: 'Garden Spritz',
      about: 'Line one\n<b>not bold</b>',
      image,
      created: new Date(millis),
      updated: new Date(millis),
      isLikedByYou: 1,
    }),
    [
      new RecipeBaseIngredient({ id: id - 1, fkRecipeDisp: id, fkIngredientBase: 7, name: 'Gin', baseQuantValue: 45, unit: QuantityUnit.ml }),
      new RecipeBaseIngredient({
        id: id - 2,
        fkRecipeDisp: id,
        fkIngredientBase: 3,
        name: 'Campari',
        baseQuantValue: 20.5,
        unit: QuantityUnit.ml,
      }),
    ],
    [
      new RecipeMixerIngredient({
        id: id - 1001,
        fkRecipeDisp: id,
        fkIngredientMixer: 11,
        name: 'Soda',
        mixerQuantValue: 90,
        unit: QuantityUnit.ml,
      }),
    ],
  );
}

/**
 * One simulated installation. The DAO, the files and the service work on the same database and
 * file store, so a test can prepare data through one and see the effect through another.
 */
interface Device {
  db: AppDatabase;
  dao: RecipeDao;
  files: MemoryAppFiles;
  service: BackupService;
}

/**
 * Both devices start with the same two catalogue recipes, because hearts and unit choices travel
 * as slugs and need a matching recipe on the receiving side. The clock is fixed at five seconds
 * after MILLIS, so two backups of equal data carry the same "created" time.
 */
async function device(): Promise<Device> {
  const db = await createTestDatabase();
  const dao = new RecipeDao(db);
  await dao.createRecipeWithIngredients(catalogue());
  const files = new MemoryAppFiles();
  return { db, dao, files, service: new BackupService(db, files, () => new Date(MILLIS + 5000)) };
}

/**
 * With method 'get' the rows field is the single row itself, a flat list of columns, so index 0 is
 * the count. With 'values', used further down, it is a list of rows. The table name goes into the
 * SQL as text because an identifier cannot be a bound parameter.
 */
async function count(db: AppDatabase, table: string): Promise<number> {
  const r = await db.execute({ sql: `SELECT count(*) AS n FROM "${table}"`, params: [], method: 'get' });
  return Number((r.rows as unknown[])[0]);
}

/**
 * The recipe table and its three line tables. Counting them before and after a refused restore
 * shows a stray line as well as a stray recipe.
 */
const tables = ['recipes', 'recipe_base_ingredients', 'recipe_mixer_ingredients', 'recipe_garnish_ingredients'];
const counts = (db: AppDatabase) => Promise.all(tables.map((t) => count(db, t)));

/** What a user sees of a recipe: its texts, flags, lines in order and picture bytes. */
async function shown(d: Device, slug: string) {
  // Gives undefined when the slug is unknown. The picture is compared by its content rather than
  // its path, since a restore may store it under another name. Garnish lines are not in the
  // result; the test at the edges of the id range checks those through whole backups.
  const r = await d.dao.findRecipeWithIngredientsBySlug(slug);
  if (!r) return undefined;
  const picture = r.recipe.image ? await d.files.readAsDataUrl(r.recipe.image, 'image/png') : null;
  return {
    name: r.recipe.name,
    about: r.recipe.about,
    liked: r.recipe.isLikedByYou,
    created: r.recipe.created?.getTime(),
    picture,
    base: r.recipeBaseIngredients.map((l) => [l.name, l.fkIngredientBase, l.baseQuantValue, l.unit]),
    mixers: r.recipeMixerIngredients.map((l) => [l.name, l.fkIngredientMixer, l.mixerQuantValue, l.unit]),
  };
}

let a: Device;
let b: Device;
// Device a is mostly the source and b the target. A test that needs a third device makes and
// closes it itself.
beforeEach(async () => {
  a = await device();
  b = await device();
});
afterEach(async () => {
  await a.db.close();
  await b.db.close();
});

describe('backup and restore', () => {
  // The expected counts keep own and catalogue recipes apart. Both own recipes are liked, yet
  // favourites is 1, because their hearts travel inside the recipes and only "negroni" is in the
  // favourites list. The one unit choice is "daiquiri", switched to ounces.
  it('carries the own recipes with pictures, the hearts and the unit choices to another device, once', async () => {
    await a.files.write(`pictures/${MILLIS}_spritz.png`, PNG);
    await a.dao.createRecipeWithIngredients([ownRecipe(MILLIS, `pictures/${MILLIS}_spritz.png`), ownRecipe(MILLIS + 1, null)]);
    await a.dao.toggleFavorite(1, true);
    await a.dao.updateRecipeIngredientUnits(2, false);

    const file = await a.service.createBackup();
    expect(await b.service.restore(file)).toEqual({ added: 2, alreadyPresent: 0, favourites: 1, units: 1, journal: 0 });

    for (const slug of [`custom_${MILLIS}`, `custom_${MILLIS + 1}`, 'negroni', 'daiquiri']) {
      expect(await shown(b, slug)).toEqual(await shown(a, slug));
    }
    const spritz = await shown(b, `custom_${MILLIS}`);
    expect(spritz!.base.map((l) => l[0])).toEqual(['Gin', 'Campari']);
    expect(spritz!.picture).toBe(`data:image/png;base64,${PNG}`);
    // 1000 ml went to 33.8 oz exactly, as the switch does it.
    expect((await shown(b, 'daiquiri'))!.base[1]).toEqual(['daiquiri 1', undefined, 33.8, QuantityUnit.oz]);

    // Again, and twice at once: nothing is added a second time.
    const before = await counts(b.db);
    // The two restores overlap on purpose: a check for existing rows made before the other restore
    // has written must not lead to a double insert. The file list afterwards shows that repeated
    // restores leave no numbered copy of the picture either.
    const again = await Promise.all([b.service.restore(file), b.service.restore(file)]);
    expect(again.map((s) => s.added)).toEqual([0, 0]);
    expect(again[0].alreadyPresent).toBe(2);
    expect(await counts(b.db)).toEqual(before);
    expect([...b.files.files.keys()]).toEqual([`pictures/${MILLIS}_spritz.png`]);
  });

  // Presence is decided by the recipe, not by its content: the renamed recipe on device b counts
  // as already present and keeps its name, its missing picture and the unrelated file beside it.
  it('keeps a recipe already present as it is, and names a new picture apart from a file already there', async () => {
    await a.files.write(`pictures/${MILLIS}_spritz.png`, PNG);
    await a.dao.createRecipeWithIngredients([ownRecipe(MILLIS, `pictures/${MILLIS}_spritz.png`)]);
    const file = await a.service.createBackup();
    await b.files.write(`pictures/${MILLIS}_spritz.png`, 'AAAA');
    const mine = ownRecipe(MILLIS, null);
    await b.dao.createRecipeWithIngredients([mine.copyWith({ recipe: mine.recipe.copyWith({ name: 'Kept Mine' }) })]);

    expect(await b.service.restore(file)).toMatchObject({ added: 0, alreadyPresent: 1 });
    expect((await shown(b, `custom_${MILLIS}`))!.name).toBe('Kept Mine');
    expect(b.files.files.get(`pictures/${MILLIS}_spritz.png`)).toBe('AAAA');

    // With the row gone the recipe is added again, but the file name is still taken by other
    // content. The restored picture therefore gets the prefix "1_", and the row must point to that
    // new name while the old file keeps its "AAAA".
    await b.dao.deleteRecipe(-MILLIS);
    await b.service.restore(file);
    const restored = await b.dao.findRecipeWithIngredientsBySlug(`custom_${MILLIS}`);
    expect(restored!.recipe.image).toBe(`pictures/1_${MILLIS}_spritz.png`);
    expect(b.files.files.get(`pictures/${MILLIS}_spritz.png`)).toBe('AAAA');
  });

  // Each row gives the error text the store raises and the two messages it must turn into. The
  // restore message adds that nothing was stored, while adding a single recipe says just the
  // reason and what to do next.
  it.each([
    [
      'a full disk',
      'database or disk is full',
      /^there is not enough free storage on this device\. Nothing of it was stored; free some space, then try again\.$/,
      /^there is not enough free storage on this device\. Free some space, then try again\.$/,
    ],
    [
      'another fault of the store',
      'constraint failed',
      /^the app could not store it\. Nothing of it was stored; try again/,
      /^the app could not store it\. Try again/,
    ],
  ])(
    'stores nothing, pictures included, when the transaction fails on %s, and says so in plain words',
    async (_what, fault, restoreMessage, addMessage) => {
      // The first recipe has the picture and the second is the one refused, so the failure comes
      // when there is already something to undo: a recipe row and its lines in the transaction,
      // and a picture outside it.
      await a.files.write(`pictures/${MILLIS}_spritz.png`, PNG);
      await a.dao.createRecipeWithIngredients([ownRecipe(MILLIS, `pictures/${MILLIS}_spritz.png`), ownRecipe(MILLIS + 1, null)]);
      const file = await a.service.createBackup();
      // Stands in for the store refusing the second recipe row.
      await b.db.execute({
        sql: `CREATE TRIGGER fail_second BEFORE INSERT ON recipes WHEN NEW.id = ${-(MILLIS + 1)} BEGIN SELECT RAISE(ABORT, '${fault}'); END`,
        params: [],
        method: 'run',
      });
      // Counted after the trigger exists and before the restore. The rollback of the transaction
      // covers the rows, but files are not part of it, so the empty file store below is a separate
      // promise of the service.
      const before = await counts(b.db);
      const restoreError = (await b.service.restore(file).catch((e: unknown) => e)) as Error;
      expect(restoreError).toBeInstanceOf(StoreWriteError);
      expect(restoreError.message).toMatch(restoreMessage);
      expect(await counts(b.db)).toEqual(before);
      expect(b.files.files.size).toBe(0);

      // Index 1 is the recipe with id -(MILLIS + 1), the one the trigger refuses. It also has no
      // picture, which matters because readRecipe with a null picture map rejects a recipe that
      // names one.
      const shared = readRecipe(JSON.parse(file).recipes[1], 'recipe', null);
      const addError = (await b.service.addRecipe({ ...shared, picture: null }).catch((e: unknown) => e)) as Error;
      expect(addError.message).toMatch(addMessage);
      // The same fault reached through a shared recipe must not speak of a backup the user never
      // opened, nor show the store's own error code.
      expect(addError.message).not.toMatch(/backup|SQLITE/i);
      expect(await counts(b.db)).toEqual(before);
    },
  );
});

/** Files of a page that is closed after `mutations` writes and deletes: every later call fails. */
class ClosingFiles extends MemoryAppFiles {
  /**
   * Counts completed writes and deletes. An uninterrupted run leaves the total here, and that
   * total is then used as the range of moments to cut at.
   */
  mutations = 0;
  constructor(private readonly _limit = Infinity) {
    super();
  }
  /**
   * Checks before counting and before the real call, so a limit of 2 lets two changes through and
   * the third throws without touching the files. The default limit of Infinity never throws and
   * just counts.
   */
  private _step(): void {
    if (this.mutations >= this._limit) throw new Error('the page is gone');
    this.mutations++;
  }
  override async write(path: string, data: string | Blob): Promise<string> {
    this._step();
    return super.write(path, data);
  }
  override async delete(path: string): Promise<void> {
    this._step();
    return super.delete(path);
  }
  /**
   * A lookup changes nothing, so it does not use up a step, but it fails once the limit is
   * reached. Otherwise code running after the cut could still learn about the files, which a
   * closed page cannot.
   */
  override async exists(path: string): Promise<boolean> {
    if (this.mutations >= this._limit) throw new Error('the page is gone');
    return super.exists(path);
  }
}

describe('a restore cut off at any moment', () => {
  const names = ['a.png', 'b.png', 'c.png'];
  // Each recipe names its own picture, so rows and files should match one to one. Fields left out,
  // such as the line lists and the heart, take the reader's defaults.
  const backupFile = () =>
    JSON.stringify({
      format: 'quaffino-backup',
      version: 1,
      recipes: names.map((n, i) => ({ id: -(MILLIS + i), slug: `custom_${MILLIS + i}`, name: `Pictured ${i}`, picture: n })),
      pictures: names.map((name) => ({ name, data: PNG })),
    });
  // Sorted by SQL so that the result can be compared directly with the sorted file names.
  const images = async (db: AppDatabase) => {
    const r = await db.execute({ sql: `SELECT image FROM recipes WHERE image IS NOT NULL ORDER BY image`, params: [], method: 'values' });
    return (r.rows as unknown[][]).map((row) => String(row[0]));
  };

  // A first run without a limit measures how many file changes a whole restore makes. The lower
  // bound of nine, three for each picture, guards the loop: if the count were tiny, the cuts would
  // cover few moments and the test would pass without proving much.
  it('leaves, after the next start, every picture file named by a row and every named picture there', async () => {
    const whole = new ClosingFiles();
    await new BackupService(b.db, whole).restore(backupFile());
    const steps = whole.mutations;
    expect(steps).toBeGreaterThanOrEqual(names.length * 3);

    // Both ends are included: cut 0 fails at the first file change, and cut equal to steps lets
    // all of them through but fails any lookup after the last. Each cut needs a new device,
    // because rows from an earlier pass would make the recipes already present.
    for (let cut = 0; cut <= steps; cut++) {
      const d = await device();
      const files = new ClosingFiles(cut);
      // Depending on the cut the restore may reject or finish, and both are fine here. What counts
      // is the state it leaves behind.
      await new BackupService(d.db, files).restore(backupFile()).catch(() => undefined);
      // The next start: the same files, alive again, and a new service that sweeps.
      const next = new MemoryAppFiles();
      // Copies the surviving files into a store without a limit, while the database stays the
      // same, as after closing and reopening the app. The sweep has to work from these two alone,
      // since the new service remembers nothing of the old one.
      for (const [path, data] of files.files) next.files.set(path, data);
      await new BackupService(d.db, next).sweepInterruptedRestores();

      const named = await images(d.db);
      // Rows come from one transaction, so either none or all three pictures are named. The cut is
      // part of both compared values so that a failing assertion prints the moment at which it
      // broke.
      expect([named.length === 0 || named.length === names.length, cut]).toEqual([true, cut]);
      // Equality in both directions: an extra file would be an orphan no row names, and a missing
      // one would be a recipe with a broken picture.
      expect([[...next.files.keys()].sort(), cut]).toEqual([named, cut]);

      // And a restore after it writes the pictures under their own names, not numbered copies.
      await new BackupService(d.db, next).restore(backupFile());
      // Holds whether the cut fell before or after the rows were stored. A leftover file under
      // "a.png" would push the new picture to a numbered name and show up here.
      expect(await images(d.db)).toEqual(names.map((n) => `pictures/${n}`));
      expect([...next.files.keys()].sort()).toEqual(names.map((n) => `pictures/${n}`));
      await d.db.close();
    }
  });
});

describe("the bar's contents", () => {
  // Puts the ingredients into the catalogue tables. A restore takes a bar entry only when the
  // receiving device lists that ingredient, so without these rows on b nothing would arrive.
  const stock = async (d: Device) => {
    await d.db.batch([
      d.db.insertOrIgnore(d.db.baseIngredients, new BaseIngredient({ id: 7, name: 'Gin' })),
      d.db.insertOrIgnore(d.db.mixerIngredients, new MixerIngredient({ id: 11, name: 'Soda' })),
    ]);
  };

  it('travel with the backup and are added to what the other bar holds, for ingredients its catalogue lists', async () => {
    await stock(a);
    await stock(b);
    const barA = new MyBarDao(a.db);
    const barB = new MyBarDao(b.db);
    await barA.setInBar('base', 7, true);
    await barA.setInBar('mixer', 11, true);
    // In the bar on this device only (a catalogue row the other device does not have).
    await a.db.batch([a.db.insertOrIgnore(a.db.garnishIngredients, new GarnishIngredient({ id: 30, name: 'Olive' }))]);
    // The olive is written into the backup, but device b has no garnish row with id 30, so the
    // entry is dropped there without failing the restore. Soda is in both bars and must appear
    // once.
    await barA.setInBar('garnish', 30, true);
    await barB.setInBar('mixer', 11, true);

    await b.service.restore(await a.service.createBackup());
    expect(await barB.findEntries()).toEqual([
      { kind: 'base', ingredientId: 7 },
      { kind: 'mixer', ingredientId: 11 },
    ]);
  });

  it('a backup made before the bar existed restores as before and leaves the bar as it is', async () => {
    await stock(b);
    const barB = new MyBarDao(b.db);
    await barB.setInBar('base', 7, true);
    // Has neither a "bar" nor a "journal" key. The reader turns both into empty lists, and since a
    // restore adds to the bar rather than replacing it, an empty list leaves the gin in place.
    const old = JSON.stringify({ format: 'quaffino-backup', version: 1, recipes: [], favourites: ['negroni'], units: [] });
    expect(await b.service.restore(old)).toEqual({ added: 0, alreadyPresent: 0, favourites: 1, units: 0, journal: 0 });
    expect(await barB.findEntries()).toEqual([{ kind: 'base', ingredientId: 7 }]);
  });
});

describe('the journal of drinks', () => {
  // A valid drink with one poured step and one left unpoured, which has null grams and no samples.
  // The overrides are merged at the top level only, so passing steps replaces the whole list.
  const drink = (id: string, startedAt: number, over: Partial<PourJournalEntry> = {}): PourJournalEntry => ({
    id,
    recipeSlug: 'negroni',
    recipeName: 'Negroni',
    recipeImage: 'assets/image/negroni.webp',
    servings: 2,
    unitMode: 'oz',
    startedAt,
    durationMs: 31_000,
    outcome: 'completed',
    steps: [
      {
        name: 'Gin',
        amount: 2,
        unit: 'Oz',
        targetGrams: 59.1,
        pouredGrams: 60.4,
        samples: [
          { atMs: 0, grams: 0 },
          { atMs: 5200, grams: 60.4 },
        ],
      },
      { name: 'Campari', amount: 2, unit: 'Oz', targetGrams: 59.1, pouredGrams: null, samples: [] },
    ],
    ...over,
  });

  it('travels with the backup into a fresh profile, newest first, and a second restore adds nothing', async () => {
    const journalA = new PourJournalDao(a.db);
    const journalB = new PourJournalDao(b.db);
    await journalA.add(drink('d1', MILLIS));
    await journalA.add(drink('d2', MILLIS + 60_000, { outcome: 'cancelled', recipeSlug: null, recipeName: 'Gone recipe' }));
    // Poured on the other device as well: kept as it is there.
    await journalB.add(drink('d1', MILLIS, { recipeName: 'Negroni (here)' }));
    // The listener is added after d1 is stored, so that insert is not counted. The service was
    // never given this DAO object, yet its listener must hear of the restore, and just once
    // however many drinks arrive.
    let told = 0;
    journalB.changes.addListener(() => told++);

    const file = await a.service.createBackup();
    // The file holds two drinks, but d1 is already on device b, so one is added. The id decides:
    // the local name "Negroni (here)" stays, and d2 comes first because it started a minute later.
    expect(await b.service.restore(file)).toMatchObject({ journal: 1 });
    expect(told).toBe(1);
    expect(await journalB.all()).toEqual([
      drink('d2', MILLIS + 60_000, { outcome: 'cancelled', recipeSlug: null, recipeName: 'Gone recipe' }),
      drink('d1', MILLIS, { recipeName: 'Negroni (here)' }),
    ]);

    const before = await journalB.count();
    expect((await Promise.all([b.service.restore(file), b.service.restore(file)])).map((s) => s.journal)).toEqual([0, 0]);
    expect(await journalB.count()).toBe(before);

    // A fresh profile gets every drink exactly as it was kept.
    const c = await device();
    try {
      expect(await c.service.restore(file)).toMatchObject({ journal: 2 });
      expect(await new PourJournalDao(c.db).all()).toEqual(await journalA.all());
    } finally {
      await c.db.close();
    }
  });

  it('a backup made before the journal existed restores as before and leaves the journal as it is', async () => {
    const journalB = new PourJournalDao(b.db);
    await journalB.add(drink('mine', MILLIS));
    const old = JSON.stringify({ format: 'quaffino-backup', version: 1, recipes: [], favourites: ['negroni'], units: [] });
    expect(await b.service.restore(old)).toEqual({ added: 0, alreadyPresent: 0, favourites: 1, units: 0, journal: 0 });
    expect((await journalB.all()).map((e) => e.id)).toEqual(['mine']);
  });

  // Puts a valid drink at index 0 and the faulty one at index 1, which is why the expected
  // messages start with "journal[1]". An object is merged into a valid drink; anything else, such
  // as plain text, stands in for the whole entry. The favourite is valid, so a heart on "negroni"
  // would betray a partial restore.
  const journalFile = (patch: Partial<Record<keyof PourJournalEntry, unknown>> | unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'quaffino-backup',
      version: 1,
      favourites: ['negroni'],
      journal: [
        drink('ok', MILLIS),
        typeof patch === 'object' && patch !== null && !Array.isArray(patch) ? { ...drink('bad', MILLIS), ...patch } : patch,
      ],
      ...extra,
    });
  // Starts from a valid step and changes the given fields, so the fault is the only one and is
  // reported under "steps[0]".
  const badStep = (step: Record<string, unknown>) => ({ steps: [{ ...drink('x', 1).steps[0], ...step }] });

  // The reader stops at the first fault, so each file has exactly one. An undefined value
  // disappears in JSON.stringify and a null stays, yet both are reported as missing for a required
  // field. The bounds are tested just outside: 0 servings where 1 is the least, and 49 samples
  // where 48 are allowed.
  it.each([
    [
      'a journal that is not a list',
      JSON.stringify({ format: 'quaffino-backup', version: 1, journal: { d: 1 } }),
      /^journal should be a list, not an object\.$/,
    ],
    ['a drink that is not an object', journalFile('drink'), /^journal\[1\] should be an object, not text\.$/],
    ['a drink without its id', journalFile({ id: undefined }), /^journal\[1\]\.id is missing\.$/],
    ['an id that is not a plain name', journalFile({ id: '../x' }), /^journal\[1\]\.id should hold only letters, digits/],
    ['an unknown unit mode', journalFile({ unitMode: 'cups' }), /^journal\[1\]\.unitMode is "cups", not one of ml, oz\.$/],
    ['an unknown outcome', journalFile({ outcome: 'spilled' }), /^journal\[1\]\.outcome is "spilled"/],
    ['servings out of bounds', journalFile({ servings: 0 }), /^journal\[1\]\.servings is 0 \(between 1 and 50\)\.$/],
    ['a start time as text', journalFile({ startedAt: '2026-01-01' }), /^journal\[1\]\.startedAt should be a whole number, not text\.$/],
    [
      'a name far too long',
      journalFile({ recipeName: 'x'.repeat(5000) }),
      /^journal\[1\]\.recipeName is 5,000 characters long \(at most 200\)\.$/,
    ],
    ['steps that are not a list', journalFile({ steps: 'gin' }), /^journal\[1\]\.steps should be a list, not text\.$/],
    ['a negative pour', journalFile(badStep({ pouredGrams: -3 })), /^journal\[1\]\.steps\[0\]\.pouredGrams is -3 \(between 0 and 100000\)\.$/],
    ['a step without its target', journalFile(badStep({ targetGrams: null })), /^journal\[1\]\.steps\[0\]\.targetGrams is missing\.$/],
    [
      'too many samples in one step',
      journalFile(badStep({ samples: Array.from({ length: 49 }, (_, i) => ({ atMs: i, grams: i })) })),
      /^journal\[1\]\.steps\[0\]\.samples holds 49 entries \(at most 48\)\.$/,
    ],
    [
      'a sample without its time',
      journalFile(badStep({ samples: [{ grams: 3 }] })),
      /^journal\[1\]\.steps\[0\]\.samples\[0\]\.atMs is missing\.$/,
    ],
  ])('a bad journal part is refused, and nothing of the file is stored: %s', async (_what, text, message) => {
    const journalB = new PourJournalDao(b.db);
    const error = await b.service.restore(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toMatch(message);
    // Zero also covers the valid drink at index 0, which must not be stored ahead of the faulty
    // one behind it.
    expect(await journalB.count()).toBe(0);
    expect((await b.dao.findRecipeWithIngredientsBySlug('negroni'))!.recipe.isLikedByYou).not.toBe(1);
  });
});

describe('a tampered backup is refused with what is wrong, and stores nothing', () => {
  // The smallest recipe the reader accepts with a line in it. Each case changes one thing, so the
  // reported path belongs to that change.
  const recipe = (patch: Record<string, unknown> = {}) => ({
    id: -MILLIS,
    slug: `custom_${MILLIS}`,
    name: 'Spritz',
    about: null,
    picture: null,
    base: [{ ingredientId: 7, name: 'Gin', amount: 45, unit: 'ml' }],
    ...patch,
  });
  // The patch is merged last and can replace the version or the recipe list, or add pictures,
  // hearts, units and bar entries.
  const file = (patch: Record<string, unknown>) => JSON.stringify({ format: 'quaffino-backup', version: 1, recipes: [recipe()], ...patch });

  // The messages are matched with their paths, because the path tells the user which entry is at
  // fault. Sizes are chosen to reach the intended check: the long text is 52,428,800 characters,
  // below the 209,715,200 allowed for the whole file, so the field's own limit of 10,000 refuses
  // it. The catalogue recipe has a wrong slug as well, but the id is checked first.
  it.each([
    ['not JSON', '{"format": "quaffino-backup", ', /not JSON/],
    ['another kind of file', JSON.stringify({ recipes: [] }), /not a Quaffino backup/],
    ['a newer format', file({ version: 2 }), /newer Quaffino \(format 2\)/],
    ['a name of the wrong type', file({ recipes: [recipe({ name: 42 })] }), /^recipes\[0\]\.name should be text, not a number\.$/],
    ['lines that are not a list', file({ recipes: [recipe({ base: 'gin' })] }), /recipes\[0\]\.base should be a list/],
    [
      'an amount as text',
      file({ recipes: [recipe({ base: [{ ingredientId: 7, amount: '45' }] })] }),
      /recipes\[0\]\.base\[0\]\.amount should be a number/,
    ],
    [
      'an unknown unit',
      file({ recipes: [recipe({ base: [{ ingredientId: 7, amount: 45, unit: 'gallon' }] })] }),
      /base\[0\]\.unit is not a unit/,
    ],
    [
      'a 50 MB about text',
      file({ recipes: [recipe({ about: 'x'.repeat(50 * 1024 * 1024) })] }),
      /recipes\[0\]\.about is 52,428,800 characters long \(at most 10,000\)/,
    ],
    ['a catalogue id', file({ recipes: [recipe({ id: 1, slug: 'negroni' })] }), /recipes\[0\]\.id is 1, the id of a catalogue recipe/],
    ['a slug that does not match its id', file({ recipes: [recipe({ slug: 'negroni' })] }), /recipes\[0\]\.slug should be "custom_/],
    [
      'a path-traversal picture name',
      file({ pictures: [{ name: '../../databases/quaffino_database.sqlite', data: PNG }] }),
      /pictures\[0\]\.name is a path/,
    ],
    [
      'a picture that is not base64',
      file({ pictures: [{ name: 'a.png', data: '<svg onload=alert(1)>' }] }),
      /pictures\[0\]\.data is not base64/,
    ],
    [
      'a picture the file does not hold',
      file({ recipes: [recipe({ picture: 'elsewhere.png' })] }),
      /recipes\[0\]\.picture names a picture the file does not hold/,
    ],
    ['a favourite that is not text', file({ favourites: [{ slug: 'negroni' }] }), /favourites\[0\] should be text/],
    ['a unit choice without its flag', file({ units: [{ slug: 'daiquiri' }] }), /^units\[0\]\.metric is missing\.$/],
    [
      'a bar entry of an unknown list',
      file({ bar: [{ kind: 'ice', ingredientId: 1 }] }),
      /^bar\[0\]\.kind is "ice", not one of base, mixer, garnish\.$/,
    ],
    ['a bar entry without its id', file({ bar: [{ kind: 'base' }] }), /^bar\[0\]\.ingredientId is missing\.$/],
    ['a bar that is not a list', file({ bar: { base: [1] } }), /^bar should be a list, not an object\.$/],
    ['a file without its version', JSON.stringify({ format: 'quaffino-backup', recipes: [] }), /^version is missing\.$/],
    ['a recipe without its slug', file({ recipes: [{ id: -MILLIS, name: 'Spritz' }] }), /^recipes\[0\]\.slug is missing\.$/],
    ['a recipe whose name is null', file({ recipes: [recipe({ name: null })] }), /^recipes\[0\]\.name is missing\.$/],
    [
      'a line without its ingredient',
      file({ recipes: [recipe({ base: [{ name: 'Gin', amount: 45 }] })] }),
      /^recipes\[0\]\.base\[0\]\.ingredientId is missing\.$/,
    ],
    ['a picture without its data', file({ pictures: [{ name: 'a.png' }] }), /^pictures\[0\]\.data is missing\.$/],
    [
      'an empty picture',
      file({ recipes: [recipe({ picture: 'a.png' })], pictures: [{ name: 'a.png', data: '' }] }),
      /^pictures\[0\]\.data is empty, not a picture\.$/,
    ],
    [
      'a picture name of hidden characters only',
      file({ pictures: [{ name: '\u200b\u200f.', data: PNG }] }),
      /^pictures\[0\]\.name is not a usable file name\.$/,
    ],
  ])('%s', async (_what, text, message) => {
    // Compared with counts taken first, since the catalogue recipes are already in the tables.
    // Files and the heart are checked too, because a restore writes to all of these places.
    const before = await counts(b.db);
    const error = await b.service.restore(text).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackupError);
    expect((error as Error).message).toMatch(message);
    expect(await counts(b.db)).toEqual(before);
    expect(b.files.files.size).toBe(0);
    expect((await b.dao.findRecipeWithIngredientsBySlug('negroni'))!.recipe.isLikedByYou).not.toBe(1);
  });

  // The valid recipe comes first, so storing entries while reading them would leave it behind. The
  // whole text has to be read before the first write.
  it('a valid recipe next to a bad one is not stored either', async () => {
    const good = recipe({ id: -(MILLIS + 1), slug: `custom_${MILLIS + 1}` });
    const before = await counts(b.db);
    await expect(b.service.restore(file({ recipes: [good, recipe({ name: '' })], favourites: ['negroni'] }))).rejects.toThrow(
      'recipes[1].name is empty.',
    );
    expect(await counts(b.db)).toEqual(before);
  });

  // Each row gives a name as written in the file and the name it must be stored under. Only the
  // invisible characters go, so "gnp.exe.png" keeps its visible parts, and ".png" becomes
  // "image.png" because a name may not start with a dot.
  it.each([
    ['bidi overrides and isolates', `${MILLIS}_\u202egnp.exe\u2066.png`, `${MILLIS}_gnp.exe.png`],
    [
      'zero-width, marks, BOM, soft hyphen and joiners',
      `\ufeff${MILLIS}_\u200bli\u00adme\u200e\u200f\u061c\u2060\u034f\u180e.png`,
      `${MILLIS}_lime.png`,
    ],
    ['a leading dot', '.png', 'image.png'],
  ])('picture names lose %s', async (_what, name, stored) => {
    // The recipe and the picture both use the uncleaned name. The reader looks the picture up by
    // that raw name and puts the cleaned one into the row, so the link between them survives the
    // cleaning.
    await b.service.restore(file({ recipes: [recipe({ picture: name })], pictures: [{ name, data: PNG }] }));
    const restored = await b.dao.findRecipeWithIngredientsBySlug(`custom_${MILLIS}`);
    expect(restored!.recipe.image).toBe(`pictures/${stored}`);
    expect([...b.files.files.keys()]).toEqual([`pictures/${stored}`]);
  });
});

describe('ids at the edges of the range of own recipes', () => {
  // An own id is a negative creation time, and a Date cannot hold more than 8.64e15 milliseconds,
  // so no lower id can arise from one. It leaves room for the lines: 4000 below it is still well
  // within the safe integers, which end near 9.007e15.
  const LOWEST = -8_640_000_000_000_000;
  // The "extra" key is written only when asked for, as base and mixer lines do not have it. Up to
  // 1000 lines fill a block exactly.
  const lines = (n: number, extra?: boolean) =>
    Array.from({ length: n }, (_, i) => ({
      ingredientId: i,
      name: `Line ${i}`,
      amount: 10,
      unit: 'ml',
      ...(extra === undefined ? {} : { extra }),
    }));
  // Derives the slug from the id, so that a case about the id does not fail on a slug that
  // disagrees with it.
  const edge = (id: number, patch: Record<string, unknown> = {}) => ({ id, slug: `custom_${-id}`, name: `Edge ${id}`, ...patch });
  // JSON.stringify cannot write this integer from a number, as a double would already have rounded
  // it. The quoted marker is swapped for the bare digits in the text, and JSON.parse then rounds
  // them to -9007199254740992, the value the message shows.
  const json = (value: unknown) => JSON.stringify(value).replace('"__past__"', '-9007199254740993');
  const fileOf = (recipes: unknown[]) => json({ format: 'quaffino-backup', version: 1, recipes });

  it('are restored and added with full line blocks, and every later backup carries them whole', async () => {
    // The deepest line id is LOWEST − 4000: a full block of each kind, the last of additional garnish.
    const deepest = edge(LOWEST, { base: lines(1000), mixers: lines(1000), garnish: lines(1000, true) });
    const highest = edge(-1, { base: lines(3), garnish: [...lines(2, false), ...lines(2, true)] });
    expect(await a.service.restore(fileOf([deepest, highest]))).toMatchObject({ added: 2 });
    // Lies 5000 above the lowest id, so even its full blocks would end at LOWEST + 1000 and stay
    // clear of the other recipe's lines. It arrives through a link, which shows that both ways in
    // accept the edge.
    const link = encodeSharedRecipe(readRecipe(edge(LOWEST + 5000, { base: lines(5), mixers: lines(5) }), 'recipe', null));
    expect(await a.service.addRecipe(decodeSharedRecipe(link))).toBe(true);
    // The id of the reported link: refused both ways, so it cannot break what follows.
    const unsafe = edge(-9007199254740991, { base: lines(2) });
    await expect(a.service.restore(fileOf([unsafe]))).rejects.toThrow(BackupError);
    expect(() =>
      decodeSharedRecipe(Buffer.from(JSON.stringify({ format: 'quaffino-recipe', version: 1, recipe: unsafe })).toString('base64url')),
    ).toThrow(/^recipe\.id is -9007199254740991, beyond/);

    const stored = await a.dao.findRecipeWithIngredientsBySlug(`custom_${-LOWEST}`);
    const garnishIds = stored!.recipeGarnishIngredients.map((l) => l.id);
    // Reached by the last of 1000 additional garnish lines, whose block is the fourth, from 3001
    // to 4000 below the id. If any of these ids were not a safe integer, neighbouring lines could
    // round to the same number.
    expect(Math.min(...garnishIds)).toBe(LOWEST - 4000);
    expect(garnishIds.every(Number.isSafeInteger)).toBe(true);

    const backup = await a.service.createBackup();
    expect(await b.service.restore(backup)).toMatchObject({ added: 3 });
    for (const slug of [`custom_${-LOWEST}`, 'custom_1', `custom_${-(LOWEST + 5000)}`]) {
      expect(await shown(b, slug)).toEqual(await shown(a, slug));
    }
    // Compares the complete text, so garnish, line order and recipe order must all survive. It can
    // be equal only because both devices use the same fixed clock for the "created" field.
    expect(await b.service.createBackup()).toBe(backup);
  });

  // The two kinds of refusal differ: -8640000000000001 is stored exactly but lies outside the
  // range, while values past the safe integers are refused as inexact before any range is looked
  // at. 2 ** 60 appears as 1152921504606847000 because that is how JavaScript prints it.
  const beyond: [string, unknown, RegExp][] = [
    [
      'the edge of safe integers',
      edge(-9007199254740991),
      /^recipes\[0\]\.id is -9007199254740991, beyond the ids of recipes made in Quaffino \(-1 down to -8640000000000000\)\.$/,
    ],
    ['one below the lowest', edge(LOWEST - 1), /^recipes\[0\]\.id is -8640000000000001, beyond the ids/],
    // A number JSON can hold but a double cannot: written into the text as is.
    [
      'past safe integers',
      { id: '__past__', slug: 'custom_9007199254740993', name: 'Past' },
      /^recipes\[0\]\.id is -9007199254740992, a number too large to store exactly\.$/,
    ],
    ['a fraction', edge(-1.5), /^recipes\[0\]\.id should be a whole number, not -1\.5\.$/],
    ['a block too many lines', edge(-MILLIS, { mixers: lines(1001) }), /^recipes\[0\]\.mixers holds 1001 entries \(at most 1000\)\.$/],
    [
      'an ingredient id past safe integers',
      edge(-MILLIS, { base: [{ ingredientId: 2 ** 60 }] }),
      /^recipes\[0\]\.base\[0\]\.ingredientId is 1152921504606847000, a number too large/,
    ],
  ];

  it.each(beyond)('beyond them (%s) are refused by restore, naming the field', async (_what, recipe, message) => {
    const before = await counts(b.db);
    await expect(b.service.restore(fileOf([recipe]))).rejects.toThrow(message);
    expect(await counts(b.db)).toEqual(before);
  });

  // A link cannot hold a thousand lines: it is refused for its length first.
  it.each(beyond.filter(([what]) => what !== 'a block too many lines'))(
    'beyond them (%s) are refused in a link, naming the field',
    (_what, recipe, message) => {
      const encoded = Buffer.from(json({ format: 'quaffino-recipe', version: 1, recipe })).toString('base64url');
      // A link holds one recipe, so its paths begin with "recipe" instead of "recipes[0]". The
      // expected pattern is rewritten from its source text, where the brackets are escaped, which
      // keeps one table for both ways in.
      expect(() => decodeSharedRecipe(encoded)).toThrow(new RegExp(message.source.replace('recipes\\[0\\]', 'recipe')));
    },
  );

  it('a recipe an earlier version stored beyond them no longer stops the backup of the others', async () => {
    // Inserted with plain SQL because restoring or decoding a recipe with this id is refused. The
    // line id is computed inside SQLite, whose 64-bit integers hold -9007199254740992 exactly,
    // although it is no longer a safe integer in JavaScript.
    const broken = -9007199254740991;
    await a.db.batch([
      { sql: `INSERT INTO recipes (id, slug, name) VALUES (?, ?, 'Broken')`, params: [broken, `custom_${-broken}`], method: 'run' },
      {
        sql: `INSERT INTO recipe_base_ingredients (id, fk_recipe_disp, name) VALUES (${broken} - 1, ?, 'Gin')`,
        params: [broken],
        method: 'run',
      },
    ]);
    await a.dao.createRecipeWithIngredients([ownRecipe(MILLIS, null)]);
    const backup = JSON.parse(await a.service.createBackup()) as { recipes: { slug: string }[] };
    // The recipe outside the range is left out and the other one is still written. A backup that
    // contained it could not be restored, since the reader refuses the whole file at the first
    // fault.
    expect(backup.recipes.map((r) => r.slug)).toEqual([`custom_${MILLIS}`]);
  });
});
