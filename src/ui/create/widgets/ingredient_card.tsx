/*
 * Draws an editable ingredient list that keeps no state of its own. The card binds each row's
 * callbacks to that ingredient's id, and the row turns a button tap into a removal or a new
 * quantity computed by stepQty. A changed amount shows only once the parent passes in updated
 * ingredients.
 */
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { add, addOutline, removeOutline, trashOutline } from 'ionicons/icons';
import type { QuantityValue } from '../../../domain/entities/quantity_value';
import type { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import { haptics } from '../../../platform/haptics';
import { formatQty, stepQty } from './quantity_stepper';

export interface IngredientCardProps {
  readonly title: string;
  /**
   * Shown as given and not derived from `ingredients`: a zero hides the number, whereas the rows
   * depend on the list's own length.
   */
  readonly count: number;
  readonly ingredients: readonly RecipeIngredient[];
  readonly onAdd: () => void;
  readonly onRemove: (id: number) => void;
  /**
   * Receives the complete new quantity, not a difference, so the parent can store it as it is.
   */
  readonly onQtyChanged: (id: number, quantity: QuantityValue) => void;
}

/** The current tab's list: header with the count, one row per entry, and "Add Ingredients". */
export function IngredientCard({ title, count, ingredients, onAdd, onRemove, onQtyChanged }: IngredientCardProps) {
  return (
    <section className="create-card" aria-label={title}>
      <div className="create-card-header">
        <h2 className="create-card-title">{title}</h2>
        {count > 0 && <span className="create-card-count">({count})</span>}
      </div>
      {ingredients.length > 0 && (
        <>
          <hr className="create-divider" />
          <ul className="create-rows">
            {ingredients.map((ingredient) => (
              <IngredientRow
                key={ingredient.id}
                ingredient={ingredient}
                onRemove={() => onRemove(ingredient.id)}
                onQtyChanged={(quantity) => onQtyChanged(ingredient.id, quantity)}
              />
            ))}
          </ul>
          <hr className="create-divider" />
        </>
      )}
      <button type="button" className="create-add-row" onClick={onAdd}>
        <IonIcon icon={addOutline} aria-hidden="true" />
        <span>Add Ingredients</span>
      </button>
    </section>
  );
}

/**
 * One entry of the list. It never sees the parent's id-based callbacks, only versions already tied
 * to its ingredient.
 */
function IngredientRow({
  ingredient,
  onRemove,
  onQtyChanged,
}: {
  ingredient: RecipeIngredient;
  onRemove: () => void;
  onQtyChanged: (quantity: QuantityValue) => void;
}) {
  // A missing name becomes empty text, and trimming the labels then leaves "Delete" rather than
  // "Delete " with a trailing space.
  const name = ingredient.name ?? '';
  // Both buttons step from this value: at 30, "Less" computes 29 and "More" 31. stepQty clamps to
  // the allowed range, so a tap at a limit still calls onQtyChanged, with the limit again.
  const quantity = ingredient.quantityValue;
  return (
    <li className="create-row">
      <button type="button" className="create-row-delete" aria-label={`Delete ${name}`.trim()} onClick={onRemove}>
        <IonIcon icon={trashOutline} aria-hidden="true" />
      </button>
      <span className="create-row-name">{name}</span>
      <div className="create-stepper" role="group" aria-label={`Amount of ${name}`.trim()}>
        <QtyButton icon={removeOutline} label="Less" onTap={() => onQtyChanged(stepQty(quantity, -1))} />
        <span className="create-stepper-value" aria-live="polite">
          {formatQty(quantity.value)}
        </span>
        <QtyButton icon={add} label="More" onTap={() => onQtyChanged(stepQty(quantity, 1))} />
      </div>
    </li>
  );
}

function QtyButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="create-qty-button"
      aria-label={label}
      onClick={() => {
        // The feedback comes with every tap, even one that leaves the amount at its limit.
        haptics.selectionClick();
        onTap();
      }}
    >
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}
