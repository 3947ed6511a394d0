import type { RecipeIngredient } from '../../domain/entities/recipe_ingredient';
import type { ToSelectIngredientSource } from '../../routing/navigation_arguments';
import { ChangeNotifier } from '../../utilities/change_notifier';

export interface PickedIngredient {
  /** The list the picker was opened for. */
  readonly source: ToSelectIngredientSource;
  readonly ingredient: RecipeIngredient;
}

/**
 * Where the ingredient picker leaves a pick nobody waits for: after a reload of the picker the
 * create tab's push is gone, yet the pick still belongs to the recipe being built there. The
 * create flow takes what is here; the picker never reaches into it.
 */
export class PickedIngredientInbox extends ChangeNotifier {
  private _picks: PickedIngredient[] = [];

  get hasPicks(): boolean {
    return this._picks.length > 0;
  }

  deliver(pick: PickedIngredient): void {
    if (this.isDisposed) return;
    this._picks.push(pick);
    this.notifyListeners();
  }

  /** Every pick left so far, oldest first; each is handed out once. */
  take(): PickedIngredient[] {
    const picks = this._picks;
    this._picks = [];
    return picks;
  }
}
