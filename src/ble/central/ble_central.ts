import { ServiceToken } from '../../utilities/service_registry';
import type { EventSource } from '../event_stream';

/**
 * The BLE central port: everything the app needs from a phone's Bluetooth LE stack, and nothing
 * platform-specific. `BleController` is its only caller. Three adapters implement it: the native
 * plugin (capacitor/), the browser's Web Bluetooth (web_bluetooth/) and the simulated scale (demo/).
 *
 * Rules every adapter keeps:
 *
 * - UUIDs cross the port in canonical form: 128-bit, upper case, with dashes
 *   ("0000AE00-0000-1000-8000-00805F9B34FB"). Use `canonicalUuid` on everything the platform
 *   hands over; 16- and 32-bit short forms are expanded on the Bluetooth base UUID.
 * - A peripheral's `uuid` is its key for the app: stable for one physical scale for as long as the
 *   adapter lives, and two handles with the same `uuid` are the same scale.
 * - Every platform call that can hang gets a time limit (`withTimeout`); a call that never settles
 *   would block the native plugin's queue and every call behind it. A timed-out call rejects with
 *   `BleTimeoutError`.
 * - Platform failures (the plugin's rejections, Web Bluetooth's DOMExceptions) are rejected as
 *   `BlePlatformError` with the platform's code (or error name) and message. The controller treats
 *   a `BlePlatformError` from `disconnect` as "the link was already gone".
 * - Events are emitted from platform callbacks or timers, never synchronously from inside a call
 *   of one of the port's methods, so the controller never re-enters itself.
 *
 * On the web, `startDiscovery` opens the browser's device chooser, which Chrome allows only while
 * handling a user gesture: call it straight from the tap (the device-kind row, "Rescan"), with no
 * await in front of it. Scales the user granted before may be reported through `discovered`
 * without a chooser.
 */
export interface BleCentral {
  /** Which adapter this is ("capacitor", "web_bluetooth", "demo"); for the start-up log line. */
  readonly name: string;

  /** The adapter state as last known; readable at any time without waiting. */
  readonly state: BleAdapterState;
  /** Every change of `state`. */
  readonly stateChanged: EventSource<BleAdapterState>;
  /** Asks the platform for Bluetooth access; resolves to whether it was granted. */
  authorize(): Promise<boolean>;

  /**
   * Starts scanning; `serviceUuids` null or empty means no filter. Resolves once scanning runs,
   * rejects if it cannot start. While it runs, every advertisement received is one `discovered`
   * event.
   */
  startDiscovery(serviceUuids?: readonly string[] | null): Promise<void>;
  /** Stops scanning; resolves once stopped (also when nothing was running). */
  stopDiscovery(): Promise<void>;
  readonly discovered: EventSource<BleDiscoveredEvent>;

  /**
   * Opens a link. Resolves when the platform accepted the connection, rejects otherwise. Once the
   * link is up the adapter emits `connectionStateChanged` with `connected` (before or after the
   * promise settles, but never synchronously inside this call).
   */
  connect(peripheral: BlePeripheral): Promise<void>;
  /**
   * Tears a link down; resolves when it is down. Rejects with `BlePlatformError` when the link was
   * already gone or the handle is no longer valid. A link that was up is reported once with
   * `disconnected`.
   */
  disconnect(peripheral: BlePeripheral): Promise<void>;
  /** Link up and down for links the app opened, including drops the app did not ask for. */
  readonly connectionStateChanged: EventSource<BleConnectionStateEvent>;

  /** The peripheral's services with their characteristics (full discovery, no filter). */
  discoverGATT(peripheral: BlePeripheral): Promise<BleService[]>;
  /** Enables or disables notifications; resolves when the platform confirmed it. */
  setCharacteristicNotifyState(peripheral: BlePeripheral, characteristic: BleCharacteristic, enabled: boolean): Promise<void>;
  /** Writes one value; with `withResponse` it resolves after the peripheral acknowledged it. */
  writeCharacteristic(peripheral: BlePeripheral, characteristic: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void>;
  /** Each notification of an enabled characteristic, with the value bytes exactly as received. */
  readonly characteristicNotified: EventSource<BleCharacteristicNotifiedEvent>;

  /**
   * Why the last scan could not start or cannot find anything (a refused permission, location
   * services off), with the way out; null when nothing stands in the way. Only adapters that can
   * tell have it. Set before `startDiscovery` rejects, cleared when a scan starts.
   */
  readonly scanObstacle?: ScanObstacle | null;

  /** Releases platform listeners and open links; the adapter is not used afterwards. */
  dispose(): void;
}

/** Something the user can fix in the phone's settings before a scan finds scales. */
export interface ScanObstacle {
  readonly kind: 'permissionDenied' | 'locationOff' | 'bluetoothOff';
  /** A sentence for the user. */
  readonly message: string;
  /** The label of the button that opens the right settings page. */
  readonly actionLabel: string;
  /** Opens that settings page. */
  openSettings(): Promise<void>;
}

/** The phone's Bluetooth adapter as the app sees it; the values are the member names. */
export const BleAdapterState = {
  unknown: 'unknown',
  unsupported: 'unsupported',
  unauthorized: 'unauthorized',
  poweredOff: 'poweredOff',
  poweredOn: 'poweredOn',
} as const;
export type BleAdapterState = (typeof BleAdapterState)[keyof typeof BleAdapterState];

export const BleLinkState = {
  connected: 'connected',
  disconnected: 'disconnected',
} as const;
export type BleLinkState = (typeof BleLinkState)[keyof typeof BleLinkState];

export type BleWriteType = 'withResponse' | 'withoutResponse';

/**
 * A peripheral handle. Adapters may hand out richer objects (their own platform handle inside);
 * the app reads only `uuid`.
 */
export interface BlePeripheral {
  readonly uuid: string;
}

export interface BleCharacteristic {
  readonly uuid: string;
  /** The UUID of the service that holds it; platforms address characteristics by both. */
  readonly serviceUuid: string;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

/** One manufacturer-specific data entry of an advertisement. */
export interface BleManufacturerData {
  /** The 16-bit company identifier. */
  readonly companyId: number;
  /** The entry's bytes after the company identifier. */
  readonly data: Uint8Array;
}

export interface BleAdvertisement {
  /** The advertised local name, or null when the advertisement has none. */
  readonly localName: string | null;
  readonly serviceUuids: readonly string[];
  /** In the order received; empty when the platform does not expose them (the web, mostly). */
  readonly manufacturerData: readonly BleManufacturerData[];
}

export interface BleDiscoveredEvent {
  readonly peripheral: BlePeripheral;
  /** dBm; 0 when the platform does not report it. */
  readonly rssi: number;
  readonly advertisement: BleAdvertisement;
}

export interface BleConnectionStateEvent {
  readonly peripheral: BlePeripheral;
  readonly state: BleLinkState;
}

export interface BleCharacteristicNotifiedEvent {
  readonly peripheral: BlePeripheral;
  readonly characteristic: BleCharacteristic;
  readonly value: Uint8Array;
}

/** A failure reported by the platform's Bluetooth stack, with its code (or error name). */
export class BlePlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'BlePlatformError';
  }
}

/** A platform call that did not settle within its time limit. */
export class BleTimeoutError extends Error {
  constructor(
    readonly operation: string,
    readonly timeoutMs: number,
  ) {
    super(`${operation} timed out after ${timeoutMs} ms`);
    this.name = 'BleTimeoutError';
  }
}

/** Settles like `promise`, or rejects with `BleTimeoutError` after `timeoutMs`. */
export function withTimeout<T>(promise: Promise<T>, timeoutMs: number, operation: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new BleTimeoutError(operation, timeoutMs)), timeoutMs);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

const BASE_UUID_TAIL = '-0000-1000-8000-00805F9B34FB';

/**
 * The canonical form of a UUID: 128-bit, upper case, dashed. Short 16-bit ("ae00", "0xAE00") and
 * 32-bit forms are expanded on the Bluetooth base UUID; a 32-digit form without dashes gets them.
 * Anything else is rejected, so a malformed UUID fails where it enters.
 */
export function canonicalUuid(uuid: string | number): string {
  if (typeof uuid === 'number') {
    if (!Number.isInteger(uuid) || uuid < 0 || uuid > 0xffffffff) throw new Error(`Invalid UUID: ${uuid}`);
    return uuid.toString(16).toUpperCase().padStart(8, '0') + BASE_UUID_TAIL;
  }
  const text = uuid.trim().replace(/^0x/i, '').toUpperCase();
  if (/^[0-9A-F]{4}$/.test(text)) return `0000${text}${BASE_UUID_TAIL}`;
  if (/^[0-9A-F]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  if (/^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/.test(text)) return text;
  if (/^[0-9A-F]{32}$/.test(text)) {
    return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
  }
  throw new Error(`Invalid UUID: ${uuid}`);
}

/** Whether two UUIDs name the same thing, whatever their spelling; malformed ones match nothing. */
export function sameUuid(a: string, b: string): boolean {
  try {
    return canonicalUuid(a) === canonicalUuid(b);
  } catch {
    return false;
  }
}

/** The registry key of the BLE central (a port, so it has no class to key it by). */
export const BleCentralToken = new ServiceToken<BleCentral>('BleCentral');
