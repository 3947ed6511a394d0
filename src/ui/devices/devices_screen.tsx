import { IonContent, IonPage } from '@ionic/react';

/** Placeholder for the Devices tab. */
export function DevicesScreen() {
  return (
    <IonPage>
      <IonContent className="home-tab-content ion-padding">
        <h1>Devices</h1>
      </IonContent>
    </IonPage>
  );
}
