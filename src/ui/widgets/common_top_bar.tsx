import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/ionic_bars';
import type { ReactNode } from 'react';
import { BackButton } from './back_button';
import './widgets.css';

export interface CommonTopBarProps {
  readonly title: string;
  /** Pages above the tab shell show Back; tab roots do not. */
  readonly showBack?: boolean;
  readonly onBack?: () => void;
  readonly end?: ReactNode;
}

/** A plain dark top bar with an optional Back control, for pages without a hero picture. */
export function CommonTopBar({ title, showBack = false, onBack, end }: CommonTopBarProps) {
  return (
    <IonHeader>
      <IonToolbar>
        {showBack && (
          <IonButtons slot="start">
            <BackButton onBack={onBack} />
          </IonButtons>
        )}
        <IonTitle role="heading" aria-level={1}>
          {/* Wraps by word in large text rather than ending in an ellipsis after a word or two. */}
          <span className="common-top-bar__title">{title}</span>
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
