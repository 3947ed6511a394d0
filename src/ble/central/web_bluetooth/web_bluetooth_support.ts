import { BlePlatformError, BleTimeoutError, canonicalUuid, withTimeout, type BleCharacteristic } from '../ble_central';
import type { WebBluetoothPeripheral } from './web_bluetooth_peripheral';

// The Web Bluetooth central's pieces that need none of its state: time limits, UUID and byte
// conversions, error mapping, and the per-device queue its GATT calls go through.

/** Time limits (ms) of the browser calls that can hang. */
export interface WebBluetoothTimeouts {
  readonly availability: number;
  readonly getDevices: number;
  readonly watchAdvertisements: number;
  readonly connect: number;
  /** After `gatt.disconnect()`, how long to wait for Chrome's `gattserverdisconnected`. */
  readonly disconnect: number;
  readonly discovery: number;
  readonly notify: number;
  readonly write: number;
}

export const WEB_BLUETOOTH_TIMEOUTS: WebBluetoothTimeouts = {
  availability: 3000,
  getDevices: 5000,
  watchAdvertisements: 5000,
  connect: 20_000,
  disconnect: 3000,
  discovery: 10_000,
  notify: 10_000,
  write: 5000,
};

export interface KnownDevice {
  readonly uuid: string;
  device: BluetoothDevice;
  peripheral: WebBluetoothPeripheral;
  /** Whether `connected` was reported and `disconnected` not yet. */
  linkUp: boolean;
  /** Characteristic objects of the current link, by "{service}|{characteristic}" (canonical). */
  readonly characteristics: Map<string, BluetoothRemoteGATTCharacteristic>;
  /** The tail of this device's GATT queue. */
  tail: Promise<void>;
  watch: AbortController | null;
  readonly linkDownWaiters: (() => void)[];
}

export const CHOOSER_CANCELLED = /cancel/i;

export function browserBluetooth(): Bluetooth | null {
  return typeof navigator !== 'undefined' && navigator.bluetooth ? navigator.bluetooth : null;
}

/** Web Bluetooth wants lower-case UUIDs; the port hands them over in upper case. */
export function platformUuid(uuid: string): string {
  return canonicalUuid(uuid).toLowerCase();
}

export function characteristicKey(serviceUuid: string, uuid: string): string {
  return `${canonicalUuid(serviceUuid)}|${canonicalUuid(uuid)}`;
}

export function tryCanonical(uuid: string | number): string | null {
  try {
    return canonicalUuid(uuid);
  } catch {
    return null;
  }
}

export function bytesOf(view: DataView | undefined): Uint8Array {
  if (!view) return new Uint8Array(0);
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
}

/** The browser's DOMExceptions become `BlePlatformError`s; the port's own errors pass unchanged. */
export function toPortError(e: unknown): unknown {
  if (e instanceof BlePlatformError || e instanceof BleTimeoutError) return e;
  if (typeof DOMException !== 'undefined' && e instanceof DOMException) {
    return new BlePlatformError(e.name, e.message, { cause: e });
  }
  return e;
}

/**
 * Runs one GATT operation after the ones before it on the same device: Chrome rejects a second
 * operation while one is in flight ("GATT operation already in progress"). Each operation has
 * its own time limit, so one that hangs cannot hold up the rest.
 */
export function enqueueGatt<T>(known: KnownDevice, operation: string, timeoutMs: number, task: () => Promise<T>): Promise<T> {
  const run = () => withTimeout(task(), timeoutMs, operation);
  const result = known.tail.then(run, run);
  known.tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result.catch((e: unknown) => {
    throw toPortError(e);
  });
}

export function connectedGatt(known: KnownDevice): BluetoothRemoteGATTServer {
  const gatt = known.device.gatt;
  if (!gatt || !gatt.connected) throw new BlePlatformError('NetworkError', `Device ${known.uuid} is not connected`);
  return gatt;
}

/** The platform object of a characteristic of the current link, looked up when not yet cached. */
export async function gattCharacteristic(known: KnownDevice, handle: BleCharacteristic): Promise<BluetoothRemoteGATTCharacteristic> {
  const key = characteristicKey(handle.serviceUuid, handle.uuid);
  const cached = known.characteristics.get(key);
  if (cached) return cached;
  const gatt = connectedGatt(known);
  const service = await gatt.getPrimaryService(platformUuid(handle.serviceUuid));
  const c = await service.getCharacteristic(platformUuid(handle.uuid));
  known.characteristics.set(key, c);
  return c;
}
