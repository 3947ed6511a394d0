import { IonApp } from '@ionic/react';
import '@ionic/react/css/padding.css';
import { useEffect } from 'react';
import { AppRouter } from './routing/app_router';
import { applyTheme } from './ui/core/app_theme';

/** The root view: theme, router and toast overlay. */
export function MainApp() {
  useEffect(() => applyTheme(document.documentElement), []);
  return (
    <IonApp>
      <AppRouter />
    </IonApp>
  );
}
