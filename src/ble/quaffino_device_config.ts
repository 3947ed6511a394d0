import { sameUuid, type BleCharacteristic, type BleService } from './central/ble_central';

/** The scale's GATT identifiers and the test for advertisements that may come from one. */
export const QuaffinoDeviceConfig = {
  protocolServiceUuid: '0000AE00-0000-1000-8000-00805F9B34FB',
  /** The app writes frames here. */
  writeCharacteristicUuid: '0000AE01-0000-1000-8000-00805F9B34FB',
  /** The scale notifies frames here. */
  notifyCharacteristicUuid: '0000AE02-0000-1000-8000-00805F9B34FB',
  /** Scales advertise a name holding this text (case-sensitive). */
  namePrefix: 'Tumblerine',

  /** The protocol service advertised, or a name holding "Tumblerine". */
  mightBeProtocolDevice(serviceUuids: readonly string[], name: string | null | undefined): boolean {
    if (serviceUuids.some((u) => sameUuid(u, QuaffinoDeviceConfig.protocolServiceUuid))) return true;
    const trimmed = (name ?? '').trim();
    if (trimmed === '') return false;
    return trimmed.includes(QuaffinoDeviceConfig.namePrefix);
  },

  /** The write and notify characteristics of the protocol service, or null when either is missing. */
  protocolCharacteristics(services: readonly BleService[]): { write: BleCharacteristic; notify: BleCharacteristic } | null {
    const service = services.find((s) => sameUuid(s.uuid, QuaffinoDeviceConfig.protocolServiceUuid));
    let write: BleCharacteristic | null = null;
    let notify: BleCharacteristic | null = null;
    for (const c of service?.characteristics ?? []) {
      if (sameUuid(c.uuid, QuaffinoDeviceConfig.writeCharacteristicUuid)) write = c;
      if (sameUuid(c.uuid, QuaffinoDeviceConfig.notifyCharacteristicUuid)) notify = c;
    }
    return write && notify ? { write, notify } : null;
  },
} as const;
