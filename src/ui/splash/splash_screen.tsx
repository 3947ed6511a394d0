import { IonButton, IonContent, IonPage, useIonRouter } from '@ionic/react';

/**
 * Placeholder until the first-launch import lands. Leaving uses a replacing navigation to the
 * explore tab, so the splash does not stay in the history.
 */
export function SplashScreen() {
  const router = useIonRouter();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Welcome</h1>
        <IonButton onClick={() => router.push('/explore', 'root', 'replace')}>Start</IonButton>
      </IonContent>
    </IonPage>
  );
}
