/*
 * Builds a link that carries the encoded recipe in its query string and hands it to the platform's
 * share port, falling back to the clipboard when the port answers 'unsupported'. Clipboard results
 * and errors are told in a toast.
 */
import { IonButton } from '../../widgets/ionic/ionic_button';
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { shareSocialOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { backupRecipeOf } from '../../../data/backup/backup_service';
import { encodeSharedRecipe } from '../../../data/backup/shared_recipe';
import type { RecipeWithIngredients } from '../../../data/dto/local/recipe_with_ingredients';
import { sharePort } from '../../../platform/share_port';
import { ToastUtility } from '../../../utilities/toast_utility';

/** The address that opens the app on "Add this recipe" with this recipe. */
export function shareLinkOf(item: RecipeWithIngredients, appBase: string): string {
  // `appBase` must end in a slash: a base path of /app/ gives /app/add-recipe, while /app would
  // lose its last segment and give /add-recipe.
  const url = new URL('add-recipe', appBase);
  url.searchParams.set('recipe', encodeSharedRecipe(backupRecipeOf(item, null)));
  return url.href;
}

/**
 * Includes the configured base path, so links also work when the app is served from a subfolder.
 */
const appBase = () => new URL(import.meta.env.BASE_URL, window.location.origin).href;

/** Shares one of the user's own recipes as a link: the share sheet where there is one, else the clipboard. */
export function ShareRecipeButton({ recipe }: { recipe: RecipeWithIngredients }) {
  const busy = useRef(false);
  const share = async () => {
    // One share at a time; the ref blocks a second tap before any render.
    if (busy.current) return;
    busy.current = true;
    try {
      const url = shareLinkOf(recipe, appBase());
      const name = recipe.recipe.name ?? '';
      const outcome = await sharePort().shareLink({ url, title: name, text: `${name}: a recipe to add in Quaffino` });
      // Every other outcome ends here without a toast.
      if (outcome !== 'unsupported') return;
      // Has its own catch so that a refused clipboard gets a fixed message, while errors from
      // encoding or the share port reach the outer catch and show their own text.
      try {
        await navigator.clipboard.writeText(url);
        ToastUtility.showNotification('Link copied: paste it to share the recipe.');
      } catch {
        ToastUtility.showNotification('This device cannot share or copy the link.');
      }
    } catch (e) {
      ToastUtility.showNotification(e instanceof Error ? e.message : String(e));
    } finally {
      // Runs after the early return too, so the button works again whatever the outcome.
      busy.current = false;
    }
  };
  return (
    <IonButton fill="clear" aria-label="Share recipe" onClick={() => void share()}>
      <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
    </IonButton>
  );
}
