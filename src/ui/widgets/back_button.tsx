import { IonButton, IonIcon, NavContext } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useContext } from 'react';

export interface BackButtonProps {
  /** Where Back leads when the page was opened directly (a deep link or a reload). */
  readonly defaultHref?: string;
  /** Replaces the default pop, e.g. to ask before leaving. */
  readonly onBack?: () => void;
}

/** The icon-only Back control of every page above the tab shell. */
export function BackButton({ defaultHref = '/explore', onBack }: BackButtonProps) {
  const nav = useContext(NavContext);
  return (
    <IonButton
      fill="clear"
      color="light"
      aria-label="Back"
      onClick={() => (onBack ? onBack() : nav.goBack(defaultHref))}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
