/*
 * Drives a BleController through a fake central and checks what comes out: the records in
 * deviceList, the calls and written bytes the central received, log entries, user messages and the
 * number of change notifications. A scale usually passes through advertise, connect, link up, GATT
 * set-up, confirmation and then reports, with connectScale covering the way to a linked scale. The
 * clock is faked, so the poll, the confirmation timeout and the battery query move only when a
 * test advances it. Advancing asynchronously, even by 0 ms, also lets pending promises run, which
 * many expectations depend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs } from '../utilities/logger';
import { CONFIRM, connectScale, float32, frame, scaleA, scaleB, setup, type Kit } from './testing/ble_controller_test_kit';
import { BleAdapterState, BlePlatformError, BleTimeoutError } from './central/ble_central';
import { protocolService } from './central/testing/fake_ble_central';
import { ErrorMsg, RecipeDataResponse } from './quaffino_ble_msg';
import { QuaffinoDeviceConfig } from './quaffino_device_config';

let kit: Kit;
beforeEach(() => {
  // The fake clock must be in place before setup, because the controller starts its state poll in
  // the constructor and would otherwise be tied to the real clock.
  vi.useFakeTimers();
  kit = setup();
});
afterEach(() => {
  // Dispose comes before the real clock returns, so timers are cleared on the clock that made
  // them. Some tests dispose the controller themselves, so a second dispose has to be harmless.
  kit.controller.dispose();
  vi.useRealTimers();
});

const AE00 = QuaffinoDeviceConfig.protocolServiceUuid;
/**
 * Builds an entry whose bytes equal their index, except for the percentage at 15 and the status at
 * 16. bytes17(63, 1) therefore ends in 0e 3f 01.
 */
const bytes17 = (pct: number, status: number) => Uint8Array.from({ length: 17 }, (_, i) => (i === 15 ? pct : i === 16 ? status : i));

describe('advertisements', () => {
  it('names an unnamed scale after its key and reads the battery from a 17-byte entry', () => {
    // The entries are 16, 17 and 17 bytes long. The first is passed over for its length and the
    // second supplies 63 and 1, so the 10 and 2 of the third must not show up. The null name
    // becomes "BLE-" plus the first six characters of the key.
    kit.central.advertise(scaleA, {
      name: null,
      services: [AE00],
      manufacturerData: [
        { companyId: 0x0001, data: new Uint8Array(16).fill(9) },
        { companyId: 0x05a7, data: bytes17(63, 1) },
        { companyId: 0x0002, data: bytes17(10, 2) },
      ],
    });
    const d = kit.device()!;
    expect([d.name, d.lastBatteryPercentage, d.lastBatteryStatus, d.connectionState]).toEqual(['BLE-A1B2C3', 63, 1, 'disconnected']);
    // The record is created and given its battery values before it is published, so listeners are
    // told once, not once per step.
    expect(kit.counter.changes).toBe(1);
    const entry = kit.log.entries.at(-1)!;
    // The name is empty here because the battery entry is read and logged before the fallback name
    // is assigned.
    expect(entry.message).toBe('Adv name= companyId=0x05a7 BAT=63 Charging=1');
    expect(entry.rawHex).toBe('00 01 02 03 04 05 06 07 08 09 0a 0b 0c 0d 0e 3f 01');
  });

  it.each([
    ['a 16-byte entry', [{ companyId: 1, data: new Uint8Array(16) }]],
    ['no entry', []],
  ])('keeps the known battery values on %s', (_name, manufacturerData) => {
    kit.central.advertise(scaleA, { manufacturerData: [{ companyId: 1, data: bytes17(40, 0) }] });
    // The second advertisement carries no usable battery entry, so 40 and 0 have to survive while
    // name and signal strength are replaced. The name is trimmed, and the same key updates the
    // record instead of adding another.
    kit.central.advertise(scaleA, { name: '  Tumblerine 2  ', rssi: -80, manufacturerData });
    const d = kit.device()!;
    expect([d.name, d.rssi, d.lastBatteryPercentage, d.lastBatteryStatus]).toEqual(['Tumblerine 2', -80, 40, 0]);
    expect(kit.controller.deviceList).toHaveLength(1);
  });

  it.each([
    ['another device', { name: 'Heart Strap', services: ['0000180D-0000-1000-8000-00805F9B34FB'] }],
    ['a nameless device without the service', { name: null, services: [] }],
    ['lower-case name', { name: 'tumblerine', services: [] }],
  ])('ignores %s', (_name, ad) => {
    // An advertisement that fails the filter returns before the list is touched, hence no record
    // and no notification. The name check is case-sensitive: "tumblerine" without the service is
    // not enough.
    kit.central.advertise(scaleA, ad);
    expect(kit.controller.deviceList).toEqual([]);
    expect(kit.counter.changes).toBe(0);
  });

  it('hands out snapshots of the list', () => {
    kit.central.advertise(scaleA);
    const before = kit.controller.deviceList;
    kit.central.advertise(scaleB);
    expect(before).toHaveLength(1);
    expect(Object.isFrozen(before)).toBe(true);
    // Two reads without a change must return the identical array, since screens use it as a
    // selector value. The getter compares array identity, so every change has to assign a new
    // list; altering the old one in place would leave a stale snapshot.
    expect(kit.controller.deviceList).toBe(kit.controller.deviceList);
    expect(kit.controller.deviceList).not.toBe(before);
  });
});

describe('scanning', () => {
  it('clears disconnected records on start, keeps linked ones, and starts once', async () => {
    await connectScale(kit, scaleA);
    kit.central.advertise(scaleB);
    await kit.controller.startDiscovery();
    expect(kit.controller.deviceList.map((d) => d.key)).toEqual([scaleA.uuid]);
    expect(kit.controller.isScanning).toBe(true);
    // scaleB was dropped by the first start and is now seen again. The second start returns at the
    // scanning flag, before the clean-up, so scaleB stays and the central gets no second call. The
    // null in the recorded call means no service filter.
    kit.central.advertise(scaleB);
    await kit.controller.startDiscovery();
    expect(kit.controller.deviceList).toHaveLength(2);
    expect(kit.central.calls.filter((c) => c.startsWith('startDiscovery'))).toEqual(['startDiscovery null']);
  });

  it('restores the flag and raises when the scan cannot start', async () => {
    kit.central.onStartDiscovery = async () => {
      throw new BlePlatformError('notEnabled', 'Bluetooth is off');
    };
    await expect(kit.controller.startDiscovery()).rejects.toThrow('Bluetooth is off');
    expect(kit.controller.isScanning).toBe(false);
    // One change comes from setting the flag at the start, the other from clearing it after the
    // failure.
    expect(kit.counter.changes).toBe(2);
  });

  it('stops only a running scan, and a failed stop still clears the flag', async () => {
    await kit.controller.stopDiscovery();
    expect(kit.central.calls).toEqual([]);
    await kit.controller.startDiscovery();
    kit.central.onStopDiscovery = async () => {
      throw new BleTimeoutError('stopDiscovery', 5000);
    };
    await expect(kit.controller.stopDiscovery()).rejects.toThrow(BleTimeoutError);
    expect(kit.controller.isScanning).toBe(false);
    // This start reaches the central only because the failed stop cleared the flag. With the flag
    // still set it would return at once and the count below would stay at 1.
    await kit.controller.startDiscovery();
    expect(kit.central.calls.filter((c) => c.startsWith('startDiscovery'))).toHaveLength(2);
  });
});

describe('connecting', () => {
  it('stops the scan, then connects; the record moves on through link up and GATT set-up', async () => {
    await kit.controller.startDiscovery();
    kit.central.advertise(scaleA);
    const states: string[] = [];
    // Samples the state at every notification, so the array records the order in which listeners
    // see the record move, including notifications that leave the state as it was.
    kit.controller.addListener(() => states.push(kit.device()?.connectionState ?? 'gone'));
    await kit.controller.connect(kit.device()!);
    expect(kit.central.calls.slice(-2)).toEqual(['stopDiscovery', `connect ${scaleA.uuid}`]);
    kit.central.linkUp(scaleA);
    kit.central.linkUp(scaleA); // a repeated link-up changes nothing
    // Long enough to pass the 400 ms confirmation window, so the set-up has run to its end.
    await vi.advanceTimersByTimeAsync(500);
    // The first connectingBle comes from connect, the second from the scan stop it triggers. The
    // link-up gives one connectedBle, and the last three entries are published by the GATT set-up.
    // The repeated link-up adds nothing because the record is no longer disconnected or
    // connectingBle.
    expect(states).toEqual(['connectingBle', 'connectingBle', 'connectedBle', 'discoveringGatt', 'discoveringGatt', 'connectedBle']);
    const d = kit.device()!;
    expect(d.writeCharacteristic?.uuid).toBe(QuaffinoDeviceConfig.writeCharacteristicUuid);
    expect(d.notifyCharacteristic?.uuid).toBe(QuaffinoDeviceConfig.notifyCharacteristicUuid);
    expect(kit.central.calls).toContain(`setNotify ${scaleA.uuid} true`);
  });

  it('does nothing for a record that is not disconnected', async () => {
    kit.central.advertise(scaleA);
    // A connection that never settles holds the record in connectingBle. The first call is
    // therefore not awaited, and the second must return on the state it finds in the list.
    kit.central.onConnect = () => new Promise(() => {});
    void kit.controller.connect(kit.device()!);
    await kit.controller.connect(kit.device()!);
    expect(kit.central.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it('puts the record back to disconnected and raises when the connection fails', async () => {
    kit.central.advertise(scaleA);
    kit.central.onConnect = async () => {
      throw new Error('gatt 133');
    };
    await expect(kit.controller.connect(kit.device()!)).rejects.toThrow('gatt 133');
    // The reset matters for a retry: connect ignores a record in any state but disconnected, so
    // one left in connectingBle could not be connected again.
    expect(kit.device()!.connectionState).toBe('disconnected');
  });

  it('keeps the last of repeated characteristics', async () => {
    // The extra field n tells this object apart from the first write characteristic with the same
    // UUID, and toBe below checks identity. The service UUID is given in lower case, so matching
    // must ignore case.
    const write2 = { uuid: QuaffinoDeviceConfig.writeCharacteristicUuid, serviceUuid: AE00, n: 2 };
    kit.central.onDiscoverGATT = async () => [
      { uuid: '0000180A-0000-1000-8000-00805F9B34FB', characteristics: [] },
      { uuid: AE00.toLowerCase(), characteristics: [...protocolService.characteristics, write2] },
    ];
    await connectScale(kit);
    expect(kit.device()!.writeCharacteristic).toBe(write2);
  });

  it.each([
    [
      'no protocol service',
      async () => [{ uuid: '0000180A-0000-1000-8000-00805F9B34FB', characteristics: [] }],
      'This device is not a mixing scale, disconnected',
    ],
    [
      'no notify characteristic',
      async () => [{ uuid: AE00, characteristics: [protocolService.characteristics[0]] }],
      'This device is not a mixing scale, disconnected',
    ],
    ['a discovery failure', async () => Promise.reject(new Error('GATT error')), 'Connection failed: GATT error'],
  ])('disconnects a scale with %s', async (_name, onDiscoverGATT, message) => {
    kit.central.onDiscoverGATT = onDiscoverGATT;
    await connectScale(kit, scaleA, 'none');
    // An unsuitable device and a thrown error give different texts. Exactly one message is
    // expected: the scale was never confirmed, so no "Disconnected" may follow.
    expect(kit.messages).toEqual([message]);
    expect(kit.central.calls.at(-1)).toBe(`disconnect ${scaleA.uuid}`);
  });

  it('reports a failed subscription and disconnects', async () => {
    kit.central.onSetNotify = async () => {
      throw new BlePlatformError('notifyFailed', 'CCCD write failed');
    };
    await connectScale(kit, scaleA, 'none');
    expect(kit.messages).toEqual(['Connection failed: CCCD write failed']);
    expect(kit.central.calls.at(-1)).toBe(`disconnect ${scaleA.uuid}`);
  });
});

describe('connection confirmation', () => {
  it('starts no timeout when the scale confirms within 400 ms', async () => {
    await connectScale(kit, scaleA, 'early');
    expect(kit.device()!.connectionConfirmed).toBe(true);
    expect(kit.device()!.connectionState).toBe('connectedBle');
    // Twice the confirmation timeout passes, so a timer started by mistake would have fired.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.central.calls).not.toContain(`disconnect ${scaleA.uuid}`);
  });

  it('drops a silent scale after 60 s without a "Disconnected" message', async () => {
    // By default the fake only records a disconnect. Here it also reports the link as down, which
    // is what removes the record after a successful call.
    kit.central.onDisconnect = async (p) => kit.central.linkDown(p);
    await connectScale(kit, scaleA, 'none');
    // Together with the next step this pins the limit: nothing happens at 59,999 ms and the
    // disconnect comes at 60,000 ms. It relies on connectScale returning at the moment the timeout
    // starts.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(kit.central.calls).not.toContain(`disconnect ${scaleA.uuid}`);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.central.calls).toContain(`disconnect ${scaleA.uuid}`);
    expect(kit.device()).toBeUndefined();
    expect(kit.messages).toEqual([]);
  });

  it('cancels only the own timer when a waiting scale confirms late', async () => {
    await connectScale(kit, scaleA, 'none');
    await connectScale(kit, scaleB, 'none');
    // Both scales are waiting. The confirmation finds scaleA's timer under its key and stops
    // there, so scaleB's timer runs on and drops only scaleB.
    kit.central.notify(scaleA, CONFIRM);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.central.calls.filter((c) => c.startsWith('disconnect'))).toEqual([`disconnect ${scaleB.uuid}`]);
  });

  it('cancels every pending timer when a confirmation matches none', async () => {
    await connectScale(kit, scaleA, 'none');
    await connectScale(kit, scaleB, 'early');
    // scaleB confirmed early and has no timer, so this confirmation matches none. The controller
    // then cancels whatever is pending, which here spares scaleA although it never confirmed.
    kit.central.notify(scaleB, CONFIRM);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.central.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
  });

  it('says "Disconnected" only when a confirmed link goes down, and removes the record', async () => {
    await connectScale(kit, scaleA, 'early');
    await connectScale(kit, scaleB, 'none');
    kit.central.linkDown(scaleB);
    expect(kit.messages).toEqual([]);
    kit.central.linkDown(scaleA);
    expect(kit.messages).toEqual(['Disconnected']);
    expect(kit.controller.deviceList).toEqual([]);
    // The record is already gone, so a repeated link-down returns before any message is sent.
    kit.central.linkDown(scaleA);
    expect(kit.messages).toEqual(['Disconnected']);
  });

  it('does not let the timer of a lost link disconnect the scale when it is seen again', async () => {
    await connectScale(kit, scaleA, 'none');
    kit.central.linkDown(scaleA);
    // Timers are keyed by UUID and look the record up when they fire. One left over from the lost
    // link would find this new record and disconnect it, which is why link-down cancels it.
    kit.central.advertise(scaleA);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(kit.central.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
    expect(kit.device()?.connectionState).toBe('disconnected');
  });
});

describe('disconnect', () => {
  // The last column tells whether the error reaches the caller. A platform error counts as a link
  // that was already gone and is swallowed; the others are raised. The record is dropped in all
  // three cases without waiting for a link-down event.
  it.each([
    ['a platform error', new BlePlatformError('notConnected', 'Not connected'), false],
    ['a timeout', new BleTimeoutError('disconnect', 5000), true],
    ['any other error', new Error('bridge gone'), true],
  ])('removes the record on %s', async (_name, error, raised) => {
    await connectScale(kit);
    kit.central.onDisconnect = async () => {
      throw error;
    };
    const result = kit.controller.disconnect(scaleA);
    if (raised) await expect(result).rejects.toBe(error);
    else await expect(result).resolves.toBeUndefined();
    expect(kit.device()).toBeUndefined();
  });

  it('keeps the record after a successful call until the link-down event', async () => {
    await connectScale(kit);
    await kit.controller.disconnect(scaleA);
    // The link-down handler removes the record, because it still needs it to tell whether the link
    // was confirmed and "Disconnected" is due.
    expect(kit.device()).toBeDefined();
    kit.central.linkDown(scaleA);
    expect(kit.device()).toBeUndefined();
  });
});

describe('adapter state', () => {
  it('empties the list on power-off, stops scanning and cancels every timer', async () => {
    // scaleA leaves a confirmation timer running and scaleB a battery query, so power-off has both
    // kinds to cancel. The scan start keeps both records since neither is disconnected.
    await connectScale(kit, scaleA, 'none');
    await connectScale(kit, scaleB, 'early');
    await kit.controller.startDiscovery();
    const writesBefore = kit.central.writes.length;
    kit.central.setState(BleAdapterState.poweredOff);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.controller.deviceList).toEqual([]);
    expect(kit.controller.isScanning).toBe(false);
    // Three full periods of both the confirmation timeout and the battery query, so either one
    // surviving would show as a disconnect or a write.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(kit.central.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
    expect(kit.central.writes.length).toBe(writesBefore);
    expect(kit.log.entries.map((e) => e.message)).toContain('BLE StateChanged event: poweredOff');
  });

  it('notices a change through the 3 s poll when no event comes', async () => {
    expect(kit.log.entries[1].message).toBe('BLE StatePoll started, initial=poweredOn');
    kit.central.advertise(scaleA);
    const changes = kit.counter.changes;
    // The false suppresses the event, leaving the poll as the only way to notice the change.
    kit.central.setState(BleAdapterState.poweredOff, false);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(kit.device()).toBeDefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.device()).toBeUndefined();
    expect(kit.counter.changes).toBe(changes + 1);
    expect(kit.log.entries.at(-1)!.message).toBe('BLE StatePoll detected: poweredOn -> poweredOff');
    // Three more polls see the same state and stay silent, because handling a change also tells
    // the poll which state was last seen.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(kit.counter.changes).toBe(changes + 1);
  });

  it('asks for authorisation when the adapter turns unauthorized', async () => {
    kit.central.setState(BleAdapterState.unauthorized);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.central.calls).toEqual(['authorize']);
    expect(kit.controller.bleState).toBe('unauthorized');
    // The adapter still reads as unauthorized, so the request asks the central again, giving the
    // second authorize call.
    await expect(kit.controller.requestBluetoothPermission()).resolves.toBe(true);
    expect(kit.central.calls).toEqual(['authorize', 'authorize']);
  });

  it('answers the permission request at once when the adapter is authorised', async () => {
    await expect(kit.controller.requestBluetoothPermission()).resolves.toBe(true);
    expect(kit.central.calls).toEqual([]);
  });
});

describe('notifications', () => {
  // Frames are type, payload length, payload and check byte, with weights as big-endian 32-bit
  // floats: 10.5 is 41 28 00 00. The weights used are exactly representable, so they can be
  // compared without rounding.
  const tare = frame(0x81, ...float32(10.5));
  const report = frame(0x82, 1, ...float32(44.5));
  const battery = frame(0x84, 55, 1);
  // The cases fix how one notification is read: frames apply in order until one is bad or unknown,
  // and what came before it stays applied. A frame is not joined across notifications, so the two
  // halves of a report yield nothing.
  it.each([
    ['tare weight and recipe report in one', [[...tare, ...report]], { lastTareWeight: 10.5, status: 'recipeData', lastRecipeIndex: 1 }],
    [
      'a bad check byte in the second frame',
      [[...tare, ...report.slice(0, -1), report.at(-1)! ^ 1]],
      { lastTareWeight: 10.5, status: 'tareWeight', lastRecipeIndex: null },
    ],
    ['an unknown type before a good frame', [[...frame(0x05), ...tare]], { lastTareWeight: null, status: 'idle', lastRecipeIndex: null }],
    [
      'a frame split over two notifications',
      [report.slice(0, 4), report.slice(4)],
      { lastTareWeight: null, status: 'idle', lastRecipeIndex: null },
    ],
    ['trailing bytes after a frame', [[...tare, 0x82, 0x05]], { lastTareWeight: 10.5, status: 'tareWeight', lastRecipeIndex: null }],
    ['a battery report after a recipe report', [report, battery], { lastTareWeight: null, status: 'recipeData', lastRecipeIndex: 1 }],
  ])('applies %s', async (_name, values, expected) => {
    await connectScale(kit);
    for (const v of values) {
      const before = kit.counter.changes;
      kit.central.notify(scaleA, v);
      // Each notification gives exactly one change, however many frames it holds and even if
      // decoding fails part way.
      expect(kit.counter.changes).toBe(before + 1);
    }
    const d = kit.device()!;
    expect({ lastTareWeight: d.lastTareWeight, status: d.status, lastRecipeIndex: d.lastRecipeData?.elementIndex ?? null }).toEqual(expected);
  });

  it('ignores empty values and unknown peripherals', async () => {
    await connectScale(kit);
    const before = kit.counter.changes;
    kit.central.notify(scaleA, []);
    kit.central.notify(scaleB, tare);
    expect(kit.counter.changes).toBe(before);
    expect(kit.controller.deviceList).toHaveLength(1);
  });

  it('stores a battery report as "percentage,status" under the key and keeps the status', async () => {
    await connectScale(kit);
    kit.central.notify(scaleA, frame(0x82, 2, ...float32(30)));
    // 0x37 is 55, the percentage, followed by status 1; 02 is the payload length and 5e the check
    // byte.
    expect(battery).toEqual([0x84, 0x02, 0x37, 0x01, 0x5e]);
    kit.central.notify(scaleA, battery);
    const d = kit.device()!;
    expect([d.lastBatteryPercentage, d.lastBatteryStatus, d.status]).toEqual([55, 1, 'recipeData']);
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.prefs.values.get(`ble_battery_${scaleA.uuid}`)).toBe('55,1');
  });

  it('survives a failing settings store', async () => {
    await connectScale(kit);
    // The store is written without being awaited, so its failure may only be logged and must not
    // cost the record its new battery value.
    kit.prefs.fail = new Error('disk full');
    const logs = captureLogs();
    kit.central.notify(scaleA, battery);
    await vi.advanceTimersByTimeAsync(0);
    logs.stop();
    expect(kit.device()!.lastBatteryPercentage).toBe(55);
    expect(logs.records.some((r) => r.level === 'warning' && r.message.startsWith('setLastBattery error.'))).toBe(true);
  });

  it('passes error frames to every listener once, after the record is published', async () => {
    await connectScale(kit);
    const seen: string[] = [];
    // Reading the record inside the callback proves the order: the 10.5 arrived in the same
    // notification as the error, so the record must be published before errors are emitted.
    const a = kit.controller.errorMsgStream.listen((e) => seen.push(`a${e.errorCode}:${kit.device()!.lastTareWeight}`));
    kit.controller.errorMsgStream.listen((e) => seen.push(`b${e.errorCode}`));
    kit.central.notify(scaleA, [...tare, ...frame(0x85, 1)]);
    a.cancel();
    // An error frame without payload is still delivered, with code 0. Listener a has been
    // cancelled and must not see it.
    kit.central.notify(scaleA, frame(0x85));
    expect(seen).toEqual(['a1:10.5', 'b1', 'b0']);
  });

  it('logs every received frame with its text and lower-case bytes', async () => {
    await connectScale(kit);
    kit.central.notify(scaleA, [...tare, ...report, ...battery, ...frame(0x85, 1), ...frame(0x86)]);
    const tail = kit.log.entries.slice(-5).map((e) => `${e.message} | ${e.rawHex}`);
    expect(tail).toEqual([
      '0XAE02 0 10.5 | 81 04 41 28 00 00 f4',
      '0XAE02 1 44.5 | 82 05 01 42 32 00 00 00',
      '0XAE02 55 1 | 84 02 37 01 5e',
      '0XAE02 error 1 | 85 01 01 7f',
      '0XAE02 DebugInfoResponse | 86 00 79',
    ]);
    expect(kit.log.entries.find((e) => e.message === '0XAE02 connected')?.rawHex).toBe('83 00 0e');
  });

  it('clears a pending report when the scale confirms', async () => {
    await connectScale(kit, scaleA, 'none');
    // The confirmation comes last in the same notification. It clears the report and sets the
    // status back to idle, but the tare weight of 300 stays.
    kit.central.notify(scaleA, [...frame(0x81, ...float32(300)), ...report, ...CONFIRM]);
    const d = kit.device()!;
    expect([d.connectionConfirmed, d.status, d.lastRecipeData, d.lastTareWeight]).toEqual([true, 'idle', null, 300]);
  });
});

describe('commands', () => {
  type Send = (k: Kit) => Promise<void>;
  // In the recipe frame 0a is the payload length of 10: count 03, index 01, the weight 45 as 42 34
  // 00 00, then four fixed bytes. The final 46 is the check byte.
  const sends: [string, Send, string][] = [
    ['sendTare', (k) => k.controller.sendTare(k.device()!, 0), '01 01 00 b2'],
    ['sendRecipeDataPacket', (k) => k.controller.sendRecipeDataPacket(k.device()!, 3, 1, 45), '02 0a 03 01 42 34 00 00 ff ff ff 00 46'],
    ['sendSystemReset', (k) => k.controller.sendSystemReset(k.device()!), '07 00 ae'],
    ['sendDebugInfo', (k) => k.controller.sendDebugInfo(k.device()!), '06 01 05 a4'],
  ];

  async function ready() {
    await connectScale(kit);
    // Lets the battery query that follows a confirmation go out, so that clearing the writes
    // leaves only the command under test to be counted.
    await vi.advanceTimersByTimeAsync(0);
    kit.central.writes.length = 0;
  }

  it.each(sends)('%s writes its frame once, with response', async (_name, send, hex) => {
    await ready();
    await send(kit);
    expect(kit.central.writes).toEqual([
      { peripheral: scaleA.uuid, characteristic: QuaffinoDeviceConfig.writeCharacteristicUuid, hex, type: 'withResponse' },
    ]);
  });

  it.each(sends)('%s retries a failed write once', async (_name, send, hex) => {
    await ready();
    let n = 0;
    kit.central.onWrite = async () => {
      if (n++ === 0) throw new Error('busy');
    };
    await send(kit);
    expect(kit.central.writes.map((w) => w.hex)).toEqual([hex, hex]);
  });

  it.each(sends)('%s after two failed writes', async (name, send) => {
    await ready();
    let n = 0;
    kit.central.onWrite = async () => {
      // Numbering the failures shows which one is raised: the caller gets the error of the second
      // attempt. sendDebugInfo swallows it instead.
      throw new Error(`failure ${++n}`);
    };
    const result = send(kit);
    if (name === 'sendDebugInfo') await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow('failure 2');
    expect(kit.central.writes).toHaveLength(2);
  });

  it.each(sends)('%s is skipped without a cached write characteristic', async (name, send) => {
    // The scale is only advertised, never linked, so no GATT set-up has stored a write
    // characteristic. The command then resolves without writing and leaves a log line.
    kit.central.advertise(scaleA);
    const logs = captureLogs();
    await send(kit);
    logs.stop();
    expect(kit.central.writes).toEqual([]);
    expect(logs.records.map((r) => r.message)).toContain(`[Quaffino-BLE] ${name} 跳过：未缓存写特征 0xAE01 uuid=${scaleA.uuid}`);
  });

  it('logs sent frames with their texts', async () => {
    await ready();
    for (const [, send] of sends) await send(kit);
    await kit.controller.queryBattery(kit.device()!);
    expect(kit.log.entries.slice(-5).map((e) => `${e.message} | ${e.rawHex}`)).toEqual([
      '0XAE01 | 01 01 00 b2',
      '0XAE01 1 45 | 02 0a 03 01 42 34 00 00 ff ff ff 00 46',
      '0XAE01 SystemReset | 07 00 ae',
      '0XAE01 DebugInfo cancelReason=5 | 06 01 05 a4',
      '0XAE01 | 04 00 83',
    ]);
  });

  it('does not serialise commands: two back to back are two writes in flight', async () => {
    await ready();
    const pending: (() => void)[] = [];
    // Holds every write open until released. If commands were queued, the second would wait for
    // the first and only one would be pending.
    kit.central.onWrite = () => new Promise((resolve) => pending.push(resolve));
    const a = kit.controller.sendTare(kit.device()!, 0);
    const b = kit.controller.sendRecipeDataPacket(kit.device()!, 1, 1, 30);
    await vi.advanceTimersByTimeAsync(0);
    expect(pending).toHaveLength(2);
    pending.forEach((r) => r());
    await Promise.all([a, b]);
  });
});

describe('battery query', () => {
  it('asks right after the confirmation and then every 60 s until the link goes down', async () => {
    await connectScale(kit);
    const queries = () => kit.central.writes.filter((w) => w.hex === '04 00 83').length;
    expect(queries()).toBe(1);
    await vi.advanceTimersByTimeAsync(120_000);
    // One query at the confirmation, then one at 60 s and one at 120 s.
    expect(queries()).toBe(3);
    kit.central.linkDown(scaleA);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(queries()).toBe(3);
  });

  it('keeps asking after a failed query, without retrying it', async () => {
    await connectScale(kit);
    kit.central.onWrite = async () => {
      throw new Error('busy');
    };
    await vi.advanceTimersByTimeAsync(120_000);
    // The first query succeeded before the writes began to fail, and the two timed ones failed. A
    // retry of each would make it five.
    expect(kit.central.writes.filter((w) => w.hex === '04 00 83')).toHaveLength(3);
  });

  it('stops on disconnect', async () => {
    await connectScale(kit);
    await kit.controller.disconnect(scaleA);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.central.writes.filter((w) => w.hex === '04 00 83')).toHaveLength(1);
  });
});

describe('resetConnectedDeviceScaleData', () => {
  it("clears the confirmed scale's tare and report without telling listeners", async () => {
    await connectScale(kit);
    kit.central.notify(scaleA, [...frame(0x81, ...float32(300)), ...frame(0x82, 1, ...float32(20))]);
    const before = kit.counter.changes;
    kit.controller.resetConnectedDeviceScaleData();
    // The reset replaces the list without a notification, so listeners learn of it with the next
    // change, while a direct read of deviceList shows it at once.
    expect(kit.counter.changes).toBe(before);
    const d = kit.device()!;
    expect([d.lastTareWeight, d.lastRecipeData, d.status, d.connectionConfirmed]).toEqual([null, null, 'idle', true]);
  });

  it('does nothing without a confirmed scale', () => {
    kit.central.advertise(scaleA);
    const before = kit.controller.deviceList;
    kit.controller.resetConnectedDeviceScaleData();
    expect(kit.controller.deviceList).toEqual(before);
  });
});

describe('dispose', () => {
  it('stops timers and listening, and closes the error stream', async () => {
    // Left unconfirmed so that a confirmation timer is pending at dispose, and so that no battery
    // query has been written that would upset the empty writes below.
    await connectScale(kit, scaleA, 'none');
    const errors: ErrorMsg[] = [];
    kit.controller.errorMsgStream.listen((e) => errors.push(e));
    kit.controller.dispose();
    kit.central.notify(scaleA, frame(0x85, 1));
    kit.central.advertise(scaleB);
    await vi.advanceTimersByTimeAsync(180_000);
    expect(errors).toEqual([]);
    expect(kit.central.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
    expect(kit.central.writes).toEqual([]);
    // Intervals never run out by themselves, so a forgotten state poll would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('dispose during set-up', () => {
  it('within the 400 ms window leaves no timer, no confirmation timeout and no disconnect behind', async () => {
    kit.central.advertise(scaleA);
    await kit.controller.connect(kit.device()!);
    kit.central.linkUp(scaleA);
    // Stops inside the confirmation window, after the subscription. Dispose clears that pause,
    // whose promise then never settles, so the set-up goes no further.
    await vi.advanceTimersByTimeAsync(100);
    expect(kit.central.calls).toContain(`setNotify ${scaleA.uuid} true`);
    const changes = kit.counter.changes;
    kit.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.central.calls.filter((c) => c.startsWith('disconnect'))).toEqual([]);
    expect(kit.counter.changes).toBe(changes);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('while GATT discovery is pending stops the set-up when it answers', async () => {
    let answer!: () => void;
    const discover = kit.central.discoverGATT.bind(kit.central);
    // Holds the discovery result back until answer is called. answer is assigned only when the
    // set-up asks for discovery, so the link-up has to be processed first. The bound original
    // still supplies the real result.
    kit.central.discoverGATT = (p) => new Promise((resolve) => (answer = () => resolve(discover(p))));
    kit.central.advertise(scaleA);
    await kit.controller.connect(kit.device()!);
    kit.central.linkUp(scaleA);
    await vi.advanceTimersByTimeAsync(0);
    kit.controller.dispose();
    // The set-up resumes here on a disposed controller and must notice it; going on would
    // subscribe, or disconnect the scale.
    answer();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(kit.central.calls.filter((c) => c.startsWith('setNotify') || c.startsWith('disconnect'))).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('a failing user message does not keep a link-down from stopping the battery query', async () => {
  const messages: string[] = [];
  // onUserMessage is readonly to the type checker, so it is replaced through defineProperty
  // instead of an assignment.
  Object.defineProperty(kit.controller, 'onUserMessage', {
    value: (m: string) => {
      messages.push(m);
      throw new Error('toast broke');
    },
  });
  await connectScale(kit);
  kit.central.linkDown(scaleA);
  expect(messages).toEqual(['Disconnected']);
  await vi.advanceTimersByTimeAsync(120_000);
  expect(kit.central.writes.filter((w) => w.hex === '04 00 83')).toHaveLength(1);
});

describe('a change listener that throws', () => {
  function throwingListener() {
    const logs = captureLogs();
    // Added before the counting listener, so that one is reached only if notification goes on past
    // the exception. Log capture stays on until the caller stops it.
    kit.controller.addListener(() => {
      throw new Error('listener broke');
    });
    const after: number[] = [];
    kit.controller.addListener(() => after.push(1));
    return { logs, after };
  }

  it('does not keep the others, the error stream or the battery query from running', async () => {
    const t = throwingListener();
    const errors: ErrorMsg[] = [];
    kit.controller.errorMsgStream.listen((e) => errors.push(e));
    await connectScale(kit);
    expect(t.after.length).toBeGreaterThan(0);
    const queries = () => kit.central.writes.filter((w) => w.hex === '04 00 83').length;
    expect(queries()).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(queries()).toBe(2);
    const before = t.after.length;
    // Errors are emitted after the change listeners run, so an exception escaping from those would
    // keep this one from the error stream.
    kit.central.notify(scaleA, frame(0x85, 1));
    expect(errors.map((e) => e.errorCode)).toEqual([1]);
    expect(t.after.length).toBe(before + 1);
    // Reported, as Flutter's notifier reports a failing listener.
    expect(t.logs.records.some((r) => r.level === 'severe' && r.message.includes('listener broke'))).toBe(true);
    t.logs.stop();
  });

  it('does not keep a link-down from saying "Disconnected" and stopping the battery query', async () => {
    await connectScale(kit);
    const t = throwingListener();
    kit.central.linkDown(scaleA);
    expect(kit.messages).toEqual(['Disconnected']);
    expect(kit.controller.deviceList).toEqual([]);
    await vi.advanceTimersByTimeAsync(120_000);
    // Only the query sent at the confirmation remains; the timer was stopped although a listener
    // threw on the link-down notification.
    expect(kit.central.writes.filter((w) => w.hex === '04 00 83')).toHaveLength(1);
    t.logs.stop();
  });
});

it('exposes the report object itself as lastRecipeData', async () => {
  vi.useFakeTimers();
  await connectScale(kit);
  kit.central.notify(scaleA, frame(0x82, 3, ...float32(12.25)));
  expect(kit.device()!.lastRecipeData).toEqual(new RecipeDataResponse(3, 12.25));
});
