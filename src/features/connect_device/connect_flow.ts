import type { BleController } from '../../ble/ble_controller';
import type { QuaffinoDevice } from '../../ble/quaffino_device';
import { QuaffinoDeviceConnectionState } from '../../ble/quaffino_device_connection_state';

/** How often the connect flow looks at the tapped scale's record. */
export const CONNECT_POLL_MS = 200;
/** Longer than the link's own 60 s confirmation timeout, after which the record is gone. */
export const CONNECT_POLL_LIMIT_MS = 61_000;

/** The part of `BleController` the connect dialog drives. */
export type ConnectLink = Pick<
  BleController,
  'deviceList' | 'isScanning' | 'requestBluetoothPermission' | 'startDiscovery' | 'stopDiscovery' | 'connect' | 'disconnect'
>;

/** What a tap on a scale in the list does, decided from its record alone. */
export const DeviceTapDecision = {
  /** A connection request is under way: say so and do nothing else. */
  waitConnecting: 'waitConnecting',
  /** Services are being discovered: say so and do nothing else. */
  waitDiscovering: 'waitDiscovering',
  /** The scale is confirmed: show it, without a new connection. */
  showConnected: 'showConnected',
  /** Connect (a no-op for a link that is already up) and wait for the confirmation. */
  connect: 'connect',
} as const;
export type DeviceTapDecision = (typeof DeviceTapDecision)[keyof typeof DeviceTapDecision];

export function decideDeviceTap(device: QuaffinoDevice): DeviceTapDecision {
  switch (device.connectionState) {
    case QuaffinoDeviceConnectionState.connectingBle:
      return DeviceTapDecision.waitConnecting;
    case QuaffinoDeviceConnectionState.connectedBle:
      return device.connectionConfirmed ? DeviceTapDecision.showConnected : DeviceTapDecision.connect;
    case QuaffinoDeviceConnectionState.discoveringGatt:
      return device.connectionConfirmed ? DeviceTapDecision.showConnected : DeviceTapDecision.waitDiscovering;
    default:
      return DeviceTapDecision.connect;
  }
}

/** One look at the tapped scale's current record while waiting for its confirmation. */
export const ConnectPollStep = {
  /** The record left the list (link down, or the confirmation timed out). */
  gone: 'gone',
  confirmed: 'confirmed',
  /** The connection request failed and the record fell back. */
  failed: 'failed',
  wait: 'wait',
} as const;
export type ConnectPollStep = (typeof ConnectPollStep)[keyof typeof ConnectPollStep];

export function decideConnectPollStep(current: QuaffinoDevice | undefined): ConnectPollStep {
  if (!current) return ConnectPollStep.gone;
  if (current.connectionConfirmed) return ConnectPollStep.confirmed;
  if (current.connectionState === QuaffinoDeviceConnectionState.disconnected) return ConnectPollStep.failed;
  return ConnectPollStep.wait;
}

export const ConnectFlowText = {
  locationRequired: 'Location permission required for scanning. Please enable it in Settings.',
  scanning: 'Scanning for devices...',
  rescanning: 'Rescanning...',
  bluetoothUnavailable: 'Please enable Bluetooth and allow this app to use it',
  waitConnecting: 'Connecting to device, please wait...',
  waitDiscovering: 'Discovering services, please wait...',
  connecting: 'Connecting...',
  connected: 'Connected',
  failed: 'Connection failed',
  failedOrTimeout: 'Connection failed or timeout',
  failedWith: (error: unknown) => `Connection failed: ${errorText(error)}`,
} as const;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface ConnectFlowDeps {
  readonly link: ConnectLink;
  readonly toast: (text: string) => void;
  /** Resolves to whether the location permission scanning may need is granted. */
  readonly requestLocationPermission: () => Promise<boolean>;
  /** Shows the connected page for this record. */
  readonly showConnected: (device: QuaffinoDevice) => void;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The scan page's behaviour: starting a scan (with its permissions), rescanning, and connecting
 * the tapped scale until it confirms. One instance per visit of the scan page; once the page is
 * gone (`isShown` false) nothing more is shown and a running wait ends silently.
 */
export class ConnectDeviceViewModel {
  private _shown = true;

  constructor(private readonly _deps: ConnectFlowDeps) {}

  get isShown(): boolean {
    return this._shown;
  }

  /** The page may mount, unmount and mount again without losing its flow. */
  setShown(shown: boolean): void {
    this._shown = shown;
  }

  /**
   * Asks for the permissions and starts discovery. Call it straight from the user's tap: on the
   * web, discovery opens the browser's chooser, which needs the tap's activation; everything
   * before it here settles at once there.
   */
  async startScan(): Promise<void> {
    const { link } = this._deps;
    try {
      await link.requestBluetoothPermission();
      await this._askLocationPermission();
      await link.startDiscovery();
      this._toastIfShown(ConnectFlowText.scanning);
    } catch {
      this._toastIfShown(ConnectFlowText.bluetoothUnavailable);
    }
  }

  /** Starts a scan if none runs; a scan that cannot start shows nothing more. */
  async rescan(): Promise<void> {
    await this._askLocationPermission();
    try {
      await this._deps.link.startDiscovery();
    } catch {
      return;
    }
    this._toastIfShown(ConnectFlowText.rescanning);
  }

  async onDeviceTap(device: QuaffinoDevice): Promise<void> {
    const { link, toast, showConnected } = this._deps;
    switch (decideDeviceTap(device)) {
      case DeviceTapDecision.waitConnecting:
        toast(ConnectFlowText.waitConnecting);
        return;
      case DeviceTapDecision.waitDiscovering:
        toast(ConnectFlowText.waitDiscovering);
        return;
      case DeviceTapDecision.showConnected:
        showConnected(device);
        return;
      case DeviceTapDecision.connect:
        break;
    }
    try {
      await link.connect(device);
    } catch (e) {
      toast(ConnectFlowText.failedWith(e));
      return;
    }
    if (!this._shown) return;
    toast(ConnectFlowText.connecting);
    for (let waited = 0; waited < CONNECT_POLL_LIMIT_MS; waited += CONNECT_POLL_MS) {
      await delay(CONNECT_POLL_MS);
      if (!this._shown) return;
      const current = link.deviceList.find((d) => d.key === device.key);
      const step = decideConnectPollStep(current);
      if (step === ConnectPollStep.gone) break;
      if (step === ConnectPollStep.confirmed) {
        toast(ConnectFlowText.connected);
        showConnected(current!);
        return;
      }
      if (step === ConnectPollStep.failed) {
        toast(ConnectFlowText.failed);
        return;
      }
    }
    toast(ConnectFlowText.failedOrTimeout);
  }

  private async _askLocationPermission(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this._deps.requestLocationPermission();
    } catch {
      granted = false;
    }
    if (!granted) this._toastIfShown(ConnectFlowText.locationRequired);
  }

  private _toastIfShown(text: string): void {
    if (this._shown) this._deps.toast(text);
  }
}
