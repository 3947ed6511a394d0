import { RecipeError } from '../../../domain/entities/recipe_error';
import type { RecipeIngredient } from '../../../domain/entities/recipe_ingredient';
import { ToSelectIngredientSource } from '../../../routing/navigation_arguments';
import type { CreateViewModel } from './create_view_model';

/**
 * Adds what the picker returned to the list it was opened for. An ingredient already listed is
 * left as it is (its stepper changes the amount); returns whether it was added.
 */
export function addPickedIngredient(viewModel: CreateViewModel, source: ToSelectIngredientSource, picked: RecipeIngredient): boolean {
  try {
    if (source === ToSelectIngredientSource.mixer) viewModel.addMixer(picked);
    else viewModel.addBaseSpirit(picked);
    return true;
  } catch (error) {
    if (error instanceof RecipeError) return false;
    throw error;
  }
}
