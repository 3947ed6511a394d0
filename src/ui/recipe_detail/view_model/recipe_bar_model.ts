import type { BarKind, MyBarDao } from '../../../data/db/dao/my_bar_dao';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { errorLine, Logger } from '../../../utilities/logger';
import { HAVE_EVERYTHING_TEXT, missingText } from '../../../domain/value_object/bar_texts';

/** A pour line's ingredient in the catalogue, and whether the bar holds it. */
export interface LineInBar {
  readonly kind: BarKind;
  readonly ingredientId: number;
  readonly name: string;
  readonly inBar: boolean;
}

const log = Logger.get('RecipeBarModel');

/**
 * What the user's bar says about one recipe: the ingredients it lacks ("Missing: Campari") and,
 * for each base and mixer line in the order the detail lists them, whether the bar holds it.
 */
export class RecipeBarModel extends ChangeNotifier {
  private _missing: readonly string[] | null = null;
  private _lines: readonly (LineInBar | null)[] = [];
  private _generation = 0;
  private _recipe: RecipeWithIngredients | null = null;

  constructor(private readonly _dao: Pick<MyBarDao, 'findMissingIngredients' | 'findEntries'>) {
    super();
  }

  /** Null until read, and for a recipe without pour lines. */
  get statusText(): string | null {
    const recipe = this._recipe;
    if (this._missing === null || !recipe) return null;
    if (recipe.recipeBaseIngredients.length + recipe.recipeMixerIngredients.length === 0) return null;
    return this._missing.length === 0 ? HAVE_EVERYTHING_TEXT : missingText(this._missing);
  }

  /** Per base line then mixer line: its catalogue ingredient and mark, or null without one. */
  get lines(): readonly (LineInBar | null)[] {
    return this._lines;
  }

  /** Reads the bar for this recipe (again); an older read answering later is dropped. */
  async load(recipe: RecipeWithIngredients): Promise<void> {
    const generation = ++this._generation;
    this._recipe = recipe;
    try {
      const [missing, entries] = await Promise.all([this._dao.findMissingIngredients(recipe.recipe.id), this._dao.findEntries()]);
      if (this.isDisposed || generation !== this._generation) return;
      const held = new Set(entries.map((e) => `${e.kind}:${e.ingredientId}`));
      const line = (kind: BarKind, id: number | null | undefined, name: string | null | undefined): LineInBar | null =>
        id == null ? null : { kind, ingredientId: id, name: name ?? '', inBar: held.has(`${kind}:${id}`) };
      this._missing = missing;
      this._lines = [
        ...recipe.recipeBaseIngredients.map((l) => line('base', l.fkIngredientBase, l.name)),
        ...recipe.recipeMixerIngredients.map((l) => line('mixer', l.fkIngredientMixer, l.name)),
      ];
      this.notifyListeners();
    } catch (e) {
      // Without the bar the detail simply shows no bar line.
      log.severe(errorLine('load bar error: ', e));
    }
  }

  /** Reads the last recipe's bar again (the user is back from the bar screen). */
  reload(): Promise<void> {
    return this._recipe ? this.load(this._recipe) : Promise.resolve();
  }
}
