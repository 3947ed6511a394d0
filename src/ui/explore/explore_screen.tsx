import { IonContent, IonPage } from '@ionic/react';

/** Placeholder for the Explore tab. */
export function ExploreScreen() {
  return (
    <IonPage>
      <IonContent className="home-tab-content ion-padding">
        <h1>Explore</h1>
      </IonContent>
    </IonPage>
  );
}
