import { setupIonicReact } from '@ionic/react';
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/core/theme.css';

import { buildServiceRegistry } from './app_services';
import { SpService } from './data/sp_service';
import { startFirstLaunch } from './data/catalogue_import/catalogue_import_on_demand';
import { firstLaunchRedirect } from './routing/first_launch_gate';
import { prefetchOnDemandOnIntent, setOnDemandPrerequisite } from './utilities/on_demand';
import { MainApp } from './main_app';
import { preloadSplash } from './routing/app_router';
import { assetUrl } from './platform/asset_url';
import { requestFirstBannerStill } from './ui/explore/video/banner_stills';
import { bannerItems } from './ui/explore/view_model/banner_item';
import { OtherTabGate } from './ui/other_tab/other_tab_gate';
import { ServiceProvider } from './utilities/service_context';

setupIonicReact({ mode: 'md' });

const registry = buildServiceRegistry();
// Every screen loaded on demand finds the services registered later in place.
setOnDemandPrerequisite(() => registry.loadLater());
// The store's browser test reaches the database through a small probe, loaded only on request.
if (new URLSearchParams(window.location.search).get('dbprobe') === '1') {
  void Promise.all([import('./data/db/testing/db_probe'), registry.loadLater()]).then(([m]) => m.installDbProbe(registry));
}
// The app ends when the page is discarded for good: close the database, dispose the notifiers.
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) void registry.teardown();
});

function render(): void {
  const root = createRoot(document.getElementById('root')!);
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree. StrictMode rehearses every mount in React's
  // development build (the dev server, the browser tests) and costs nothing in production.
  startTransition(() =>
    root.render(
      <StrictMode>
        <ServiceProvider registry={registry}>
          <OtherTabGate registry={registry}>
            <MainApp />
          </OtherTabGate>
        </ServiceProvider>
      </StrictMode>,
    ),
  );
  prefetchOnDemandOnIntent();
}

async function start(): Promise<void> {
  const { pathname, search } = window.location;
  // Not yet imported (or a native shell, which keeps its flag elsewhere): Explore's banner still
  // loads during the import, so Explore shows whole as soon as the import is done.
  if (!document.documentElement.classList.contains('boot-splash-off')) {
    // The store's engine, the catalogue and the splash's own code come meanwhile, side by side.
    startFirstLaunch(registry);
    preloadSplash();
    if (bannerItems.length > 0) requestFirstBannerStill(assetUrl, bannerItems[0].videoAsset);
  }
  // The splash decides for itself; only a deep link needs to know whether the catalogue is in.
  if (firstLaunchRedirect(pathname, search, false) === null) return render();
  // A first launch opened at a deep link goes through the splash, so the catalogue is imported.
  // The page's start script has read the "imported" flag already when it hid its own splash, so
  // a later launch in a browser renders without waiting for the settings' code.
  const importDone =
    document.documentElement.classList.contains('boot-splash-off') ||
    (await registry
      .get(SpService)
      .getDbDataInitSuccess()
      .catch(() => false));
  const redirect = firstLaunchRedirect(pathname, search, importDone);
  if (redirect) window.history.replaceState(null, '', redirect);
  render();
}

void start();
