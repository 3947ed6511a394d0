import { IonApp } from '@ionic/react';
import '@ionic/react/css/padding.css';
import { useEffect } from 'react';
import { startOfflineSupport } from './platform/offline_support';
import { AppRouter } from './routing/app_router';
import { AppTheme, applyTheme } from './ui/core/app_theme';
import { UpdatePrompt } from './ui/widgets/update_prompt';
import { ToastUtility } from './utilities/toast_utility';

/** The root view: theme, router, toast overlay and the update prompt. */
export function MainApp() {
  useEffect(() => applyTheme(document.documentElement), []);
  useEffect(() => void startOfflineSupport(), []);
  const withToasts = ToastUtility.init(AppTheme.theme.colorScheme);
  return (
    <IonApp>
      {withToasts(
        <>
          <AppRouter />
          <UpdatePrompt />
        </>,
      )}
    </IonApp>
  );
}
