import { Capacitor } from '@capacitor/core';
import { BleAdapterState, BlePlatformError, BleTimeoutError, canonicalUuid, type BlePeripheral, type BleWriteType } from '../ble_central';

// The Capacitor central's pieces that need none of its state: time limits, the phone it runs on,
// the wording of scan obstacles, the peripheral handle, and the readings of the plugin's answers.

/** Time limits (ms) of the plugin calls. */
export interface CapacitorBleTimeouts {
  /** Includes the system's permission prompt. */
  readonly initialize: number;
  readonly scan: number;
  readonly connect: number;
  readonly disconnect: number;
  /** Service list, notification start and stop. */
  readonly gatt: number;
  readonly write: number;
  /** Quick calls: adapter state, listener registration, scan stop. */
  readonly quick: number;
}

export const CAPACITOR_BLE_TIMEOUTS: CapacitorBleTimeouts = {
  initialize: 60_000,
  scan: 10_000,
  connect: 15_000,
  disconnect: 8000,
  gatt: 10_000,
  write: 8000,
  quick: 5000,
};

/** The plugin's own time limit is set this much shorter, so that normally it gives up first. */
export const PLUGIN_MARGIN_MS = 2000;

export interface CapacitorBleEnvironment {
  readonly platform: string;
  /** Android's major version, or null when it is not known (or not Android). */
  readonly androidVersion: number | null;
}

/**
 * Android's version from the web view's user agent ("Android 11; ..."). Chrome's reduced agent
 * string says "Android 10; K" on every version, so that form tells nothing.
 */
export function androidVersionFromUserAgent(userAgent: string): number | null {
  if (/Android 10; K\b/.test(userAgent)) return null;
  const match = /Android (\d+)/.exec(userAgent);
  return match ? Number(match[1]) : null;
}

export function currentBleEnvironment(): CapacitorBleEnvironment {
  const platform = Capacitor.getPlatform();
  const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return { platform, androidVersion: platform === 'android' ? androidVersionFromUserAgent(userAgent) : null };
}

/** How long after a refusal `authorize()` answers false without asking again. */
export const REFUSAL_QUIET_MS = 3000;

/** At most one advertisement per scale per this many ms reaches the controller after its first. */
export const ADVERTISEMENT_COALESCE_MS = 250;

export const ScanObstacleText = {
  permissionDeniedAndroid:
    'Quaffino may not use Bluetooth. Allow "Nearby devices" (on Android 11 and older: "Location") for Quaffino in the app settings, then scan again.',
  permissionDeniedIos: 'Quaffino may not use Bluetooth. Allow Bluetooth for Quaffino in the app settings, then scan again.',
  locationOff: 'Location services are off. On this Android version the phone finds Bluetooth devices only with location turned on.',
  bluetoothOff: 'Bluetooth is turned off. Turn it on to find your scale.',
  openAppSettings: 'Open app settings',
  openLocationSettings: 'Open location settings',
  openBluetoothSettings: 'Open Bluetooth settings',
} as const;

/** The handle the Capacitor adapter hands out: the app reads `uuid`, the plugin needs `deviceId`. */
export class CapacitorPeripheral implements BlePeripheral {
  constructor(
    readonly uuid: string,
    readonly deviceId: string,
  ) {}

  toString(): string {
    return this.uuid;
  }
}

export function pluginTimeout(limitMs: number): number {
  return Math.max(1000, limitMs - PLUGIN_MARGIN_MS);
}

/** The plugin's rejections become `BlePlatformError`s with its code, or "PLUGIN_ERROR". */
export function toPortError(e: unknown): unknown {
  if (e instanceof BlePlatformError || e instanceof BleTimeoutError) return e;
  const code =
    typeof e === 'object' && e !== null && typeof (e as { code?: unknown }).code === 'string' ? (e as { code: string }).code : 'PLUGIN_ERROR';
  const message = e instanceof Error ? e.message : String(e);
  return new BlePlatformError(code, message, { cause: e });
}

/** What a failed `initialize` says about the adapter (Android and iOS word it differently). */
export function stateAfterFailedInitialize(e: unknown): BleAdapterState {
  if (e instanceof BleTimeoutError) return BleAdapterState.unknown;
  const message = e instanceof Error ? e.message : String(e);
  if (/permission|unauthori[sz]ed|denied/i.test(message)) return BleAdapterState.unauthorized;
  if (/not supported|unsupported|not available/i.test(message)) return BleAdapterState.unsupported;
  return BleAdapterState.unknown;
}

/** The write type a characteristic takes, the asked-for one first; null when it takes neither. */
export function chooseWriteType(
  asked: BleWriteType,
  properties: { readonly write: boolean; readonly writeWithoutResponse: boolean } | undefined,
): BleWriteType | null {
  if (!properties) return asked;
  const takes = { withResponse: properties.write, withoutResponse: properties.writeWithoutResponse };
  if (takes[asked]) return asked;
  if (takes.withResponse) return 'withResponse';
  if (takes.withoutResponse) return 'withoutResponse';
  return null;
}

/**
 * The 16-bit short form of a UUID on the Bluetooth base, as CoreBluetooth may print it in the
 * plugin's notification event names; null for other UUIDs.
 */
export function shortForm(uuid: string): string | null {
  const canonical = canonicalUuid(uuid);
  return /^0000[0-9A-F]{4}-0000-1000-8000-00805F9B34FB$/.test(canonical) ? canonical.slice(4, 8).toLowerCase() : null;
}
