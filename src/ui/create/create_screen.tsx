import { IonContent, IonPage } from '@ionic/react';

/** Placeholder for the Create tab. */
export function CreateScreen() {
  return (
    <IonPage>
      <IonContent className="home-tab-content ion-padding">
        <h1>Create</h1>
      </IonContent>
    </IonPage>
  );
}
