import { isOutOfSpace } from '../../../data/backup/out_of_space';
import { customRecipeLineRows, type CustomRecipeLine } from '../../../data/db/custom_recipe_lines';
import { SqliteError } from '../../../data/db/executor/sql_executor';
import { Recipe as RecipeRow } from '../../../data/db/tables';
import type { RecipeDao } from '../../../data/db/dao/recipe_dao';
import { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { Recipe } from '../../../domain/entities/recipe';
import { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import type { QuantityValue } from '../../../domain/entities/quantity_value';
import { SaveFailure, SaveSuccess, type SaveResult } from '../../../domain/entities/save_result';
import { picturesFolder, type AppFilesPort } from '../../../platform/app_files';
import type { ImagePicker, ImageSource } from '../../../platform/image_picker';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { CreateDraftStore, sessionDraftStorage, type CreateDraftSnapshot, type DraftStorage } from './create_draft_store';
import { CreateTabItem } from './create_tab_item';
import { safePictureName } from './picture_file_name';
import { TextController } from './text_controller';

/** Why a save failed, in words for the user; the engine's own text goes to the log only. */
export function saveFailureMessage(error: unknown): string {
  return (error instanceof SqliteError && error.diskFull) || isOutOfSpace(error)
    ? 'The recipe was not saved: there is not enough free storage on this device. Free some space, then try again.'
    : 'The recipe was not saved: the app could not store it. Try again, and restart the app if it keeps failing.';
}

export interface CreateViewModelDeps {
  readonly recipeDao: Pick<RecipeDao, 'createRecipeWithIngredients'>;
  readonly imagePicker: ImagePicker;
  /** The app-private data directory; a write creates missing folders. */
  readonly files: Pick<AppFilesPort, 'write'>;
  /** Milliseconds since the epoch; the device clock unless a test fixes it. */
  readonly now?: () => number;
  /**
   * Where the half-built recipe is kept across reloads: the tab's session storage in a browser
   * unless given (null keeps nothing).
   */
  readonly draftStorage?: DraftStorage | null;
}

const orUnset = (text: string): string | undefined => (text === '' ? undefined : text);

/**
 * The custom recipe being put together on the create tab. Lives as long as the app, so a
 * half-built recipe survives switching tabs.
 */
export class CreateViewModel extends ChangeNotifier {
  readonly recipeDao: Pick<RecipeDao, 'createRecipeWithIngredients'>;
  readonly nameController = new TextController();
  /** No control edits these two yet; they are saved when set. */
  readonly descriptionController = new TextController();
  readonly instructionsController = new TextController();
  readonly aboutController = new TextController();

  private readonly _log = Logger.get('CreateViewModel');
  private readonly _imagePicker: ImagePicker;
  private readonly _files: Pick<AppFilesPort, 'write'>;
  private readonly _now: () => number;
  private _currentTab = CreateTabItem.baseSpirits;
  private _draft = Recipe.empty;
  private _isSaving = false;

  private readonly _draftStore: CreateDraftStore | null;

  constructor(deps: CreateViewModelDeps) {
    super();
    this.recipeDao = deps.recipeDao;
    this._imagePicker = deps.imagePicker;
    this._files = deps.files;
    this._now = deps.now ?? Date.now;
    const storage = deps.draftStorage === undefined ? sessionDraftStorage() : deps.draftStorage;
    this._draftStore = storage ? new CreateDraftStore(storage) : null;
    this._restoreDraft();
  }

  /** Picks up the recipe a reload or a discarded tab interrupted, then keeps every change. */
  private _restoreDraft(): void {
    const store = this._draftStore;
    if (!store) return;
    const kept = store.load();
    if (kept) {
      this._currentTab = kept.tab;
      this._draft = kept.draft;
      this.nameController.text = kept.name;
      this.aboutController.text = kept.about;
      this.descriptionController.text = kept.description;
      this.instructionsController.text = kept.instructions;
    }
    const keep = () => store.save(this._snapshot());
    this.addListener(keep);
    for (const t of this._texts) t.addListener(keep);
  }

  private _snapshot(): CreateDraftSnapshot {
    return {
      tab: this._currentTab,
      draft: this._draft,
      name: this.nameController.text,
      about: this.aboutController.text,
      description: this.descriptionController.text,
      instructions: this.instructionsController.text,
    };
  }

  get currentTab(): CreateTabItem {
    return this._currentTab;
  }

  get draft(): Recipe {
    return this._draft;
  }

  get isSaving(): boolean {
    return this._isSaving;
  }

  /** Whether the trimmed name is not empty. */
  get canSave(): boolean {
    return this.nameController.trimmed !== '';
  }

  switchTab(tab: CreateTabItem): void {
    this._currentTab = tab;
    this.notifyListeners();
  }

  /** Throws `RecipeError` for an ingredient already in the base list; nothing changes then. */
  addBaseSpirit(ingredient: RecipeIngredient): void {
    this._draft = this._draft.addBaseIngredient(ingredient);
    this.notifyListeners();
  }

  /** Throws `RecipeError` for an ingredient already in the mixer list; nothing changes then. */
  addMixer(ingredient: RecipeIngredient): void {
    this._draft = this._draft.addMixerIngredient(ingredient);
    this.notifyListeners();
  }

  removeBaseSpirit(id: number): void {
    this._draft = this._draft.copyWith({ baseIngredients: this._draft.baseIngredients.filter((e) => e.id !== id) });
    this.notifyListeners();
  }

  removeMixer(id: number): void {
    this._draft = this._draft.copyWith({ mixerIngredients: this._draft.mixerIngredients.filter((e) => e.id !== id) });
    this.notifyListeners();
  }

  updateBaseSpiritQty(id: number, quantity: QuantityValue): void {
    this._draft = this._draft.copyWith({ baseIngredients: withQuantity(this._draft.baseIngredients, id, quantity) });
    this.notifyListeners();
  }

  updateMixerQty(id: number, quantity: QuantityValue): void {
    this._draft = this._draft.copyWith({ mixerIngredients: withQuantity(this._draft.mixerIngredients, id, quantity) });
    this.notifyListeners();
  }

  /** Null removes the picture (the file stays where it is). */
  setImage(image: string | null): void {
    this._draft = this._draft.copyWith({ image });
    this.notifyListeners();
  }

  /**
   * Asks for a picture, copies it to "pictures/{millis}_{name}" in the app's data directory and
   * makes it the draft's picture at once. Returns the reference, or null when the user cancelled
   * or anything failed (logged).
   */
  async pickAndSaveImage(source: ImageSource): Promise<string | null> {
    try {
      const picked = await this._imagePicker.pickImage(source);
      if (!picked) return null;
      // An empty file shows as the placeholder and no backup could carry it.
      if ((typeof picked.data === 'string' ? picked.data.length : picked.data.size) === 0) throw new Error('the picked picture is empty');
      const fileName = `${Math.floor(this._now())}_${safePictureName(picked.name)}`;
      const reference = `${picturesFolder}/${fileName}`;
      await this._files.write(reference, picked.data);
      this.setImage(reference);
      return reference;
    } catch (error) {
      this._log.severe(errorLine('pickAndSaveImage error: ', error));
      return null;
    }
  }

  /** Saves the draft as a custom recipe. Never throws: a failure comes back as `SaveFailure`. */
  async save(): Promise<SaveResult> {
    if (!this.canSave) return new SaveFailure('Please fill in required fields.');
    this._isSaving = true;
    this.notifyListeners();
    let result: SaveResult;
    try {
      await this.recipeDao.createRecipeWithIngredients([this._buildRecipeWithIngredients()]);
      result = new SaveSuccess(this.nameController.trimmed);
    } catch (error) {
      this._log.severe(errorLine('save recipe error: ', error));
      result = new SaveFailure(saveFailureMessage(error));
    } finally {
      this._isSaving = false;
      this.notifyListeners();
    }
    return result;
  }

  /** Back to an empty draft on the first tab, with the texts cleared in place. */
  reset(): void {
    this._currentTab = CreateTabItem.baseSpirits;
    this._draft = Recipe.empty;
    this._isSaving = false;
    for (const text of this._texts) text.clear();
    this.notifyListeners();
  }

  override dispose(): void {
    for (const text of this._texts) text.dispose();
    super.dispose();
  }

  private get _texts(): TextController[] {
    return [this.nameController, this.descriptionController, this.instructionsController, this.aboutController];
  }

  /** The row bundle of the draft at the current time. */
  _buildRecipeWithIngredients(): RecipeWithIngredients {
    return buildRecipeWithIngredients({
      draft: this._draft,
      name: this.nameController.trimmed,
      description: this.descriptionController.trimmed,
      about: this.aboutController.trimmed,
      instructions: this.instructionsController.trimmed,
      millis: Math.floor(this._now()),
    });
  }
}

export interface RecipeBundleInput {
  readonly draft: Recipe;
  /** Trimmed texts; an empty one is stored as unset. */
  readonly name: string;
  readonly description: string;
  readonly about: string;
  readonly instructions: string;
  readonly millis: number;
}

/**
 * The rows of a custom recipe: the recipe gets −millis and the slug "custom_{millis}", its lines
 * the id blocks below it (base from −1, mixers from −1001, garnish from −2001, extra garnish from
 * −3001), so ids never collide with the catalogue's positive ones.
 */
export function buildRecipeWithIngredients(input: RecipeBundleInput): RecipeWithIngredients {
  const { draft, millis } = input;
  const now = new Date(millis);
  const recipeId = -millis;

  const recipe = new RecipeRow({
    id: recipeId,
    name: input.name,
    description: orUnset(input.description),
    about: orUnset(input.about),
    image: draft.image,
    additionalInstrucutions: orUnset(input.instructions),
    slug: `custom_${Math.abs(recipeId)}`,
    created: now,
    updated: now,
  });
  const line = (e: RecipeIngredient): CustomRecipeLine => ({
    ingredientId: e.id,
    amount: e.quantityValue.value,
    name: e.name,
    unit: e.quantityValue.unit,
  });
  const { base, mixers, garnish } = customRecipeLineRows(
    recipeId,
    {
      base: draft.baseIngredients.map(line),
      mixers: draft.mixerIngredients.map(line),
      garnish: draft.garnishIngredients.map(line),
      extraGarnish: draft.additionalGarnishIngredients.map(line),
    },
    now,
    now,
  );
  return new RecipeWithIngredients(recipe, base, mixers, garnish);
}

function withQuantity(list: readonly RecipeIngredient[], id: number, quantity: QuantityValue): RecipeIngredient[] {
  return list.map((e) => (e.id === id ? new RecipeIngredient({ id: e.id, name: e.name, quantityValue: quantity }) : e));
}
