import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../../utilities/logger';
import { DemoBleCentral } from './demo/demo_central';
import { standInRequest } from './ble_stand_in_switch';
import { chooseCentral, selectCentral, type CentralEnvironment } from './select_central';

/**
 * The defaults describe a plain browser with an empty query, so a row names only what differs from
 * that.
 */
const env = (e: Partial<CentralEnvironment>): CentralEnvironment => ({ isNative: false, search: '', isDevServer: false, ...e });

describe('chooseCentral', () => {
  it.each<[Partial<CentralEnvironment>, string]>([
    [{ isNative: true, search: '?scale=demo', isDevServer: true }, 'capacitor'],
    [{ search: '?scale=demo' }, 'demo'],
    [{ search: '?x=1&scale=demo&demoFault=noConfirm' }, 'demo'],
    [{ isDevServer: true }, 'demo'],
    [{ search: '?scale=real' }, 'web_bluetooth'],
    [{ search: '?blestandin=android&bleAndroid=11' }, 'capacitor'],
    [{ search: '?blestandin=ios&scale=demo' }, 'capacitor'],
    [{ search: '?blestandin=windows' }, 'web_bluetooth'],
    [{}, 'web_bluetooth'],
  ])('%j runs %s', (e, kind) => {
    expect(chooseCentral(env(e)).kind).toBe(kind);
  });
});

describe('selectCentral', () => {
  afterEach(() => {
    // Removes the stubbed `window`, even after a failed expectation, so the next test starts
    // without it.
    vi.unstubAllGlobals();
  });

  it('builds the demo with the URL switches, exposes its scale and logs the choice', () => {
    const win: { __quaffinoDemoScale?: unknown } = {};
    vi.stubGlobal('window', win);
    const logs = captureLogs();
    const central = selectCentral(env({ search: '?scale=demo&demoFault=noTare,typo&demoClock=fast' }));
    logs.stop();
    expect(central).toBeInstanceOf(DemoBleCentral);
    const demo = central as DemoBleCentral;
    expect(win.__quaffinoDemoScale).toBe(demo.scale);
    expect(demo.scale.faults.noTare).toBe(true);
    expect(demo.scale.timeScale).toBe(0.1);
    // The exact list also fixes the order: the demo is built, and its bad switches reported,
    // before the choice is logged. `noTare` is valid and so raises no warning.
    expect(logs.records.map((r) => `${r.level} ${r.message}`)).toEqual([
      'warning Ignored demo switches: demoFault=typo',
      'info BLE central: demo (scale=demo in the page URL)',
    ]);
    central.dispose();
  });

  it('runs Web Bluetooth in a browser without the switch, and exposes no demo scale', () => {
    const win: { __quaffinoDemoScale?: unknown } = {};
    vi.stubGlobal('window', win);
    const central = selectCentral(env({ search: '?scale=other' }));
    expect(central.name).toBe('web_bluetooth');
    expect(win.__quaffinoDemoScale).toBeUndefined();
    central.dispose();
  });
});

describe('the BLE stand-in switch', () => {
  it.each([
    [
      '?blestandin=android&bleAndroid=11&bleLocation=off',
      { platform: 'android', androidVersion: 11, permission: 'granted', bluetoothOn: true, locationOn: false },
    ],
    [
      '?blestandin=ios&blePermission=denied&bleBluetooth=off',
      { platform: 'ios', androidVersion: 14, permission: 'denied', bluetoothOn: false, locationOn: true },
    ],
    [
      '?blestandin=android&bleAndroid=eleven',
      { platform: 'android', androidVersion: 14, permission: 'granted', bluetoothOn: true, locationOn: true },
    ],
    ['?blestandin=windows', null],
    ['?scale=demo', null],
  ])('%s asks for %o', (search, options) => {
    expect(standInRequest(search)).toEqual(options);
  });
});
