import { NavContext } from '@ionic/react';
import { IonButton } from './ionic/ionic_button';
import { IonIcon } from './ionic/ionic_icon';
import { arrowBack } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './back_bar.css';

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
    <IonButton fill="clear" style={WHITE} aria-label="Back" onClick={() => (onBack ? onBack() : nav.goBack(defaultHref))}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}

export interface BackBarProps extends BackButtonProps {
  /** Controls at the bar's end (e.g. Share). */
  readonly children?: ReactNode;
  /** Set when the bar is placed inside the page's IonContent. */
  readonly slot?: 'fixed';
}

/** Scrolled further than this, the bar turns solid. */
const SOLID_AFTER_PX = 8;

/**
 * The bar over a detail page's picture: Back (and optional end controls) on a clear bar that turns
 * solid once the page's content scrolls, so what scrolls up passes under a solid bar.
 */
export function BackBar({ children, slot, ...back }: BackBarProps) {
  const ref = useRef<HTMLElement>(null);
  const [solid, setSolid] = useState(false);

  useEffect(() => {
    const bar = ref.current;
    const content = bar?.closest('ion-content') ?? bar?.closest('.ion-page')?.querySelector('ion-content');
    if (!content) return;
    let scroller: HTMLElement | null = null;
    let gone = false;
    const update = () => setSolid((scroller?.scrollTop ?? 0) > SOLID_AFTER_PX);
    void content.getScrollElement().then((el) => {
      if (gone) return;
      scroller = el;
      el.addEventListener('scroll', update, { passive: true });
      update();
    });
    return () => {
      gone = true;
      scroller?.removeEventListener('scroll', update);
    };
  }, []);

  return (
    <header ref={ref} slot={slot} className={`back-bar${solid ? ' back-bar--solid' : ''}`}>
      <BackButton {...back} />
      <span className="back-bar__spacer" />
      {children}
    </header>
  );
}
