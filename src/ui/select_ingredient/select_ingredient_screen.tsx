import { IonContent, IonPage } from '@ionic/react';
// eslint-disable-next-line no-restricted-imports -- screens take their argument records from the router
import type { ToSelectIngredientArguments } from '../../routing/navigation_arguments';
import { CommonTopBar } from '../widgets/common_top_bar';

/** Placeholder for the Select Ingredient screen. */
export function SelectIngredientScreen({ args }: { args: ToSelectIngredientArguments }) {
  return (
    <IonPage>
      <CommonTopBar title="Select Ingredient" showBack />
      <IonContent className="ion-padding">
        <p data-testid="route-args">{args.source}</p>
      </IonContent>
    </IonPage>
  );
}
