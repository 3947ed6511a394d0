import { IonContent, IonPage } from '@ionic/react';
// eslint-disable-next-line no-restricted-imports -- screens take their argument records from the router
import type { ToMixListDetailArguments } from '../../routing/navigation_arguments';
import { CommonTopBar } from '../widgets/common_top_bar';

/** Placeholder for the Mix List screen. */
export function MixListDetailScreen({ args }: { args: ToMixListDetailArguments }) {
  return (
    <IonPage>
      <CommonTopBar title="Mix List" showBack />
      <IonContent className="ion-padding">
        <p data-testid="route-args">{args.playlistSlug}</p>
      </IonContent>
    </IonPage>
  );
}
