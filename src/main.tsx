import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.class.css';
import './ui/core/theme.css';

import { buildServiceRegistry } from './app_services';
import { SpService } from './data/sp_service';
import { firstLaunchRedirect } from './routing/first_launch_gate';
import { MainApp } from './main_app';
import { ServiceProvider } from './utilities/service_context';

setupIonicReact({ mode: 'md' });

const registry = buildServiceRegistry();
// The store's browser test reaches the database through a small probe, loaded only on request.
if (new URLSearchParams(window.location.search).get('dbprobe') === '1') {
  void import('./data/db/testing/db_probe').then((m) => m.installDbProbe(registry));
}
// The app ends when the page is discarded for good: close the database, dispose the notifiers.
window.addEventListener('pagehide', (event) => {
  if (!event.persisted) void registry.teardown();
});

async function start(): Promise<void> {
  // A first launch opened at a deep link goes through the splash, so the catalogue is imported.
  const importDone = await registry
    .get(SpService)
    .getDbDataInitSuccess()
    .catch(() => false);
  const redirect = firstLaunchRedirect(window.location.pathname, window.location.search, importDone);
  if (redirect) window.history.replaceState(null, '', redirect);

  createRoot(document.getElementById('root')!).render(
    <ServiceProvider registry={registry}>
      <MainApp />
    </ServiceProvider>,
  );
}

void start();
