import { fromHex } from '../../hex';
import { canonicalUuid, type BleManufacturerData } from '../ble_central';

/**
 * Values cross the native bridge as hex text ("010100B2"; iOS spells manufacturer data
 * "01 01 00 b2 "); the plugin's web build hands over DataViews. Both become bytes.
 */
export function bytesFromPlugin(value: DataView | string | null | undefined): Uint8Array {
  if (value == null) return new Uint8Array(0);
  if (typeof value === 'string') return fromHex(value.trim());
  return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice();
}

/** The native side parses pairs of hex digits with no separators. */
export function hexForPlugin(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

const MAC = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/i;
const UUID = /^[0-9A-F]{8}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{12}$/i;
const MAC_PREFIX = '00000000-0000-0000-0000-';

/**
 * The app's key for a plugin device id: iOS ids are UUIDs already; Android's are MAC addresses,
 * which become "00000000-0000-0000-0000-" followed by the twelve address digits.
 */
export function peripheralUuidFromDeviceId(deviceId: string): string {
  if (UUID.test(deviceId)) return deviceId.toUpperCase();
  if (MAC.test(deviceId)) return MAC_PREFIX + deviceId.replace(/:/g, '').toUpperCase();
  return deviceId.toUpperCase();
}

/** The inverse, for handles the adapter did not create itself. */
export function deviceIdFromPeripheralUuid(uuid: string): string {
  const upper = uuid.toUpperCase();
  const digits = upper.startsWith(MAC_PREFIX) ? upper.slice(MAC_PREFIX.length) : '';
  if (/^[0-9A-F]{12}$/.test(digits)) return digits.match(/../g)!.join(':');
  return uuid;
}

/** The plugin's UUID spelling: 128-bit, lower case. */
export function pluginUuid(uuid: string): string {
  return canonicalUuid(uuid).toLowerCase();
}

export function tryCanonical(uuid: string): string | null {
  try {
    return canonicalUuid(uuid);
  } catch {
    return null;
  }
}

/**
 * The plugin keys manufacturer data by the company id in decimal text. A JSON object keeps
 * integer-like keys in ascending order, so that is the order the entries come in.
 */
export function manufacturerDataFromPlugin(data: { readonly [companyId: string]: DataView | string } | undefined): BleManufacturerData[] {
  const entries: BleManufacturerData[] = [];
  for (const [key, value] of Object.entries(data ?? {})) {
    const companyId = Number(key);
    if (!Number.isInteger(companyId) || companyId < 0 || companyId > 0xffff) continue;
    try {
      entries.push({ companyId, data: bytesFromPlugin(value) });
    } catch {
      // A malformed entry is dropped; the others still count.
    }
  }
  return entries;
}
