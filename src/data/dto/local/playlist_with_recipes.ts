import type { Playlist } from '../../db/tables/recipe_rows';
import type { RecipeWithIngredients } from './recipe_with_ingredients';

/** A mix list with its recipes in the order of its slug list (slugs that find no recipe left out). */
export class PlaylistWithRecipes {
  readonly recipes: readonly RecipeWithIngredients[];

  constructor(
    readonly playlist: Playlist,
    recipes: readonly RecipeWithIngredients[] = [],
  ) {
    this.recipes = Object.freeze([...recipes]);
    Object.freeze(this);
  }

  toString(): string {
    return `PlaylistWithRecipes{playlist: ${String(this.playlist)}, recipes: [${this.recipes.map(String).join(', ')}]}`;
  }
}
