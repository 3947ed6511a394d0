import { Recipe } from '../../../domain/entities/recipe';
import { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import { QuantityValue } from '../../../domain/entities/quantity_value';
import { quantityUnitFromText } from '../../../domain/value_object/quantity_unit';
import { Logger } from '../../../utilities/logger';
import { CreateTabItem, createTabItems } from './create_tab_item';

/** What the create tab keeps of a half-built recipe across a reload or a discarded tab. */
export interface CreateDraftSnapshot {
  readonly tab: CreateTabItem;
  readonly draft: Recipe;
  readonly name: string;
  readonly about: string;
  readonly description: string;
  readonly instructions: string;
}

export type DraftStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

export const CREATE_DRAFT_KEY = 'quaffino.createDraft';
const VERSION = 1;
const log = Logger.get('CreateDraftStore');

/** The tab's session storage in a browser (it outlives reloads and tab discards), else none. */
export function sessionDraftStorage(): DraftStorage | null {
  try {
    return typeof window !== 'undefined' && window.sessionStorage ? window.sessionStorage : null;
  } catch {
    // Storage switched off for the site.
    return null;
  }
}

export function isEmptySnapshot(s: CreateDraftSnapshot): boolean {
  return (
    s.tab === CreateTabItem.baseSpirits &&
    s.draft.baseIngredients.length === 0 &&
    s.draft.mixerIngredients.length === 0 &&
    !s.draft.image &&
    s.name === '' &&
    s.about === '' &&
    s.description === '' &&
    s.instructions === ''
  );
}

const lineOf = (e: RecipeIngredient) => ({ id: e.id, name: e.name, value: e.quantityValue.value, unit: e.quantityValue.unit });

export function encodeSnapshot(s: CreateDraftSnapshot): string {
  return JSON.stringify({
    v: VERSION,
    tab: s.tab,
    image: s.draft.image ?? null,
    base: s.draft.baseIngredients.map(lineOf),
    mixers: s.draft.mixerIngredients.map(lineOf),
    name: s.name,
    about: s.about,
    description: s.description,
    instructions: s.instructions,
  });
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function linesOf(v: unknown): RecipeIngredient[] {
  if (!Array.isArray(v)) return [];
  const lines: RecipeIngredient[] = [];
  for (const raw of v) {
    if (raw === null || typeof raw !== 'object') continue;
    const { id, name, value, unit } = raw as Record<string, unknown>;
    const u = typeof unit === 'string' ? quantityUnitFromText(unit) : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || typeof value !== 'number' || !Number.isFinite(value) || !u) continue;
    const ingredient = new RecipeIngredient({ id, name: typeof name === 'string' ? name : null, quantityValue: new QuantityValue(value, u) });
    // An id listed twice keeps its first line, as the draft's own rule would.
    if (!lines.some((l) => l.id === id)) lines.push(ingredient);
  }
  return lines;
}

/** The snapshot stored in `json`, or null when there is none or it is not one of ours. */
export function decodeSnapshot(json: string | null): CreateDraftSnapshot | null {
  if (json === null) return null;
  let data: unknown;
  try {
    data = JSON.parse(json);
  } catch {
    return null;
  }
  if (data === null || typeof data !== 'object' || (data as { v?: unknown }).v !== VERSION) return null;
  const d = data as Record<string, unknown>;
  const tab = createTabItems.find((t) => t === d.tab) ?? CreateTabItem.baseSpirits;
  return {
    tab,
    draft: Recipe.empty.copyWith({
      image: typeof d.image === 'string' && d.image !== '' ? d.image : null,
      baseIngredients: linesOf(d.base),
      mixerIngredients: linesOf(d.mixers),
    }),
    name: text(d.name),
    about: text(d.about),
    description: text(d.description),
    instructions: text(d.instructions),
  };
}

/** Reads and writes the snapshot; a storage that refuses (full, switched off) only loses it. */
export class CreateDraftStore {
  constructor(private readonly _storage: DraftStorage) {}

  load(): CreateDraftSnapshot | null {
    try {
      return decodeSnapshot(this._storage.getItem(CREATE_DRAFT_KEY));
    } catch (error) {
      log.warning(`the kept draft could not be read: ${String(error)}`);
      return null;
    }
  }

  save(snapshot: CreateDraftSnapshot): void {
    try {
      if (isEmptySnapshot(snapshot)) this._storage.removeItem(CREATE_DRAFT_KEY);
      else this._storage.setItem(CREATE_DRAFT_KEY, encodeSnapshot(snapshot));
    } catch (error) {
      log.warning(`the draft could not be kept: ${String(error)}`);
    }
  }
}
