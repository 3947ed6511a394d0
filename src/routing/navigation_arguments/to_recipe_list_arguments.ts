import { decodeEnum, expectArgumentMap } from './argument_decoding';

/** Which recipes the recipe list shows. */
export const ToRecipeListSource = {
  popular: 'popular',
  mostCrafted: 'mostCrafted',
  /** The recipes with the heart set, most recently liked first. */
  favourites: 'favourites',
  /** The user's own recipes, newest first. */
  creations: 'creations',
  /** What the bar makes now, then what it makes but for one ingredient. */
  canMakeNow: 'canMakeNow',
  /** The recipes the user poured most, from their own drinks. */
  mostPoured: 'mostPoured',
} as const;
export type ToRecipeListSource = (typeof ToRecipeListSource)[keyof typeof ToRecipeListSource];
const members = Object.values(ToRecipeListSource);

export type ToRecipeListArgumentsJson = {
  readonly source: ToRecipeListSource;
};

export class ToRecipeListArguments {
  constructor(readonly source: ToRecipeListSource) {}

  copyWith(changes: { source?: ToRecipeListSource }): ToRecipeListArguments {
    return new ToRecipeListArguments(changes.source ?? this.source);
  }

  toJson(): ToRecipeListArgumentsJson {
    return { source: this.source };
  }

  static fromJson(json: unknown): ToRecipeListArguments {
    const map = expectArgumentMap(json, 'ToRecipeListArguments');
    return new ToRecipeListArguments(decodeEnum(members, map.source));
  }
}
