import { useEffect } from 'react';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { CraftButton, useCraftLauncher } from '../../widgets/craft_button';

export interface ExploreCraftActionProps {
  readonly recipe: RecipeWithIngredients;
  /** A tap that came while this code was loading. */
  readonly pendingTap: boolean;
  readonly onPendingTapTaken: () => void;
}

/** The card's Craft button once its code is in; launches a tap that came before. */
export function ExploreCraftAction({ recipe, pendingTap, onPendingTapTaken }: ExploreCraftActionProps) {
  const launch = useCraftLauncher();
  useEffect(() => {
    if (!pendingTap) return;
    onPendingTapTaken();
    void launch(recipe);
  }, [pendingTap, onPendingTapTaken, launch, recipe]);
  return <CraftButton recipe={recipe} fill="outline" size="small" className="explore-card__craft" />;
}
