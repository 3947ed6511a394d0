import { IonApp } from '@ionic/react';
import '@ionic/react/css/padding.css';
import { useEffect } from 'react';
import { startNativeShell } from './platform/native_shell';
import { startOfflineSupport } from './platform/offline_support';
import { getOverlayBack } from './routing/overlay_back';
import { RoutePaths, tabBranches } from './routing/route_paths';
import { AppRouter } from './routing/app_router';
import { AppTheme, applyTheme } from './ui/core/app_theme';
import { installPageFocus } from './ui/widgets/a11y/page_focus';
import { installContentGuard } from './ui/widgets/ionic/content_guard';
import { UpdatePrompt } from './ui/widgets/update_prompt';
import { ToastUtility } from './utilities/toast_utility';

const isRootPath = (path: string) => path === RoutePaths.splash || tabBranches.some((b) => b.path === path);

/** The root view: theme, router, toast overlay and the update prompt. */
export function MainApp() {
  useEffect(() => applyTheme(document.documentElement), []);
  useEffect(() => installPageFocus(), []);
  useEffect(() => installContentGuard(), []);
  useEffect(() => void startOfflineSupport(), []);
  // Android's back acts as the browser's, except at a tab's root screen with nothing open: it leaves the app.
  useEffect(
    () =>
      startNativeShell({
        isAtRoot: () => getOverlayBack().depth === 0 && isRootPath(location.pathname),
        goBack: () => history.back(),
      }),
    [],
  );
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
