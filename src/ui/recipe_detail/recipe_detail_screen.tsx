import { IonContent, IonPage } from '@ionic/react';
// eslint-disable-next-line no-restricted-imports -- screens take their argument records from the router
import type { ToRecipeDetailArguments } from '../../routing/navigation_arguments';
import { CommonTopBar } from '../widgets/common_top_bar';

/** Placeholder for the Recipe screen. */
export function RecipeDetailScreen({ args }: { args: ToRecipeDetailArguments }) {
  return (
    <IonPage>
      <CommonTopBar title="Recipe" showBack />
      <IonContent className="ion-padding">
        <p data-testid="route-args">{args.recipeSlug}</p>
      </IonContent>
    </IonPage>
  );
}
