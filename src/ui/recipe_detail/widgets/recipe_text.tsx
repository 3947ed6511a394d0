import { CUSTOM_SLUG_PREFIX } from '../../../data/db/dao/catalogue_reset';
import type { Recipe } from '../../../data/db/tables/recipe_rows';
import { SafeHtml } from '../../widgets/safe_html';

/** Recipes the user made (or restored, or added from a shared link): their texts are what was typed. */
export function isUserRecipe(recipe: Recipe | undefined): boolean {
  return recipe?.slug?.startsWith(CUSTOM_SLUG_PREFIX) ?? false;
}

/**
 * A recipe text: the catalogue's is HTML (sanitised), the user's own is plain text shown as typed,
 * line breaks included, so markup someone typed or pasted is never interpreted.
 */
export function RecipeText({ recipe, text, className }: { recipe: Recipe | undefined; text: string; className: string }) {
  if (isUserRecipe(recipe)) {
    return (
      <p className={`${className} recipe-detail-plain-text`} data-text-kind="plain">
        {text}
      </p>
    );
  }
  return <SafeHtml className={`${className} recipe-detail-html`} html={text} />;
}
