/*
 * Carries a recipe slug to a JSON map and back; unknown keys are ignored, and a slug that is not a
 * text throws a TypeError.
 */
import { decodeText, expectArgumentMap } from './argument_decoding';

export type ToRecipeDetailArgumentsJson = {
  readonly recipeSlug: string;
};

export class ToRecipeDetailArguments {
  constructor(readonly recipeSlug: string) {}

  /**
   * Returns a new record and leaves this one unchanged.
   */
  copyWith(changes: { recipeSlug?: string }): ToRecipeDetailArguments {
    return new ToRecipeDetailArguments(changes.recipeSlug ?? this.recipeSlug);
  }

  toJson(): ToRecipeDetailArgumentsJson {
    return { recipeSlug: this.recipeSlug };
  }

  static fromJson(json: unknown): ToRecipeDetailArguments {
    const map = expectArgumentMap(json, 'ToRecipeDetailArguments');
    return new ToRecipeDetailArguments(decodeText(map, 'recipeSlug', 'ToRecipeDetailArguments'));
  }
}
