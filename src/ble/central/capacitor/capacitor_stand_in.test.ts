import type { BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonBridge } from '../../../platform/testing/json_bridge';
import { BlePlatformError, type BleCharacteristic, type BleDiscoveredEvent, type BleWriteType } from '../ble_central';
import { CapacitorBleCentral } from './capacitor_central';
import { chooseWriteType, ScanObstacleText } from './capacitor_support';
import { BluetoothLeStandIn, type BluetoothLeStandInOptions } from './testing/bluetooth_le_stand_in';

/**
 * Upper case is the app's spelling. The plugin side uses lower case, so these constants also
 * exercise the adapter's translation.
 */
const SERVICE = '0000AE00-0000-1000-8000-00805F9B34FB';
const WRITE: BleCharacteristic = { uuid: '0000AE01-0000-1000-8000-00805F9B34FB', serviceUuid: SERVICE };
const NOTIFY: BleCharacteristic = { uuid: '0000AE02-0000-1000-8000-00805F9B34FB', serviceUuid: SERVICE };

/**
 * Filled by phone and emptied after each test. splice(0) clears the array as it hands over the
 * contents, so no central is disposed a second time after a later test.
 */
const centrals: CapacitorBleCentral[] = [];
afterEach(() => {
  for (const central of centrals.splice(0)) central.dispose();
});

/** The adapter over the stand-in, behind the JSON bridge, on the phone the stand-in is. */
function phone(options: BluetoothLeStandInOptions) {
  const standIn = new BluetoothLeStandIn(options);
  const central = new CapacitorBleCentral({
    plugin: jsonBridge<BluetoothLePlugin>('BluetoothLe', standIn),
    environment: { platform: options.platform, androidVersion: options.platform === 'android' ? (options.androidVersion ?? 14) : null },
    coalesceMs: 0,
  });
  centrals.push(central);
  const found: BleDiscoveredEvent[] = [];
  // Attached before any scan starts, so found holds the discoveries from the first one on.
  central.discovered.listen((e) => found.push(e));
  return { standIn, central, found };
}

/**
 * The order matters: a scan yields the peripheral handle, connecting needs that handle, and GATT
 * discovery needs the link. Polling first guarantees that found[0] exists.
 */
async function connected(options: BluetoothLeStandInOptions) {
  const setup = phone(options);
  const { central, found } = setup;
  await central.startDiscovery([SERVICE]);
  await expect.poll(() => found.length).toBeGreaterThan(0);
  await central.stopDiscovery();
  const scale = found[0].peripheral;
  await central.connect(scale);
  await central.discoverGATT(scale);
  return { ...setup, scale };
}

describe.each(['android', 'ios'] as const)('the scale link through the %s stand-in', (platform) => {
  // Columns are the title, what the characteristic supports, the type asked for and the type sent.
  // The request wins when it is supported, otherwise the supported type replaces it: asking for
  // 'withResponse' on a commands-only characteristic sends 'withoutResponse'.
  it.each([
    ['takes requests only', { write: true, writeWithoutResponse: false }, 'withResponse', 'withResponse'],
    ['takes commands only', { write: false, writeWithoutResponse: true }, 'withResponse', 'withoutResponse'],
    ['takes both', { write: true, writeWithoutResponse: true }, 'withResponse', 'withResponse'],
    ['takes both, a command asked for', { write: true, writeWithoutResponse: true }, 'withoutResponse', 'withoutResponse'],
    ['takes requests only, a command asked for', { write: true, writeWithoutResponse: false }, 'withoutResponse', 'withResponse'],
  ] as const)('a frame reaches a write characteristic that %s', async (_, writeProperties, asked, sent) => {
    const { standIn, central, scale } = await connected({ platform, writeProperties });
    await central.writeCharacteristic(scale, WRITE, Uint8Array.of(0x81, 0x00, 0x7f), asked as BleWriteType);
    // Exactly one write arrives, with each byte as two digits, so 0x00 stays "00" and the frame
    // keeps its length.
    expect(standIn.delivered).toEqual([{ value: '81007f', type: sent }]);
  });

  it('refuses a characteristic that takes no writes, before the platform does', async () => {
    const { standIn, central, scale } = await connected({ platform, writeProperties: { write: false, writeWithoutResponse: false } });
    // The promise is kept so that both expectations examine the same single attempt: first the
    // error class, then its code.
    const write = central.writeCharacteristic(scale, WRITE, Uint8Array.of(1), 'withResponse');
    await expect(write).rejects.toBeInstanceOf(BlePlatformError);
    await expect(write).rejects.toMatchObject({ code: 'WRITE_NOT_PERMITTED' });
    expect(standIn.calls.map((c) => c.method)).not.toContain('write');
  });

  it("hears notifications under the platform's UUID spelling, and the link going down", async () => {
    const { standIn, central, scale } = await connected({ platform });
    const values: string[] = [];
    const links: string[] = [];
    // Formats without padding, so the bytes 0x82 and 0x05 sent as "8205" are recorded as "82 5".
    central.characteristicNotified.listen((e) => values.push([...e.value].map((b) => b.toString(16)).join(' ')));
    // Listening begins after the connection is up, so the list holds only later changes. Both
    // events are checked with no await in between, so they must be delivered synchronously.
    central.connectionStateChanged.listen((e) => links.push(e.state));
    await central.setCharacteristicNotifyState(scale, NOTIFY, true);
    standIn.notify('8205');
    expect(values).toEqual(['82 5']);
    standIn.dropLink();
    expect(links).toEqual(['disconnected']);
  });
});

describe('what stands in the way of a scan, through the stand-ins', () => {
  // The last column is the settings page that must open. The location row uses Android 11, because
  // from 12 on a scan goes ahead with location off.
  it.each([
    ['android', 14, { permission: 'denied' }, 'permissionDenied', ScanObstacleText.permissionDeniedAndroid, 'app'],
    ['ios', null, { permission: 'denied' }, 'permissionDenied', ScanObstacleText.permissionDeniedIos, 'app'],
    ['android', 14, { bluetoothOn: false }, 'bluetoothOff', ScanObstacleText.bluetoothOff, 'bluetooth'],
    ['android', 11, { locationOn: false }, 'locationOff', ScanObstacleText.locationOff, 'location'],
  ] as const)('%s %s with %o: %s, and its button opens that settings page', async (platform, androidVersion, state, kind, message, page) => {
    const { standIn, central } = phone({ platform, androidVersion: androidVersion ?? undefined, ...state });
    // The scan has to fail first: the obstacle and its openSettings are read from the central
    // afterwards.
    await expect(central.startDiscovery([SERVICE])).rejects.toThrow();
    expect(central.scanObstacle).toMatchObject({ kind, message });
    await central.scanObstacle!.openSettings();
    expect(standIn.settingsOpened).toEqual([page]);
  });

  it('Android 12 and later scan with location services off; 11 finds the scale once they are on', async () => {
    const newer = phone({ platform: 'android', androidVersion: 12, locationOn: false });
    await newer.central.startDiscovery([SERVICE]);
    await expect.poll(() => newer.found.length).toBeGreaterThan(0);
    // Location is not merely ignored on Android 12; the plugin is never asked about it.
    expect(newer.standIn.calls.map((c) => c.method)).not.toContain('isLocationEnabled');

    const older = phone({ platform: 'android', androidVersion: 11, locationOn: false });
    await expect(older.central.startDiscovery([SERVICE])).rejects.toThrow(/Location services/);
    older.standIn.setLocation(true);
    // Retried on the same central, so the obstacle left by the failed attempt has to be cleared by
    // the successful one.
    await older.central.startDiscovery([SERVICE]);
    expect(older.central.scanObstacle).toBeNull();
    await expect.poll(() => older.found.map((f) => f.advertisement.localName)).toEqual(['Tumblerine 2041']);
  });

  it('a permission granted in the settings lets the next scan through', async () => {
    const { standIn, central, found } = phone({ platform: 'ios', permission: 'denied' });
    await expect(central.startDiscovery([SERVICE])).rejects.toThrow(/permission denied/);
    standIn.grantPermission();
    await central.startDiscovery([SERVICE]);
    expect(central.scanObstacle).toBeNull();
    await expect.poll(() => found.length).toBeGreaterThan(0);
    // The plugin's key is decimal text, so "2876" becomes 0x0b3c, and the hex value becomes the
    // four bytes 01 01 00 b2.
    expect(found[0].advertisement.manufacturerData).toEqual([{ companyId: 0x0b3c, data: Uint8Array.of(1, 1, 0, 0xb2) }]);
  });
});

describe('chooseWriteType', () => {
  // With properties unknown (undefined) the type asked for is kept; with both kinds of write ruled
  // out the answer is null, not a fallback.
  it.each([
    ['withResponse', undefined, 'withResponse'],
    ['withoutResponse', undefined, 'withoutResponse'],
    ['withResponse', { write: false, writeWithoutResponse: false }, null],
  ] as const)('%s with %o gives %s', (asked, properties, chosen) => {
    expect(chooseWriteType(asked, properties)).toBe(chosen);
  });
});
