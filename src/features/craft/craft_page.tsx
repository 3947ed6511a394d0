import { IonContent, IonPage } from '@ionic/react';
import { CommonTopBar } from '../../ui/widgets/common_top_bar';

/** Placeholder for the crafting screen; it will look up BleController itself. */
export function CraftPage({ recipe }: { recipe: object }) {
  const name = 'recipe' in recipe ? ((recipe.recipe as { name?: string } | undefined)?.name ?? '') : '';
  return (
    <IonPage>
      <CommonTopBar title="Craft" showBack />
      <IonContent className="ion-padding">
        <p data-testid="route-args">{name}</p>
      </IonContent>
    </IonPage>
  );
}
