/*
 * Holds a draft recipe as an immutable value that is built up step by step. The constructor
 * normalises whatever fields it is given, and each change runs through `copyWith`, which merges
 * the changes with the current fields and calls the constructor again. The add methods first look
 * for a duplicate id and then go the same way, so the caller must keep the returned recipe.
 * Equality, hash and text form are all derived from the same fields, with list order counting in
 * each.
 */
import { RecipeError } from './recipe_error';
import type { RecipeIngredient } from './recipe_ingredient';
import { hashAll, sameList } from './value_hash';

/**
 * Input for both the constructor and `copyWith`, where a missing key means different things: the
 * constructor turns it into null or an empty list, `copyWith` keeps the present value.
 */
export interface RecipeFields {
  readonly id?: number | null;
  readonly recipeName?: string | null;
  readonly recipeSlug?: string | null;
  /** Spelled as the recipe table's column. */
  readonly additionalInstrucutions?: string | null;
  readonly tagName?: string | null;
  readonly mixTechnique?: number | null;
  readonly glass?: string | null;
  readonly ice?: string | null;
  /** A picture reference, "pictures/{millis}_{file name}" for a user's picture. */
  readonly image?: string | null;
  readonly about?: string | null;
  /**
   * The list types admit no null, so a list is emptied by passing [].
   */
  readonly baseIngredients?: readonly RecipeIngredient[];
  readonly mixerIngredients?: readonly RecipeIngredient[];
  readonly garnishIngredients?: readonly RecipeIngredient[];
  readonly additionalGarnishIngredients?: readonly RecipeIngredient[];
}

/**
 * The custom recipe the create tab assembles in memory. Not the row record of the recipes table,
 * which shares the name; saving maps this onto that.
 */
export class Recipe {
  /** No fields set and no ingredients. */
  static readonly empty: Recipe = new Recipe();

  /**
   * Null means the field is not set; undefined is never stored, which lets `equals` compare with
   * plain ===.
   */
  readonly id: number | null;
  readonly recipeName: string | null;
  readonly recipeSlug: string | null;
  readonly additionalInstrucutions: string | null;
  readonly tagName: string | null;
  readonly mixTechnique: number | null;
  readonly glass: string | null;
  readonly ice: string | null;
  readonly image: string | null;
  readonly about: string | null;
  /**
   * Frozen arrays in the order the ingredients were added. That order is part of the recipe's
   * value.
   */
  readonly baseIngredients: readonly RecipeIngredient[];
  readonly mixerIngredients: readonly RecipeIngredient[];
  readonly garnishIngredients: readonly RecipeIngredient[];
  readonly additionalGarnishIngredients: readonly RecipeIngredient[];

  constructor(fields: RecipeFields = {}) {
    this.id = fields.id ?? null;
    this.recipeName = fields.recipeName ?? null;
    this.recipeSlug = fields.recipeSlug ?? null;
    this.additionalInstrucutions = fields.additionalInstrucutions ?? null;
    this.tagName = fields.tagName ?? null;
    // `??` replaces null and undefined alone, so a technique of 0 stays 0, and an empty text in
    // the other fields stays an empty text.
    this.mixTechnique = fields.mixTechnique ?? null;
    this.glass = fields.glass ?? null;
    this.ice = fields.ice ?? null;
    this.image = fields.image ?? null;
    this.about = fields.about ?? null;
    // Copies, so a caller's array mutated later cannot reach into this value.
    this.baseIngredients = Object.freeze([...(fields.baseIngredients ?? [])]);
    // Freezing makes a push on the list throw. It is shallow: the entries are the same ingredient
    // objects the caller passed.
    this.mixerIngredients = Object.freeze([...(fields.mixerIngredients ?? [])]);
    this.garnishIngredients = Object.freeze([...(fields.garnishIngredients ?? [])]);
    this.additionalGarnishIngredients = Object.freeze([...(fields.additionalGarnishIngredients ?? [])]);
  }

  /** An omitted key keeps the field; an explicit null clears it. */
  copyWith(changes: RecipeFields = {}): Recipe {
    // Compares with undefined instead of using `??`, which would treat null as missing and make
    // clearing impossible. With an image set, { image: null } yields null and {} yields the old
    // image; a key explicitly set to undefined also keeps the field.
    const pick = <K extends keyof RecipeFields>(key: K): RecipeFields[K] => (changes[key] !== undefined ? changes[key] : this[key]);
    return new Recipe({
      id: pick('id'),
      recipeName: pick('recipeName'),
      recipeSlug: pick('recipeSlug'),
      additionalInstrucutions: pick('additionalInstrucutions'),
      tagName: pick('tagName'),
      mixTechnique: pick('mixTechnique'),
      glass: pick('glass'),
      ice: pick('ice'),
      image: pick('image'),
      about: pick('about'),
      baseIngredients: pick('baseIngredients'),
      mixerIngredients: pick('mixerIngredients'),
      garnishIngredients: pick('garnishIngredients'),
      additionalGarnishIngredients: pick('additionalGarnishIngredients'),
    });
  }

  /** Appends to the base list; throws `RecipeError` when that list already holds the id. */
  addBaseIngredient(ingredient: RecipeIngredient): Recipe {
    // The id alone decides, so the same id with another name or amount is refused too. The throw
    // comes before anything is built. Lists given to the constructor or `copyWith` do not pass
    // this check.
    if (this.baseIngredients.some((e) => e.id === ingredient.id)) throw new RecipeError();
    // Spreads into a new array because the current one is frozen. From ids [1], adding 2 gives [1,
    // 2] in the new recipe while this one keeps [1].
    return this.copyWith({ baseIngredients: [...this.baseIngredients, ingredient] });
  }

  /** Appends to the mixer list; the check is per list, base and mixer ids are separate tables. */
  addMixerIngredient(ingredient: RecipeIngredient): Recipe {
    // Looks at the mixer list alone: id 5 in the base list does not stop id 5 from being added
    // here, but a second 5 in this list does.
    if (this.mixerIngredients.some((e) => e.id === ingredient.id)) throw new RecipeError();
    return this.copyWith({ mixerIngredients: [...this.mixerIngredients, ingredient] });
  }

  /**
   * Lists match when they have the same length and equal ingredients at each position, so ids [1,
   * 2] and [2, 1] differ. Anything that is not a `Recipe` gives false.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Recipe &&
      other.id === this.id &&
      other.recipeName === this.recipeName &&
      other.recipeSlug === this.recipeSlug &&
      other.additionalInstrucutions === this.additionalInstrucutions &&
      other.tagName === this.tagName &&
      other.mixTechnique === this.mixTechnique &&
      other.glass === this.glass &&
      other.ice === this.ice &&
      other.image === this.image &&
      other.about === this.about &&
      sameList(other.baseIngredients, this.baseIngredients) &&
      sameList(other.mixerIngredients, this.mixerIngredients) &&
      sameList(other.garnishIngredients, this.garnishIngredients) &&
      sameList(other.additionalGarnishIngredients, this.additionalGarnishIngredients)
    );
  }

  /**
   * Must use no field that `equals` ignores, or equal recipes could hash differently; a new field
   * belongs in both. Each list is hashed as one part at its own position, so moving an ingredient
   * from base to mixer changes the input. The value is worked out again on every read.
   */
  get hashCode(): number {
    return hashAll(
      'Recipe',
      this.id,
      this.recipeName,
      this.recipeSlug,
      this.additionalInstrucutions,
      this.tagName,
      this.mixTechnique,
      this.glass,
      this.ice,
      this.image,
      this.about,
      this.baseIngredients,
      this.mixerIngredients,
      this.garnishIngredients,
      this.additionalGarnishIngredients,
    );
  }

  /**
   * Unset fields print as null and empty lists as []. The tests rely on this field order.
   */
  toString(): string {
    const list = (items: readonly RecipeIngredient[]) => `[${items.map(String).join(', ')}]`;
    return (
      `Recipe(id: ${this.id}, recipeName: ${this.recipeName}, recipeSlug: ${this.recipeSlug}, ` +
      `additionalInstrucutions: ${this.additionalInstrucutions}, tagName: ${this.tagName}, ` +
      `mixTechnique: ${this.mixTechnique}, glass: ${this.glass}, ice: ${this.ice}, image: ${this.image}, ` +
      `about: ${this.about}, baseIngredients: ${list(this.baseIngredients)}, ` +
      `mixerIngredients: ${list(this.mixerIngredients)}, garnishIngredients: ${list(this.garnishIngredients)}, ` +
      `additionalGarnishIngredients: ${list(this.additionalGarnishIngredients)})`
    );
  }
}
