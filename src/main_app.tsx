import { IonApp } from '@ionic/react';
import '@ionic/react/css/padding.css';
import { useEffect } from 'react';
import { startNativeShell } from './platform/native_shell_start';
import { startOfflineSupport } from './platform/offline_support';
import { getOverlayBack } from './routing/overlay_back';
import { RoutePaths, tabBranches } from './routing/route_paths';
import { AppRouter } from './routing/app_router';
import { AppTheme, applyTheme } from './ui/core/app_theme';
import { installPageFocus } from './ui/widgets/a11y/page_focus';
import { installContentGuard } from './ui/widgets/ionic/content_guard';
import { UpdatePrompt } from './ui/widgets/update_prompt';
import { errorLine, Logger } from './utilities/logger';
import { useRegistry } from './utilities/service_context';
import type { ServiceRegistry } from './utilities/service_registry';
import { whenOnDemandStarts } from './utilities/on_demand';
import { ToastUtility } from './utilities/toast_utility';

const isRootPath = (path: string) => path === RoutePaths.splash || tabBranches.some((b) => b.path === path);

/**
 * Removes the pictures a restore cut off by a reload or a closed app left behind (a restore sweeps
 * first too), once the on-demand code starts to come: it needs the store's later code, which the
 * first seconds of a launch have no use for.
 */
function sweepRestoreLeftoversLater(registry: ServiceRegistry): () => void {
  let cancelled = false;
  whenOnDemandStarts(() => {
    if (cancelled) return;
    void Promise.all([import('./data/backup/backup_service'), registry.loadLater()])
      .then(([{ BackupService }]) => registry.get(BackupService).sweepInterruptedRestores())
      .catch((e: unknown) => Logger.get('MainApp').warning(errorLine('sweep of restore leftovers failed: ', e)));
  });
  return () => {
    cancelled = true;
  };
}

/** The root view: theme, router, toast overlay and the update prompt. */
export function MainApp() {
  const registry = useRegistry();
  useEffect(() => sweepRestoreLeftoversLater(registry), [registry]);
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
