import { IonContent, IonPage } from '@ionic/react';
// eslint-disable-next-line no-restricted-imports -- screens take their argument records from the router
import type { ToRecipeListArguments } from '../../routing/navigation_arguments';
import { CommonTopBar } from '../widgets/common_top_bar';

/** Placeholder for the Recipes screen. */
export function RecipeListScreen({ args }: { args: ToRecipeListArguments }) {
  return (
    <IonPage>
      <CommonTopBar title="Recipes" showBack />
      <IonContent className="ion-padding">
        <p data-testid="route-args">{args.source}</p>
      </IonContent>
    </IonPage>
  );
}
