/*
 * Carries the picker's source to a JSON map and back; fromJson checks for a map first, then
 * matches the source against the member texts.
 */
import { decodeEnum, expectArgumentMap } from './argument_decoding';

/** Which ingredients the picker offers: base spirits or mixers. */
export const ToSelectIngredientSource = {
  base: 'base',
  mixer: 'mixer',
} as const;
export type ToSelectIngredientSource = (typeof ToSelectIngredientSource)[keyof typeof ToSelectIngredientSource];
/**
 * Built from the object above, so a member added there is accepted by fromJson too; 'garnish' is
 * not listed and throws an ArgumentError.
 */
const members = Object.values(ToSelectIngredientSource);

export type ToSelectIngredientArgumentsJson = {
  readonly source: ToSelectIngredientSource;
};

export class ToSelectIngredientArguments {
  constructor(readonly source: ToSelectIngredientSource) {}

  copyWith(changes: { source?: ToSelectIngredientSource }): ToSelectIngredientArguments {
    return new ToSelectIngredientArguments(changes.source ?? this.source);
  }

  toJson(): ToSelectIngredientArgumentsJson {
    return { source: this.source };
  }

  static fromJson(json: unknown): ToSelectIngredientArguments {
    const map = expectArgumentMap(json, 'ToSelectIngredientArguments');
    return new ToSelectIngredientArguments(decodeEnum(members, map.source));
  }
}
