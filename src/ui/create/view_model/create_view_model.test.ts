/*
 * Exercises `CreateViewModel` and its two exported helpers from both ends of a save. One group
 * writes through a real `RecipeDao` into a test database and reads the rows back by slug; the
 * others swap in a scripted dao, a fake picker and in-memory files, so failures can be set up and
 * calls inspected. A fixed clock makes ids, slugs and picture paths predictable. Notifications are
 * recorded by a listener attached after the setup steps, so the counts cover only the action under
 * test. Failed operations are checked twice, by what the caller gets back and by what reaches the
 * captured log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../data/db/app_database';
import { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { SqliteError } from '../../../data/db/executor/sql_executor';
import { createTestDatabase } from '../../../data/db/testing/test_database';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { QuantityValue } from '../../../domain/entities/quantity_value';
import { RecipeError } from '../../../domain/entities/recipe_error';
import { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import { SaveFailure, SaveSuccess } from '../../../domain/entities/save_result';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { ImageSource, type ImagePicker, type PickedImage } from '../../../platform/image_picker';
import { captureLogs } from '../../../utilities/logger';
import { CreateTabItem } from './create_tab_item';
import { buildRecipeWithIngredients, CreateViewModel, saveFailureMessage } from './create_view_model';
import { MemoryAppFiles } from '../../../platform/app_files';
import { Recipe } from '../../../domain/entities/recipe';

/**
 * The last three digits are not zero on purpose: ids and slugs carry the full milliseconds, while
 * the stored creation time keeps whole seconds, and only a value like this shows the difference.
 */
const MILLIS = 1_700_000_123_456;

/**
 * `created` is left out, and the quantity test below relies on it reading back as null.
 */
const entry = (id: number, name: string, ml: number) => new RecipeIngredient({ id, name, quantityValue: QuantityValue.ml(ml) });

/**
 * Setting `failWrite` rejects before the in-memory write runs, so a failed copy leaves `files`
 * empty.
 */
class MemoryFiles extends MemoryAppFiles {
  failWrite: Error | null = null;

  override async write(relativePath: string, data: string | Blob): Promise<string> {
    if (this.failWrite) throw this.failWrite;
    return super.write(relativePath, data);
  }
}

/**
 * `next` decides the outcome of a pick: a picture is returned, null stands for a cancelled pick,
 * and an `Error` is thrown. The source is recorded before that, so failed picks are listed too.
 */
class FakePicker implements ImagePicker {
  next: PickedImage | null | Error = null;
  readonly sources: ImageSource[] = [];

  async pickImage(source: ImageSource): Promise<PickedImage | null> {
    this.sources.push(source);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** A store whose write can be held open or made to fail. */
class ScriptedDao {
  /**
   * A call is recorded before `failWith` is thrown, so an empty list proves that the store was
   * never reached, not merely that it failed.
   */
  readonly calls: (readonly RecipeWithIngredients[])[] = [];
  failWith: Error | null = null;
  /**
   * Runs synchronously inside the store call, which lets a test look at the view model while
   * `save` is still waiting.
   */
  onCall: (() => void) | null = null;

  async createRecipeWithIngredients(list: readonly RecipeWithIngredients[]): Promise<void> {
    this.calls.push(list);
    this.onCall?.();
    if (this.failWith) throw this.failWith;
  }
}

/**
 * Each entry holds the flag as it was at the moment of the notification, so the array shows order
 * as well as count. Earlier changes are not in it; call this after the setup.
 */
function track(vm: CreateViewModel): string[] {
  const seen: string[] = [];
  vm.addListener(() => seen.push(`saving=${vm.isSaving}`));
  return seen;
}

describe('CreateViewModel save with the real store', () => {
  let db: AppDatabase;
  let dao: RecipeDao;

  // Both tests save at the same `MILLIS` and so under the same recipe id and slug; a fresh
  // database for each keeps them from meeting.
  beforeEach(async () => {
    db = await createTestDatabase();
    dao = new RecipeDao(db);
  });
  afterEach(async () => {
    await db.close();
  });

  it('stores the recipe at −millis with its lines in their id blocks and reads back the same', async () => {
    const vm = new CreateViewModel({ recipeDao: dao, imagePicker: new FakePicker(), files: new MemoryFiles(), now: () => MILLIS });
    vm.addBaseSpirit(entry(11, 'Gin', 45));
    vm.addBaseSpirit(entry(12, 'Vermouth', 6.5));
    // Id 11 is already a base spirit. Duplicates are refused within one list only, so the same
    // ingredient may also be a mixer.
    vm.addMixer(entry(11, 'Tonic', 120));
    vm.setImage('pictures/1_glass.png');
    vm.nameController.text = '  Evening Tonic  ';
    // Trimming leaves an empty text, which is stored as unset and therefore reads back as
    // undefined, not as ''.
    vm.aboutController.text = '   ';

    const result = await vm.save();
    expect(result).toEqual(new SaveSuccess('Evening Tonic'));

    const stored = await dao.findRecipeWithIngredientsBySlug(`custom_${MILLIS}`);
    expect(stored).toBeDefined();
    const r = stored!.recipe;
    expect(r.id).toBe(-MILLIS);
    expect(r.name).toBe('Evening Tonic');
    expect(r.image).toBe('pictures/1_glass.png');
    expect(r.about).toBeUndefined();
    expect(r.description).toBeUndefined();
    expect(r.additionalInstrucutions).toBeUndefined();
    // 1_700_000_123_456 comes back as 1_700_000_123_000: the store drops the milliseconds, while
    // the id above still has them.
    expect(r.created?.getTime()).toBe(Math.floor(MILLIS / 1000) * 1000);

    // Line ids count downwards, here to −1_700_000_123_457 and then −1_700_000_123_458, so sorting
    // by ascending id would put Vermouth before Gin. The expected order guards against that.
    expect(stored!.recipeBaseIngredients.map((l) => [l.id, l.fkRecipeDisp, l.fkIngredientBase, l.baseQuantValue, l.name, l.unit])).toEqual([
      // Read back in the order they were added.
      [-MILLIS - 1, -MILLIS, 11, 45, 'Gin', QuantityUnit.ml],
      [-MILLIS - 2, -MILLIS, 12, 6.5, 'Vermouth', QuantityUnit.ml],
    ]);
    expect(stored!.recipeMixerIngredients.map((l) => [l.id, l.fkIngredientMixer, l.mixerQuantValue, l.name])).toEqual([
      [-MILLIS - 1001, 11, 120, 'Tonic'],
    ]);
    expect(stored!.recipeGarnishIngredients).toEqual([]);
  });

  // Only the name is required; empty ingredient lists neither block the save nor produce line
  // rows.
  it('saves a draft without ingredients as a recipe row alone', async () => {
    const vm = new CreateViewModel({ recipeDao: dao, imagePicker: new FakePicker(), files: new MemoryFiles(), now: () => MILLIS });
    vm.nameController.text = 'Nothing yet';
    vm.aboutController.text = ' Notes ';
    expect(await vm.save()).toEqual(new SaveSuccess('Nothing yet'));
    const stored = await dao.findRecipeWithIngredientsBySlug(`custom_${MILLIS}`);
    expect(stored?.recipe.about).toBe('Notes');
    expect(stored?.recipeBaseIngredients).toEqual([]);
    expect(stored?.recipeMixerIngredients).toEqual([]);
  });
});

describe('buildRecipeWithIngredients', () => {
  it('gives every list its own id block below the recipe id', () => {
    // The draft is built directly because the view model has no method that adds garnish, yet the
    // row builder handles all four lists.
    const draft = new Recipe({
      baseIngredients: [entry(1, 'a', 10), entry(2, 'b', 10)],
      mixerIngredients: [entry(3, 'c', 10), entry(4, 'd', 10)],
      garnishIngredients: [entry(5, 'e', 1)],
      additionalGarnishIngredients: [entry(6, 'f', 1), entry(7, 'g', 1)],
    });
    const bundle = buildRecipeWithIngredients({ draft, name: 'x', description: '', about: '', instructions: 'Stir', millis: MILLIS });
    expect(bundle.recipe.id).toBe(-MILLIS);
    expect(bundle.recipe.slug).toBe(`custom_${MILLIS}`);
    expect(bundle.recipe.additionalInstrucutions).toBe('Stir');
    expect(bundle.recipeBaseIngredients.map((l) => l.id)).toEqual([-MILLIS - 1, -MILLIS - 2]);
    expect(bundle.recipeMixerIngredients.map((l) => l.id)).toEqual([-MILLIS - 1001, -MILLIS - 1002]);
    // Both garnish lists end up in one array. The last column tells them apart, 0 for garnish and
    // 1 for extra garnish, and each keeps its own block: offsets 2001 for the first, 3001 and 3002
    // for the second.
    expect(bundle.recipeGarnishIngredients.map((l) => [l.id, l.fkIngredientGarnish, l.isRequiredExtra])).toEqual([
      [-MILLIS - 2001, 5, 0],
      [-MILLIS - 3001, 6, 1],
      [-MILLIS - 3002, 7, 1],
    ]);
  });
});

describe('CreateViewModel save', () => {
  let dao: ScriptedDao;
  let vm: CreateViewModel;

  beforeEach(() => {
    dao = new ScriptedDao();
    vm = new CreateViewModel({ recipeDao: dao, imagePicker: new FakePicker(), files: new MemoryFiles(), now: () => MILLIS });
  });

  // All three names trim to nothing, so `save` returns before it raises the flag. That is why no
  // notification is expected, not even a true and false pair.
  it.each(['', '   ', '\n\t'])('refuses the name %j without touching the store or the flag', async (name) => {
    vm.nameController.text = name;
    const seen = track(vm);
    expect(vm.canSave).toBe(false);
    expect(await vm.save()).toEqual(new SaveFailure('Please fill in required fields.'));
    expect(dao.calls).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  it('raises the saving flag around the store call', async () => {
    vm.nameController.text = 'A';
    const seen = track(vm);
    let flagDuringWrite: boolean | undefined;
    // Sampled from inside the store call, since after `save` resolves the flag is already down
    // again.
    dao.onCall = () => (flagDuringWrite = vm.isSaving);
    await vm.save();
    expect(flagDuringWrite).toBe(true);
    expect(seen).toEqual(['saving=true', 'saving=false']);
  });

  it('turns a failed store call into SaveFailure and keeps draft, texts and tab', async () => {
    vm.addBaseSpirit(entry(1, 'Rum', 50));
    vm.switchTab(CreateTabItem.mixers);
    vm.nameController.text = 'Keep me';
    vm.aboutController.text = 'about';
    // Drafts are replaced, not edited, so comparing this reference with `toBe` later proves that
    // no change was made at all.
    const before = vm.draft;
    dao.failWith = new SqliteError('SQLITE_IOERR: sqlite3 result code 10: disk I/O error', 10, true);
    const logs = captureLogs();
    try {
      const result = await vm.save();
      expect(result).toEqual(
        new SaveFailure('The recipe was not saved: there is not enough free storage on this device. Free some space, then try again.'),
      );
    } finally {
      // Stops the capture even when an expectation fails, so it does not run on into later tests.
      logs.stop();
    }
    expect(vm.isSaving).toBe(false);
    expect(vm.draft).toBe(before);
    expect(vm.nameController.text).toBe('Keep me');
    expect(vm.aboutController.text).toBe('about');
    expect(vm.currentTab).toBe(CreateTabItem.mixers);
    // The engine's own words go to the log, never to the user.
    const severe = logs.records.filter((r) => r.logger === 'CreateViewModel' && r.level === 'severe');
    expect(severe).toHaveLength(1);
    // Only the start of the entry is compared, up to the line break after the error text; what
    // follows is left open.
    expect(severe[0].message.startsWith('save recipe error: SqliteError: SQLITE_IOERR: sqlite3 result code 10: disk I/O error\n')).toBe(true);
  });

  it.each([
    ['a write the file system refused for want of space', new SqliteError('disk I/O error', 10, true), 'full'],
    ['"database or disk is full"', new SqliteError('SQLITE_FULL: database or disk is full', 13), 'full'],
    ['the browser quota refused', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), 'full'],
    ['a constraint the engine refused', new SqliteError('SQLITE_CONSTRAINT_UNIQUE: UNIQUE constraint failed: recipe.slug', 2067), 'other'],
    ['the store closed under the save', new Error('Database is closed'), 'other'],
  ])('words a failed save plainly: %s', (_what, error, kind) => {
    // `_what` only fills the test title; `kind` selects the expected wording. Result code 10
    // counts as lack of space here with the third argument set to true, whereas code 13 does so
    // without it, and the quota error is a plain `Error` known by its name.
    const message = saveFailureMessage(error);
    expect(message).toBe(
      kind === 'full'
        ? 'The recipe was not saved: there is not enough free storage on this device. Free some space, then try again.'
        : 'The recipe was not saved: the app could not store it. Try again, and restart the app if it keeps failing.',
    );
    expect(message).not.toMatch(/Error|SQLITE|constraint/i);
  });

  it('keeps the draft after a success; reset clears everything in place', async () => {
    vm.addBaseSpirit(entry(1, 'Rum', 50));
    vm.setImage('pictures/1_a.png');
    vm.switchTab(CreateTabItem.mixers);
    vm.nameController.text = 'Done';
    vm.aboutController.text = 'notes';
    const nameController = vm.nameController;
    await vm.save();
    expect(vm.draft.baseIngredients).toHaveLength(1);

    // Tracking starts after the save so its two notifications are not counted. `reset` clears four
    // texts but notifies the view model's listeners once.
    const seen = track(vm);
    vm.reset();
    expect(seen).toHaveLength(1);
    // The controller must be the same object, so whoever holds it sees the cleared text without
    // fetching a new one.
    expect(vm.nameController).toBe(nameController);
    expect(vm.nameController.text).toBe('');
    expect(vm.aboutController.text).toBe('');
    expect(vm.draft.baseIngredients).toEqual([]);
    expect(vm.draft.image).toBeNull();
    expect(vm.currentTab).toBe(CreateTabItem.baseSpirits);
  });
});

describe('CreateViewModel ingredient lists', () => {
  const make = () => new CreateViewModel({ recipeDao: new ScriptedDao(), imagePicker: new FakePicker(), files: new MemoryFiles() });

  it.each([
    ['base', (vm: CreateViewModel, e: RecipeIngredient) => vm.addBaseSpirit(e)],
    ['mixer', (vm: CreateViewModel, e: RecipeIngredient) => vm.addMixer(e)],
  ])('refuses a %s ingredient already listed, without notifying', (_list, add) => {
    const vm = make();
    add(vm, entry(7, 'Gin', 30));
    const before = vm.draft;
    const seen = track(vm);
    // Name and amount differ from the listed entry; the id alone makes it a duplicate.
    expect(() => add(vm, entry(7, 'Gin again', 40))).toThrow(RecipeError);
    expect(vm.draft).toBe(before);
    expect(seen).toEqual([]);
  });

  it('updates a quantity in place with fresh timestamps and removes by id keeping the order', () => {
    const vm = make();
    vm.addBaseSpirit(entry(1, 'a', 10));
    vm.addBaseSpirit(new RecipeIngredient({ id: 2, name: 'b', quantityValue: QuantityValue.ml(10), created: new Date(1) }));
    vm.addBaseSpirit(entry(3, 'c', 10));
    // Changing a quantity builds a new ingredient from id, name and amount, so the creation date
    // set on entry 2 is dropped and reads null, while its place in the list stays.
    vm.updateBaseSpiritQty(2, QuantityValue.ml(11));
    expect(vm.draft.baseIngredients.map((e) => [e.id, e.quantityValue.value, e.created])).toEqual([
      [1, 10, null],
      [2, 11, null],
      [3, 10, null],
    ]);
    vm.removeBaseSpirit(2);
    expect(vm.draft.baseIngredients.map((e) => e.id)).toEqual([1, 3]);
  });

  it('notifies for a mixer update with an unknown id and changes nothing', () => {
    const vm = make();
    vm.addMixer(entry(1, 'Soda', 100));
    const before = vm.draft;
    const seen = track(vm);
    vm.updateMixerQty(99, QuantityValue.ml(50));
    vm.removeMixer(99);
    expect(seen).toHaveLength(2);
    // `equals` instead of `toBe`: an unknown id still makes a new draft through `copyWith`, with
    // the same content.
    expect(vm.draft.equals(before)).toBe(true);
  });

  it('notifies a tab switch even to the tab already shown', () => {
    const vm = make();
    const seen = track(vm);
    vm.switchTab(CreateTabItem.baseSpirits);
    expect(seen).toHaveLength(1);
  });
});

describe('CreateViewModel.pickAndSaveImage', () => {
  let picker: FakePicker;
  let files: MemoryFiles;
  let vm: CreateViewModel;
  const png = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });

  beforeEach(() => {
    picker = new FakePicker();
    files = new MemoryFiles();
    vm = new CreateViewModel({ recipeDao: new ScriptedDao(), imagePicker: picker, files, now: () => MILLIS });
  });

  it('copies the picture under pictures/ and makes it the draft picture at once', async () => {
    picker.next = { name: 'lime.png', data: png };
    const reference = await vm.pickAndSaveImage(ImageSource.gallery);
    expect(reference).toBe(`pictures/${MILLIS}_lime.png`);
    expect(vm.draft.image).toBe(reference);
    // The in-memory files keep a blob as base64 text, so the expected bytes are encoded the same
    // way before comparing.
    expect(files.files.get(reference!)).toBe(Buffer.from([137, 80, 78, 71]).toString('base64'));
    expect(picker.sources).toEqual([ImageSource.gallery]);
  });

  it.each([
    ['../../databases/quaffino_database.sqlite', `pictures/${MILLIS}_quaffino_database.sqlite`],
    ['..\\..\\shared_prefs\\x.xml', `pictures/${MILLIS}_x.xml`],
    ['..', `pictures/${MILLIS}_image`],
    ['/', `pictures/${MILLIS}_image`],
  ])('keeps the hostile name %j inside the pictures folder', async (name, expected) => {
    picker.next = { name, data: png };
    expect(await vm.pickAndSaveImage(ImageSource.camera)).toBe(expected);
    // Checking the complete list of keys also rules out a second file written under the raw name.
    expect([...files.files.keys()]).toEqual([expected]);
  });

  it('changes nothing when the pick is cancelled', async () => {
    vm.setImage('pictures/old.png');
    picker.next = null;
    expect(await vm.pickAndSaveImage(ImageSource.camera)).toBeNull();
    expect(vm.draft.image).toBe('pictures/old.png');
    expect(files.files.size).toBe(0);
  });

  // The rows fail at different stages: the pick itself, the write, and the emptiness check, which
  // measures a blob by `size` and a string by `length`.
  it.each([
    ['the picker', () => (picker.next = new Error('camera denied'))],
    [
      'the copy',
      () => {
        picker.next = { name: 'a.png', data: png };
        files.failWrite = new Error('quota exceeded');
      },
    ],
    ['an empty picture', () => (picker.next = { name: 'empty.png', data: new Blob([]) })],
    ['an empty picture in base64', () => (picker.next = { name: 'empty.jpg', data: '' })],
  ])('logs a failure of %s, returns nothing and keeps the picture', async (_what, arrange) => {
    vm.setImage('pictures/old.png');
    arrange();
    const logs = captureLogs();
    try {
      expect(await vm.pickAndSaveImage(ImageSource.gallery)).toBeNull();
    } finally {
      logs.stop();
    }
    // The draft takes the new reference only after the write has succeeded, so a failure at any of
    // these stages leaves the old picture in place.
    expect(vm.draft.image).toBe('pictures/old.png');
    expect(files.files.size).toBe(0);
    const lines = logs.records.filter((r) => r.level === 'severe' && r.logger === 'CreateViewModel');
    expect(lines).toHaveLength(1);
    expect(lines[0].message.startsWith('pickAndSaveImage error: Error: ')).toBe(true);
  });
});
