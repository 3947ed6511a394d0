/*
 * Gives unit tests a BLE central without timers or behaviour of its own. An operation first
 * records itself in `calls` and then returns whatever its handler promises. Nothing links the two
 * halves: a successful `connect` emits no event, so the test calls `linkUp` itself when the code
 * under test waits for one. State, handlers and events are therefore all in the test's hands,
 * including orders a real adapter would rarely produce.
 */
import { EventStream } from '../../event_stream';
import { toHex } from '../../hex';
import { QuaffinoDeviceConfig } from '../../quaffino_device_config';
import {
  BleAdapterState,
  BleLinkState,
  type BleCentral,
  type BleCharacteristic,
  type BleCharacteristicNotifiedEvent,
  type BleConnectionStateEvent,
  type BleDiscoveredEvent,
  type BleManufacturerData,
  type BlePeripheral,
  type BleService,
  type BleWriteType,
} from '../ble_central';

/** The scale's protocol service as a platform reports it. */
export const protocolService: BleService = {
  uuid: QuaffinoDeviceConfig.protocolServiceUuid,
  characteristics: [
    { uuid: QuaffinoDeviceConfig.writeCharacteristicUuid, serviceUuid: QuaffinoDeviceConfig.protocolServiceUuid },
    { uuid: QuaffinoDeviceConfig.notifyCharacteristicUuid, serviceUuid: QuaffinoDeviceConfig.protocolServiceUuid },
  ],
};

/**
 * One recorded write, kept as plain strings so that a test can compare it with a literal.
 */
export interface FakeWrite {
  readonly peripheral: string;
  readonly characteristic: string;
  readonly hex: string;
  readonly type: BleWriteType;
}

/**
 * A scriptable central for unit tests: each operation runs its `on...` handler (replace it to
 * fail or delay), and the test drives the events by hand.
 */
export class FakeBleCentral implements BleCentral {
  readonly name = 'fake';
  /**
   * Writable, unlike a getter: a test can set it directly or through `setState`. Operations do not
   * check it, so a call succeeds even when the adapter is off, unless its handler rejects.
   */
  state: BleAdapterState = BleAdapterState.poweredOn;
  readonly stateChanged = new EventStream<BleAdapterState>('fake.stateChanged');
  readonly discovered = new EventStream<BleDiscoveredEvent>('fake.discovered');
  readonly connectionStateChanged = new EventStream<BleConnectionStateEvent>('fake.connectionStateChanged');
  readonly characteristicNotified = new EventStream<BleCharacteristicNotifiedEvent>('fake.characteristicNotified');

  /** Operation names in call order, with the peripheral key where there is one. */
  readonly calls: string[] = [];
  readonly writes: FakeWrite[] = [];
  /**
   * Only a flag for tests to check. The streams stay open after `dispose`, so events can still be
   * driven.
   */
  disposed = false;

  /**
   * The defaults succeed at once. To make a step fail, assign a handler that rejects; to hold it,
   * return a promise the test settles later.
   */
  onAuthorize: () => Promise<boolean> = async () => true;
  onStartDiscovery: () => Promise<void> = async () => {};
  onStopDiscovery: () => Promise<void> = async () => {};
  onConnect: (p: BlePeripheral) => Promise<void> = async () => {};
  onDisconnect: (p: BlePeripheral) => Promise<void> = async () => {};
  onDiscoverGATT: (p: BlePeripheral) => Promise<BleService[]> = async () => [protocolService];
  onSetNotify: (p: BlePeripheral, c: BleCharacteristic) => Promise<void> = async () => {};
  onWrite: (value: Uint8Array) => Promise<void> = async () => {};

  authorize(): Promise<boolean> {
    // Recorded before the handler runs, here and in the other operations, so a failing or still
    // pending call shows up in `calls` too.
    this.calls.push('authorize');
    return this.onAuthorize();
  }
  startDiscovery(serviceUuids?: readonly string[] | null): Promise<void> {
    // A missing filter and a null one are both recorded as `startDiscovery null`; a list appears
    // as its JSON.
    this.calls.push(`startDiscovery ${JSON.stringify(serviceUuids ?? null)}`);
    return this.onStartDiscovery();
  }
  stopDiscovery(): Promise<void> {
    this.calls.push('stopDiscovery');
    return this.onStopDiscovery();
  }
  connect(p: BlePeripheral): Promise<void> {
    this.calls.push(`connect ${p.uuid}`);
    return this.onConnect(p);
  }
  disconnect(p: BlePeripheral): Promise<void> {
    this.calls.push(`disconnect ${p.uuid}`);
    return this.onDisconnect(p);
  }
  discoverGATT(p: BlePeripheral): Promise<BleService[]> {
    this.calls.push(`discoverGATT ${p.uuid}`);
    return this.onDiscoverGATT(p);
  }
  setCharacteristicNotifyState(p: BlePeripheral, c: BleCharacteristic, enabled: boolean): Promise<void> {
    // `enabled` is recorded here but not passed on, so a handler cannot tell subscribing from
    // unsubscribing.
    this.calls.push(`setNotify ${p.uuid} ${enabled}`);
    return this.onSetNotify(p, c);
  }
  writeCharacteristic(p: BlePeripheral, c: BleCharacteristic, value: Uint8Array, type: BleWriteType): Promise<void> {
    this.calls.push(`write ${p.uuid}`);
    // The bytes are turned to hex at the time of the call, so later changes to the caller's buffer
    // do not alter the record. `calls` gets only the peripheral, and the content is found here.
    this.writes.push({ peripheral: p.uuid, characteristic: c.uuid, hex: toHex(value), type });
    return this.onWrite(value);
  }
  dispose(): void {
    this.disposed = true;
  }

  // ---- driving events ----

  advertise(
    peripheral: BlePeripheral,
    ad: { name?: string | null; services?: string[]; manufacturerData?: BleManufacturerData[]; rssi?: number } = {},
  ): void {
    // An omitted name becomes the default, while an explicit null stays null and gives an advert
    // without a name. `??` would merge the two cases.
    this.discovered.emit({
      peripheral,
      rssi: ad.rssi ?? -50,
      advertisement: {
        localName: ad.name === undefined ? 'Tumblerine' : ad.name,
        serviceUuids: ad.services ?? [],
        manufacturerData: ad.manufacturerData ?? [],
      },
    });
  }
  linkUp(peripheral: BlePeripheral): void {
    // Only the event is sent; the fake keeps no link state, so repeated or unmatched calls go
    // through as given.
    this.connectionStateChanged.emit({ peripheral, state: BleLinkState.connected });
  }
  linkDown(peripheral: BlePeripheral): void {
    this.connectionStateChanged.emit({ peripheral, state: BleLinkState.disconnected });
  }
  notify(peripheral: BlePeripheral, value: Uint8Array | number[]): void {
    // Reported as coming from the notify characteristic, index 1 of `protocolService`.
    // `Uint8Array.from` makes a fresh copy and lets tests pass plain number arrays.
    this.characteristicNotified.emit({
      peripheral,
      characteristic: protocolService.characteristics[1],
      value: Uint8Array.from(value),
    });
  }
  setState(state: BleAdapterState, emit = true): void {
    // Set before the event, so a listener that reads `state` sees the new value. Passing false for
    // `emit` changes the state silently, as if it had been so from the start.
    this.state = state;
    if (emit) this.stateChanged.emit(state);
  }
}
