import { IonContent, IonPage } from '@ionic/react';
// eslint-disable-next-line no-restricted-imports -- screens take their argument records from the router
import type { ToMixListArguments } from '../../routing/navigation_arguments';
import { CommonTopBar } from '../widgets/common_top_bar';

/** Placeholder for the Mix Lists screen. */
export function MixListsScreen({ args }: { args: ToMixListArguments }) {
  return (
    <IonPage>
      <CommonTopBar title="Mix Lists" showBack />
      <IonContent className="ion-padding">
        <p data-testid="route-args">{args.source}</p>
      </IonContent>
    </IonPage>
  );
}
