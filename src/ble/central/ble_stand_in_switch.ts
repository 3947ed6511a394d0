import type { BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import type { BluetoothLeStandIn, BluetoothLeStandInOptions } from './capacitor/testing/bluetooth_le_stand_in';

// The browser test of the scan obstacles runs the native adapter over the BLE plugin's stand-in,
// asked for in the address: "?blestandin=android&bleAndroid=11&bleLocation=off" (also
// "blePermission=denied", "bleBluetooth=off", "blestandin=ios"). The stand-in's code is a chunk
// of its own, loaded on the first plugin call; nothing of it is present otherwise.

declare global {
  interface Window {
    /** The running BLE plugin stand-in, present only when the address asked for it; for browser tests. */
    __quaffinoBleStandIn?: BluetoothLeStandIn;
  }
}

/** The stand-in the address asks for, or null. */
export function standInRequest(search: string): BluetoothLeStandInOptions | null {
  const query = new URLSearchParams(search);
  const platform = query.get('blestandin');
  if (platform !== 'android' && platform !== 'ios') return null;
  const version = Number(query.get('bleAndroid') ?? '14');
  return {
    platform,
    androidVersion: Number.isInteger(version) && version > 0 ? version : 14,
    permission: query.get('blePermission') === 'denied' ? 'denied' : 'granted',
    bluetoothOn: query.get('bleBluetooth') !== 'off',
    locationOn: query.get('bleLocation') !== 'off',
  };
}

/** A plugin object whose calls go to the stand-in, once its code has loaded. */
export function lazyStandInPlugin(options: BluetoothLeStandInOptions): BluetoothLePlugin {
  let standIn: Promise<BluetoothLeStandIn> | undefined;
  const load = () =>
    (standIn ??= import('./capacitor/testing/bluetooth_le_stand_in').then(({ BluetoothLeStandIn }) => {
      const created = new BluetoothLeStandIn(options);
      if (typeof window !== 'undefined') window.__quaffinoBleStandIn = created;
      return created;
    }));
  return new Proxy({} as BluetoothLePlugin, {
    get: (_, method) =>
      typeof method !== 'string' || method === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const target = (await load()) as unknown as Record<string, (...a: unknown[]) => unknown>;
            if (typeof target[method] !== 'function') throw new Error(`${method} is not implemented by the stand-in`);
            return target[method](...args);
          },
  });
}
