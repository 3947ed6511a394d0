import type { MixListCard } from '../../../data/db/dao/mix_list_cards_dao';
import type { RecipeCard } from '../../../data/db/dao/recipe_cards_dao';
import type { PlaylistWithRecipes } from '../../../data/dto/local/playlist_with_recipes';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { combineHashes } from './value_hash';

/** Base line names, then mixer line names, in order; an absent name reads as empty text. */
function lineNames(recipe: RecipeWithIngredients): string[] {
  return [...recipe.recipeBaseIngredients.map((l) => l.name ?? ''), ...recipe.recipeMixerIngredients.map((l) => l.name ?? '')];
}

/** Card data of a mix list. */
export class MixListItem {
  constructor(
    readonly name: string,
    /** Every ingredient name of its recipes, once each, at its first position. */
    readonly ingredients: readonly string[],
    readonly image: string,
    readonly slug: string,
    /** The drinks the mix list opens to: its recipes found in the store. */
    readonly drinksCount: number,
  ) {
    Object.freeze(this);
  }

  static fromPlaylistWithRecipes(source: PlaylistWithRecipes): MixListItem {
    const names = new Set<string>();
    for (const recipe of source.recipes) {
      for (const name of lineNames(recipe)) if (name !== '') names.add(name);
    }
    const p = source.playlist;
    return new MixListItem(p.playListName ?? '', Object.freeze([...names]), p.playListImage ?? '', p.slug ?? '', source.recipes.length);
  }

  /** From the card fields the store reads for the explore rows. */
  static fromCard(card: MixListCard): MixListItem {
    return new MixListItem(card.name, card.ingredients, card.image, card.slug, card.drinksCount);
  }

  /** Equal texts and count, and the very same ingredient list. */
  equals(other: unknown): boolean {
    return (
      other instanceof MixListItem &&
      other.constructor === this.constructor &&
      other.name === this.name &&
      other.image === this.image &&
      other.slug === this.slug &&
      other.drinksCount === this.drinksCount &&
      other.ingredients === this.ingredients
    );
  }

  get hashCode(): number {
    return combineHashes(this.name, this.ingredients, this.image, this.slug, this.drinksCount);
  }
}

/** Card data of a recipe; the full recipe is read when the card is opened or crafted. */
export class RecipeItem {
  constructor(
    readonly name: string,
    /** Base then mixer names, as they are (duplicates and empty names kept). */
    readonly ingredients: readonly string[],
    readonly image: string,
    /** Opens the recipe, and names what the card's Craft button crafts. */
    readonly slug: string,
  ) {
    Object.freeze(this);
  }

  /** From the card fields the store reads for the explore rows. */
  static fromCard(card: RecipeCard): RecipeItem {
    return new RecipeItem(card.name, card.ingredients, card.image, card.slug);
  }

  /** Equal texts, and the very same ingredient list. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecipeItem &&
      other.constructor === this.constructor &&
      other.name === this.name &&
      other.image === this.image &&
      other.slug === this.slug &&
      other.ingredients === this.ingredients
    );
  }

  /** The same card fields, whatever list objects hold them. */
  sameCard(other: RecipeItem): boolean {
    return (
      other.name === this.name &&
      other.image === this.image &&
      other.slug === this.slug &&
      other.ingredients.length === this.ingredients.length &&
      other.ingredients.every((name, i) => name === this.ingredients[i])
    );
  }

  get hashCode(): number {
    return combineHashes(this.name, this.ingredients, this.image, this.slug);
  }
}

export interface CardTags {
  readonly shown: readonly string[];
  /** The fixed "+N more" text when names were left out, N being how many a card shows. */
  readonly more: string | null;
}

/**
 * The tags a card shows: all names up to `max`, otherwise the first `max` and "+{max} more".
 * The text names the card's limit, not how many were left out.
 */
export function cardTags(names: readonly string[], max: number): CardTags {
  if (names.length <= max) return { shown: names, more: null };
  return { shown: names.slice(0, max), more: `+${max} more` };
}

/** Mix-list cards show three names, recipe cards two. */
export const MIX_LIST_CARD_TAGS = 3;
export const RECIPE_CARD_TAGS = 2;
