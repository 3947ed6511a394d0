// Chromium's emulated Bluetooth adapter, driven over CDP, and a small page that runs the Web
// Bluetooth adapter with BleController against it.
//
// Facts this relies on (checked against Chromium 156 and the protocol types in playwright-core):
// - `BluetoothEmulation` lives on the browser session; `DeviceAccess` (the chooser) on the page's.
// - `deviceRequestPrompted` repeats for the same prompt id as devices come in; answering an id a
//   second time crashes the browser, so each id is answered once.
// - `simulateAdvertisement` needs `appearance` and `txPower` in its scan record, or the call hangs.
// - Connection and discovery are held until `simulateGATTOperationResponse`; characteristic
//   writes and subscriptions until `simulateCharacteristicOperationResponse`. A notify
//   characteristic needs a 0x2902 descriptor before `startNotifications` succeeds.
// - There is no command that makes the emulated peripheral notify.
import type { Browser, CDPSession, Page } from '@playwright/test';
import { createServer, type Plugin, type ViteDevServer } from 'vite';
import { fileURLToPath } from 'node:url';
import { createServer as createNetServer } from 'node:net';

export const PROTOCOL_SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb';
export const WRITE_CHARACTERISTIC = '0000ae01-0000-1000-8000-00805f9b34fb';
export const NOTIFY_CHARACTERISTIC = '0000ae02-0000-1000-8000-00805f9b34fb';
const CCC_DESCRIPTOR = '00002902-0000-1000-8000-00805f9b34fb';

export interface ReceivedWrite {
  readonly characteristicId: string;
  readonly bytes: number[];
  readonly writeType: string | undefined;
}

export interface EmulatedScaleOptions {
  readonly address?: string;
  readonly name?: string;
}

type CentralState = 'absent' | 'powered-off' | 'powered-on';

/** One emulated scale with the protocol service, answering the page's GATT requests. */
export class EmulatedScale {
  readonly writes: ReceivedWrite[] = [];
  readonly subscriptions: string[] = [];
  readonly gattOperations: string[] = [];
  /** Prompt ids answered, in order. */
  readonly prompts: string[] = [];
  /** While false, writes are left unanswered (the browser's own time limit, or ours, applies). */
  answerWrites = true;
  /** What the next chooser gets: the scale picked, or the chooser cancelled. */
  chooserAnswer: 'select' | 'cancel' = 'select';
  writeCharacteristicId = '';
  notifyCharacteristicId = '';

  private constructor(
    private readonly _browserSession: CDPSession,
    private readonly _pageSession: CDPSession,
    readonly address: string,
    readonly name: string,
  ) {}

  static async install(browser: Browser, page: Page, options: EmulatedScaleOptions = {}): Promise<EmulatedScale> {
    const browserSession = await browser.newBrowserCDPSession();
    const pageSession = await page.context().newCDPSession(page);
    const scale = new EmulatedScale(browserSession, pageSession, options.address ?? '09:09:09:09:09:01', options.name ?? 'Tumblerine S1');
    await scale._setUp();
    return scale;
  }

  private async _setUp(): Promise<void> {
    const b = this._browserSession;
    b.on('BluetoothEmulation.gattOperationReceived', (e) => {
      this.gattOperations.push(e.type);
      void b.send('BluetoothEmulation.simulateGATTOperationResponse', { address: e.address, type: e.type, code: 0 }).catch(() => {});
    });
    b.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
      if (e.type === 'write') {
        this.writes.push({
          characteristicId: e.characteristicId,
          bytes: [...Buffer.from(e.data ?? '', 'base64')],
          writeType: e.writeType,
        });
        if (!this.answerWrites) return;
      } else if (e.type === 'subscribe-to-notifications') {
        this.subscriptions.push(e.characteristicId);
      }
      void b
        .send('BluetoothEmulation.simulateCharacteristicOperationResponse', { characteristicId: e.characteristicId, type: e.type, code: 0 })
        .catch(() => {});
    });
    await b.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await b.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address: this.address,
      name: this.name,
      manufacturerData: [],
      knownServiceUuids: [PROTOCOL_SERVICE],
    });
    const { serviceId } = await b.send('BluetoothEmulation.addService', { address: this.address, serviceUuid: PROTOCOL_SERVICE });
    this.writeCharacteristicId = (
      await b.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: WRITE_CHARACTERISTIC,
        properties: { write: true, writeWithoutResponse: true },
      })
    ).characteristicId;
    this.notifyCharacteristicId = (
      await b.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: NOTIFY_CHARACTERISTIC,
        properties: { notify: true },
      })
    ).characteristicId;
    await b.send('BluetoothEmulation.addDescriptor', { characteristicId: this.notifyCharacteristicId, descriptorUuid: CCC_DESCRIPTOR });

    const p = this._pageSession;
    const answered = new Set<string>();
    p.on('DeviceAccess.deviceRequestPrompted', (e) => {
      if (answered.has(e.id)) return;
      if (this.chooserAnswer === 'cancel') {
        answered.add(e.id);
        this.prompts.push(e.id);
        void p.send('DeviceAccess.cancelPrompt', { id: e.id }).catch(() => {});
        return;
      }
      const device = e.devices.find((d) => d.id === this.address);
      if (!device) return; // the prompt repeats once the scale shows up in it
      answered.add(e.id);
      this.prompts.push(e.id);
      void p.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: device.id }).catch(() => {});
    });
    await p.send('DeviceAccess.enable');
  }

  /** One advertisement of the scale. `appearance` and `txPower` must be there, or the call hangs. */
  async advertise(rssi: number): Promise<void> {
    await this._browserSession.send('BluetoothEmulation.simulateAdvertisement', {
      entry: {
        deviceAddress: this.address,
        rssi,
        scanRecord: { name: this.name, uuids: [PROTOCOL_SERVICE], appearance: 0, txPower: 0, manufacturerData: [] },
      },
    });
  }

  /** The scale drops the link, as one that went out of range. */
  async dropLink(): Promise<void> {
    await this._browserSession.send('BluetoothEmulation.simulateGATTDisconnection', { address: this.address });
  }

  async setCentralState(state: CentralState): Promise<void> {
    await this._browserSession.send('BluetoothEmulation.setSimulatedCentralState', { state });
  }

  async dispose(): Promise<void> {
    await this._browserSession.send('BluetoothEmulation.disable').catch(() => {});
    await this._browserSession.detach().catch(() => {});
    await this._pageSession.detach().catch(() => {});
  }
}

// ---- the harness page ----

const HARNESS_PAGE = '/__web_bluetooth_harness.html';
const HARNESS_ENTRY = '/__web_bluetooth_harness.js';
const RESOLVED_ENTRY = '\0web_bluetooth_harness.js';

// Plain JS (it is not run through the TypeScript transform). The page exposes the adapter and the
// controller as `window.__wb`; the "Scan" button starts discovery from a real click, as the
// device-kind row does in the app.
const HARNESS_SOURCE = `
import { WebBluetoothCentral } from '/src/ble/central/web_bluetooth/web_bluetooth_central.ts';
import { BleController } from '/src/ble/ble_controller.ts';
import { BleLinkState } from '/src/ble/central/ble_central.ts';

const params = new URLSearchParams(location.search);
const timeouts = {};
for (const [key, value] of params) timeouts[key] = Number(value);
const central = new WebBluetoothCentral({ timeouts });
const wb = {
  central,
  controller: null,
  messages: [],
  linkEvents: [],
  notified: [],
  scan: { state: 'idle', error: null },
  errorOf(e) {
    return { name: e && e.name, code: e && e.code, message: String(e && e.message) };
  },
};
central.connectionStateChanged.listen((e) => wb.linkEvents.push(e.state === BleLinkState.connected ? 'connected' : 'disconnected'));
wb.controller = new BleController(central, (text) => wb.messages.push(text), { setLastBattery: async () => {} });
document.getElementById('scan').addEventListener('click', () => {
  wb.scan = { state: 'pending', error: null };
  wb.controller.startDiscovery().then(
    () => { wb.scan = { state: 'done', error: null }; },
    (e) => { wb.scan = { state: 'failed', error: wb.errorOf(e) }; },
  );
});
window.__wb = wb;
document.body.dataset.ready = 'true';
`;

const HARNESS_HTML = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Web Bluetooth harness</title></head>
<body><button id="scan" type="button">Scan</button>
<script type="module" src="${HARNESS_ENTRY}"></script></body></html>`;

function harnessPlugin(): Plugin {
  return {
    name: 'web-bluetooth-harness',
    resolveId(id) {
      return id === HARNESS_ENTRY ? RESOLVED_ENTRY : null;
    },
    load(id) {
      return id === RESOLVED_ENTRY ? HARNESS_SOURCE : null;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url?.split('?')[0] !== HARNESS_PAGE) return next();
        res.setHeader('Content-Type', 'text/html; charset=utf-8');
        res.end(HARNESS_HTML);
      });
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createNetServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface HarnessServer {
  /** The harness page; append a query to set the adapter's time limits ("?write=800"). */
  readonly pageUrl: string;
  close(): Promise<void>;
}

/**
 * A Vite dev server of the source tree on its own port, serving only the harness page and the
 * modules it imports: the production build has no way to load the adapter on its own, and the
 * app's screens do not reach it yet.
 */
export async function startHarnessServer(): Promise<HarnessServer> {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const port = await freePort();
  const server: ViteDevServer = await createServer({
    configFile: false,
    root,
    logLevel: 'warn',
    clearScreen: false,
    cacheDir: 'node_modules/.vite-e2e-web-bluetooth',
    plugins: [harnessPlugin()],
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port, strictPort: true, hmr: false, ws: false, watch: null },
  });
  await server.listen();
  return {
    pageUrl: `http://127.0.0.1:${port}${HARNESS_PAGE}`,
    close: () => server.close(),
  };
}
