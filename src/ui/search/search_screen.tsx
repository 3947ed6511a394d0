import { IonContent, IonPage } from '@ionic/react';

/** Placeholder for the Search tab. */
export function SearchScreen() {
  return (
    <IonPage>
      <IonContent className="home-tab-content ion-padding">
        <h1>Search</h1>
      </IonContent>
    </IonPage>
  );
}
