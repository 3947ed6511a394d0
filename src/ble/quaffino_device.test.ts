/*
 * Pins down how a device record changes from one copy to the next, and which advertisements count
 * as a possible scale. A fully filled record is the common starting point: an operation is applied
 * to it and the result compared field by field, so a value that is lost or altered unexpectedly
 * shows up. The remaining tests fix the record's key, its text form, the list of device types and
 * the filter on services and names.
 */
import { describe, expect, it } from 'vitest';
import type { BleCharacteristic } from './central/ble_central';
import { RecipeDataResponse } from './quaffino_ble_msg';
import { QuaffinoDevice } from './quaffino_device';
import { QuaffinoDeviceConfig } from './quaffino_device_config';
import { QuaffinoDeviceConnectionState } from './quaffino_device_connection_state';
import { quaffinoDeviceTypes } from './quaffino_device_type';
import { ScaleStatus } from './scale_status';

const peripheral = { uuid: 'AABBCCDD-0000-1000-8000-00805F9B34FB' };
const write: BleCharacteristic = { uuid: QuaffinoDeviceConfig.writeCharacteristicUuid, serviceUuid: QuaffinoDeviceConfig.protocolServiceUuid };
const notify: BleCharacteristic = { uuid: QuaffinoDeviceConfig.notifyCharacteristicUuid, serviceUuid: QuaffinoDeviceConfig.protocolServiceUuid };
const report = new RecipeDataResponse(2, 44.5);

/** A record with every field set that any operation may keep or clear. */
function full(): QuaffinoDevice {
  // The order matters: changing the connection state or the characteristics clears the recipe
  // report and sets the status to idle, so the scale data has to come last. The characteristics
  // are passed with notify first, then write.
  return QuaffinoDevice.create('Tumblerine A', peripheral, -60)
    .updateConnectionState(QuaffinoDeviceConnectionState.connectedBle)
    .updateProtocolCharacteristics(notify, write)
    .confirmConnection()
    .updateScaleData({ batteryPercentage: 80, batteryStatus: 1, tareWeight: 310.5 })
    .updateScaleData({ recipeData: report, status: ScaleStatus.recipeData });
}

function snapshot(d: QuaffinoDevice) {
  // Spreading copies the own fields into a plain object and leaves prototype methods behind, so
  // records can be compared and overridden as data.
  return { ...d };
}

describe('QuaffinoDevice copies', () => {
  it('creates a disconnected, unconfirmed, idle coaster with nothing else', () => {
    // The complete list of fields: a new one with a value, even null, must be added here.
    expect(snapshot(QuaffinoDevice.create('S', peripheral, -70))).toEqual({
      name: 'S',
      type: 'coaster',
      peripheral,
      rssi: -70,
      connectionState: 'disconnected',
      writeCharacteristic: null,
      notifyCharacteristic: null,
      connectionConfirmed: false,
      lastWeightGrams: null,
      lastTareWeight: null,
      lastBatteryPercentage: null,
      lastBatteryStatus: null,
      lastRecipeData: null,
      status: 'idle',
    });
  });

  // Shared by the rows below, so an operation must return a new record and leave this one as it
  // is.
  const base = full();
  const other = { uuid: 'AABBCCDD-0000-1000-8000-00805F9B34FB' };
  // The third column lists only what changes. Null passed to `updateScaleData` means "leave as it
  // is", not "clear". A new connection state drops the report but keeps the tare weight of 310.5,
  // while `resetScaleData` drops both and keeps the battery values.
  it.each<[string, (d: QuaffinoDevice) => QuaffinoDevice, Partial<QuaffinoDevice>]>([
    ['updateScaleData()', (d) => d.updateScaleData(), {}],
    ['updateScaleData with nulls', (d) => d.updateScaleData({ batteryPercentage: null, tareWeight: null, status: null }), {}],
    ['updateAdvertisementData', (d) => d.updateAdvertisementData('Renamed', other, -40), { name: 'Renamed', peripheral: other, rssi: -40 }],
    [
      'updateScaleData(battery)',
      (d) => d.updateScaleData({ batteryPercentage: 5, batteryStatus: 2 }),
      { lastBatteryPercentage: 5, lastBatteryStatus: 2 },
    ],
    [
      'updateScaleData(tare)',
      (d) => d.updateScaleData({ tareWeight: 12, status: ScaleStatus.tareWeight }),
      { lastTareWeight: 12, status: 'tareWeight' },
    ],
    [
      'updateConnectionState',
      (d) => d.updateConnectionState(QuaffinoDeviceConnectionState.discoveringGatt),
      { connectionState: 'discoveringGatt', lastRecipeData: null, status: 'idle' },
    ],
    [
      'updateProtocolCharacteristics',
      (d) => d.updateProtocolCharacteristics(write, notify),
      { notifyCharacteristic: write, writeCharacteristic: notify, lastRecipeData: null, status: 'idle' },
    ],
    ['resetScaleData', (d) => d.resetScaleData(), { lastTareWeight: null, lastRecipeData: null, status: 'idle' }],
  ])('%s changes exactly the listed fields', (_name, op, changed) => {
    // The later spread wins: for the battery row, 80 and 1 become 5 and 2, and the other fields
    // must equal those of `base`.
    expect(snapshot(op(base))).toEqual({ ...snapshot(base), ...changed });
  });

  it('keeps the tare weight and battery when a recipe report arrives', () => {
    // The second update names neither tare nor battery, so 300, 50 and 0 must carry over. The
    // battery status of 0 also shows that a falsy value is kept as a real one and not taken for a
    // missing one.
    const d = QuaffinoDevice.create('S', peripheral, 0)
      .updateScaleData({ tareWeight: 300, batteryPercentage: 50, batteryStatus: 0 })
      .updateScaleData({ status: ScaleStatus.recipeData, recipeData: report });
    expect([d.lastTareWeight, d.lastBatteryPercentage, d.lastBatteryStatus, d.lastRecipeData, d.status]).toEqual([
      300,
      50,
      0,
      report,
      'recipeData',
    ]);
  });

  it('keeps confirmation and both characteristics across a reset', () => {
    const d = full().resetScaleData();
    // A reset clears the data of a run, not the state of the link, so the device needs no new
    // confirmation or discovery afterwards.
    expect([d.connectionConfirmed, d.writeCharacteristic, d.notifyCharacteristic]).toEqual([true, write, notify]);
  });

  it('is keyed by the peripheral UUID', () => {
    expect(full().key).toBe(peripheral.uuid);
  });

  it('prints its text form with enumeration names, nulls and the percent sign', () => {
    // The fields hold bare strings such as 'coaster'; the enumeration prefix exists only in the
    // text form. The percent sign follows even a null battery value.
    expect(String(QuaffinoDevice.create('S', peripheral, -70))).toBe(
      'QuaffinoDevice(name: S, type: QuaffinoDeviceType.coaster, connectionState: QuaffinoDeviceConnectionState.disconnected, ' +
        'rssi: -70, connectionConfirmed: false, lastWeightGrams: null, lastTareWeight: null, status: ScaleStatus.idle, ' +
        'lastBatteryPercentage: null%, lastBatteryStatus: null, lastRecipeData: null)',
    );
    // The report is printed through its own `toString`, so a change to the text of
    // `RecipeDataResponse` breaks this test too.
    expect(String(full())).toBe(
      'QuaffinoDevice(name: Tumblerine A, type: QuaffinoDeviceType.coaster, connectionState: QuaffinoDeviceConnectionState.connectedBle, ' +
        'rssi: -60, connectionConfirmed: true, lastWeightGrams: null, lastTareWeight: 310.5, status: ScaleStatus.recipeData, ' +
        'lastBatteryPercentage: 80%, lastBatteryStatus: 1, lastRecipeData: RecipeDataResponse(elementIndex: 2, weight: 44.5))',
    );
  });

  it('has one device type', () => {
    expect(quaffinoDeviceTypes).toEqual(['coaster']);
  });
});

describe('QuaffinoDeviceConfig.mightBeProtocolDevice', () => {
  // Either a service or a name is enough. The name is matched with regard to case and may stand
  // inside a longer one; a service UUID in lower case matches even when the name is null.
  it.each<[readonly string[], string | null, boolean]>([
    [[], '  My Tumblerine Scale  ', true],
    [[], 'Tumblerine', true],
    [[], 'tumblerine', false],
    [[], 'TUMBLERINE', false],
    [[], '   ', false],
    [[], null, false],
    [[], 'Other scale', false],
    [[QuaffinoDeviceConfig.protocolServiceUuid], '', true],
    [['0000ae00-0000-1000-8000-00805f9b34fb'], null, true],
    [['0000180A-0000-1000-8000-00805F9B34FB'], 'Heart rate', false],
    [['not a uuid'], 'Tumblerine X', true],
  ])('%j with name %j gives %s', (services, name, expected) => {
    // An unreadable service UUID must not throw or end the check: with 'not a uuid' the name still
    // decides, and 'Tumblerine X' gives true.
    expect(QuaffinoDeviceConfig.mightBeProtocolDevice(services, name)).toBe(expected);
  });
});
