import { IonButton, IonIcon, NavContext } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useContext, type CSSProperties } from 'react';

export interface BackButtonProps {
  /** Where Back leads when the page was opened directly (a deep link or a reload). */
  readonly defaultHref?: string;
  /** Replaces the default pop, e.g. to ask before leaving. */
  readonly onBack?: () => void;
}

// Ionic's "light" is near-black in the dark palette; Back sits on dark bars and pictures.
const WHITE = { '--color': '#FFFFFF' } as CSSProperties;

/** The icon-only Back control of every page above the tab shell. */
export function BackButton({ defaultHref = '/explore', onBack }: BackButtonProps) {
  const nav = useContext(NavContext);
  return (
    <IonButton
      fill="clear"
      style={WHITE}
      aria-label="Back"
      onClick={() => (onBack ? onBack() : nav.goBack(defaultHref))}
    >
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
