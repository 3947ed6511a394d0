import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { importCatalogueOnDemand } from '../../data/catalogue_import/catalogue_import_on_demand';
import { formatBytes } from '../../data/catalogue_import/catalogue_space';
import { assetUrl } from '../../platform/asset_url';
import { splashDestination } from '../../routing/splash_destination';
import { navigationService } from '../../routing/navigation_service';
import { useRegistry } from '../../utilities/service_context';
import { holdPrefetchWhile } from '../../utilities/on_demand';
import { startSearch } from '../../utilities/start_address';
import { useNotifier } from '../../utilities/use_notifier';
import { SplashScreenState } from './splash_screen_state';
import { SplashProgressBar } from './widgets/splash_progress_bar';
import './splash_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

const SPLASH_PATH = '/splash';

// The query the app was opened with: leaving "/" for "/splash" drops it before this code comes.
const catalogueProbeRequested = new URLSearchParams(startSearch).get('catalogueprobe') === '1';

/**
 * The first route: imports the packaged catalogue on the first launch, with its progress, then
 * replaces itself with the explore tab (at once on later launches).
 */
export function SplashScreen() {
  const registry = useRegistry();
  // Hidden pages keep seeing the router's current address: the splash is shown while it is ours.
  const { pathname, search } = useLocation();
  const shown = useRef(true);
  shown.current = pathname === SPLASH_PATH || pathname.startsWith(`${SPLASH_PATH}/`);

  const state = useViewModel(
    () => {
      // The explore tab, or the deep link a first launch was opened at.
      const destination = splashDestination(search);
      return new SplashScreenState(
        // A first launch's import has the network and the main thread before the screens' prefetch.
        (progress) => holdPrefetchWhile(importCatalogueOnDemand(registry, progress)),
        () => navigationService.replace(destination),
        () => shown.current,
      );
    },
    [],
    (s) => void s._init(),
  );
  useNotifier(state);
  const progress = useNotifier(state.progress).value;

  useEffect(() => {
    if (catalogueProbeRequested) {
      // A read-only row count for the browser tests.
      void Promise.all([import('../../data/catalogue_import/catalogue_probe'), import('../../data/db/app_database'), registry.loadLater()]).then(
        ([m, { AppDatabase }]) => m.installCatalogueProbe(registry.get(AppDatabase)),
      );
    }
  }, [registry]);

  return (
    <IonPage className="splash-screen">
      <IonContent fullscreen scrollY={false} className="splash-content">
        <div className="splash-backdrop" style={{ backgroundImage: `url("${assetUrl('assets/image/splash_bg.webp')}")` }} />
        <div className="splash-shade" />
        <div className="splash-column">
          <div className="splash-space-top" />
          <img className="splash-logo" src={assetUrl('assets/image/logo.webp')} width={150} height={150} alt="Quaffino" draggable={false} />
          <h1 className="splash-title">Welcome</h1>
          <p className="splash-text">{'One stop for Cocktails, created and\ncurated just for You!'}</p>
          <div className="splash-space-bottom" />
          {state.failed && (
            <div className="splash-failure" role="alert">
              {state.spaceNeeded === null ? (
                <p>The catalogue could not be loaded.</p>
              ) : (
                <p>
                  {`Your phone is out of storage space. The catalogue needs about ${formatBytes(state.spaceNeeded)} free: ` +
                    'make some room, then try again.'}
                </p>
              )}
              <button type="button" className="splash-retry" onClick={() => void state.retry()}>
                Try again
              </button>
            </div>
          )}
          <p className="splash-status">Loading Data...</p>
          <SplashProgressBar progress={progress} label="Loading Data..." />
          <div className="splash-space-end" />
        </div>
      </IonContent>
    </IonPage>
  );
}
