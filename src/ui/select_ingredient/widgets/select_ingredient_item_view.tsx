import type { IngredientsItem } from '../view_model/ingredients_item';

export interface SelectIngredientItemViewProps {
  readonly item: IngredientsItem;
  readonly isMixer: boolean;
  readonly onTap: () => void;
}

/** One catalogue row of the picker, 86 high: the name and whether it is a liquor or a mixer. */
export function SelectIngredientItemView({ item, isMixer, onTap }: SelectIngredientItemViewProps) {
  return (
    <button type="button" className="select-ingredient-item" onClick={onTap}>
      <span className="select-ingredient-item-name">{item.name ?? ''}</span>
      <span className="select-ingredient-item-type">{isMixer ? 'Mixer' : 'Liquor'}</span>
    </button>
  );
}
