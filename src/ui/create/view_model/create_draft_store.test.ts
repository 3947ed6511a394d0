/*
 * Checks that a half-built recipe survives a reload by giving two view models the same in-memory
 * storage: the first is edited, the second is built afterwards and compared with it. No explicit
 * save of the draft is called, so the edits themselves must write the copy. The remaining cases
 * feed decodeSnapshot damaged or foreign values and run the view model with a storage that throws
 * or with none.
 */
import { describe, expect, it } from 'vitest';
import { QuantityValue } from '../../../domain/entities/quantity_value';
import { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import { MemoryAppFiles } from '../../../platform/app_files';
import type { ImagePicker } from '../../../platform/image_picker';
import { CREATE_DRAFT_KEY, decodeSnapshot, type DraftStorage } from './create_draft_store';
import { CreateTabItem } from './create_tab_item';
import { CreateViewModel } from './create_view_model';

/**
 * Stands in for the browser's session storage. The map is public so that a case can plant a raw
 * value or look for the key directly.
 */
class MemoryStorage implements DraftStorage {
  readonly items = new Map<string, string>();
  failWrites = false;
  getItem(key: string): string | null {
    // Storage returns null for a missing key while Map returns undefined, and decodeSnapshot tests
    // for null exactly.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    // Throws before the map is touched, so a refused write leaves the earlier value in place, as a
    // full browser storage does.
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const picker: ImagePicker = { pickImage: () => Promise.resolve(null) };
/**
 * Only the storage is shared between two calls; each model gets new files and a dao that does
 * nothing. Whatever the second model knows must have come through the storage.
 */
const make = (storage: DraftStorage | null) =>
  new CreateViewModel({
    recipeDao: { createRecipeWithIngredients: () => Promise.resolve() },
    imagePicker: picker,
    files: new MemoryAppFiles(),
    draftStorage: storage,
  });
const entry = (id: number, name: string, ml: number) => new RecipeIngredient({ id, name, quantityValue: QuantityValue.ml(ml) });

describe('CreateViewModel keeps its draft in the session storage', () => {
  it('a new view model (a reload) picks up lists, amounts, texts, picture and tab', () => {
    const storage = new MemoryStorage();
    const first = make(storage);
    first.addBaseSpirit(entry(3, 'Gin', 45));
    first.addBaseSpirit(entry(1, 'Vodka', 6.5));
    // Id 3 is already in the base list. The mixer list accepts it because duplicates are judged
    // per list.
    first.addMixer(entry(3, 'Tonic', 120));
    first.updateMixerQty(3, QuantityValue.ml(121));
    first.setImage('pictures/1_a.png');
    first.switchTab(CreateTabItem.mixers);
    first.nameController.text = 'Evening';
    first.aboutController.text = 'Two\nlines';

    const second = make(storage);
    expect(second.draft.equals(first.draft)).toBe(true);
    expect(second.draft.baseIngredients.map((e) => e.name)).toEqual(['Gin', 'Vodka']);
    expect(second.currentTab).toBe(CreateTabItem.mixers);
    expect(second.nameController.text).toBe('Evening');
    expect(second.aboutController.text).toBe('Two\nlines');
    // Follows from the restored name, so the kept text counts for saving and not just for display.
    expect(second.canSave).toBe(true);
  });

  it('reset (after a save, or by itself) leaves nothing to pick up', () => {
    const storage = new MemoryStorage();
    const vm = make(storage);
    vm.addBaseSpirit(entry(3, 'Gin', 45));
    vm.nameController.text = 'x';
    expect(storage.items.has(CREATE_DRAFT_KEY)).toBe(true);
    vm.reset();
    // The key itself must be gone. CreateDraftStore.save removes it when the snapshot is empty,
    // where a stored empty draft would leave an entry behind.
    expect(storage.items.has(CREATE_DRAFT_KEY)).toBe(false);
    expect(make(storage).draft.baseIngredients).toEqual([]);
  });

  it('a storage that refuses writes loses only the copy; the draft itself works on', () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const vm = make(storage);
    vm.addBaseSpirit(entry(3, 'Gin', 45));
    expect(vm.draft.baseIngredients).toHaveLength(1);
  });

  it.each([
    ['not JSON', '{'],
    ['another version', JSON.stringify({ v: 99, base: [{ id: 1, name: 'a', value: 10, unit: 'ml' }] })],
    ['not an object', '"text"'],
  ])('ignores a kept value that is %s', (_what, json) => {
    // Each value fails at a different step: "{" makes JSON.parse throw, version 99 differs from 1,
    // and "text" parses to a string instead of an object.
    expect(decodeSnapshot(json)).toBeNull();
    const storage = new MemoryStorage();
    storage.items.set(CREATE_DRAFT_KEY, json);
    expect(make(storage).draft.baseIngredients).toEqual([]);
  });

  it('drops lines and fields of the wrong kind, and a second line for the same ingredient', () => {
    // Of six base lines one survives. The second id 1 loses to the first, 'x' is no number, and
    // 'furlong' is no known unit. Number.MAX_VALUE * 10 is Infinity, which JSON.stringify writes
    // as null, so that line fails the number check, and the bare null is skipped.
    const snapshot = decodeSnapshot(
      JSON.stringify({
        v: 1,
        tab: 'elsewhere',
        image: 42,
        name: { no: 1 },
        base: [
          { id: 1, name: 'Gin', value: 30, unit: 'ml' },
          { id: 1, name: 'Gin again', value: 40, unit: 'ml' },
          { id: 'x', value: 1, unit: 'ml' },
          { id: 2, value: Number.MAX_VALUE * 10, unit: 'ml' },
          { id: 3, value: 10, unit: 'furlong' },
          null,
        ],
        mixers: 'nope',
      }),
    )!;
    // An unknown tab falls back to the first one instead of discarding the whole snapshot; the
    // wrong image and name likewise become null and an empty string.
    expect(snapshot.tab).toBe(CreateTabItem.baseSpirits);
    expect(snapshot.draft.image).toBeNull();
    expect(snapshot.name).toBe('');
    expect(snapshot.draft.baseIngredients.map((e) => [e.id, e.name, e.quantityValue.value])).toEqual([[1, 'Gin', 30]]);
    expect(snapshot.draft.mixerIngredients).toEqual([]);
  });

  it('keeps nothing without a storage', () => {
    const vm = make(null);
    vm.addBaseSpirit(entry(3, 'Gin', 45));
    expect(make(null).draft.baseIngredients).toEqual([]);
  });
});
