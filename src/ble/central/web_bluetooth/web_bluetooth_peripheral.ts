import type { BlePeripheral } from '../ble_central';

/** The handle the Web Bluetooth adapter hands out: the app reads `uuid`, the adapter the device. */
export class WebBluetoothPeripheral implements BlePeripheral {
  constructor(
    readonly uuid: string,
    readonly device: BluetoothDevice,
  ) {}

  toString(): string {
    return this.uuid;
  }
}

const BASE64_128_BIT = /^[A-Za-z0-9+/]{22}==$/;

function formatUuid(bytes: Uint8Array): string {
  let hex = '';
  for (const b of bytes) hex += b.toString(16).padStart(2, '0');
  hex = hex.toUpperCase();
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}`;
}

/** 128 bits from four FNV-1a passes with different seeds: stable, not cryptographic. */
function hash128(text: string): Uint8Array {
  const out = new Uint8Array(16);
  const seeds = [0x811c9dc5, 0x01000193, 0x9e3779b9, 0x85ebca6b];
  seeds.forEach((seed, word) => {
    let h = seed >>> 0;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193) >>> 0;
    }
    h ^= word;
    h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
    out.set([h >>> 24, (h >>> 16) & 0xff, (h >>> 8) & 0xff, h & 0xff], word * 4);
  });
  return out;
}

/**
 * The app's key for a Web Bluetooth device. Chrome's `device.id` is an opaque, per-origin, stable
 * base64 text of 128 random bits, so those bits become the UUID as they are; any other id shape
 * is hashed, which keeps the key stable for the same id.
 */
export function peripheralUuidFromDeviceId(id: string): string {
  if (BASE64_128_BIT.test(id)) {
    try {
      const binary = atob(id);
      const bytes = new Uint8Array(16);
      for (let i = 0; i < 16; i++) bytes[i] = binary.charCodeAt(i);
      return formatUuid(bytes);
    } catch {
      // fall through to the hash
    }
  }
  return formatUuid(hash128(id));
}
