import { vi } from 'vitest';
import { SpService } from '../../data/sp_service';
import { MemoryPreferences } from '../../platform/preferences';
import { BleController } from '../ble_controller';
import { BleLogService } from '../ble_log_service';
import type { BlePeripheral } from '../central/ble_central';
import { FakeBleCentral } from '../central/testing/fake_ble_central';
import { crc8 } from '../quaffino_ble_msg';
import type { QuaffinoDevice } from '../quaffino_device';

export const scaleA: BlePeripheral = { uuid: 'A1B2C3D4-0000-1000-8000-00805F9B34FB' };
export const scaleB: BlePeripheral = { uuid: 'B1B2C3D4-0000-1000-8000-00805F9B34FB' };

/** A frame with a correct check byte. */
export function frame(type: number, ...body: number[]): number[] {
  const bytes = [type, body.length, ...body];
  return [...bytes, crc8(bytes)];
}

export function float32(value: number): number[] {
  const b = new Uint8Array(4);
  new DataView(b.buffer).setFloat32(0, value);
  return [...b];
}

export const CONFIRM = [0x83, 0x00, 0x0e];

/** A controller over a fake central, with its messages, change count and stores in reach. */
export function setup() {
  const central = new FakeBleCentral();
  const prefs = new MemoryPreferences();
  const messages: string[] = [];
  const log = BleLogService.createForTest();
  const controller = new BleController(central, (m) => messages.push(m), new SpService(prefs), log);
  const counter = { changes: 0 };
  controller.addListener(() => counter.changes++);
  const device = (p: BlePeripheral = scaleA): QuaffinoDevice | undefined => controller.deviceList.find((d) => d.key === p.uuid);
  return { central, prefs, messages, log, controller, counter, device };
}

export type Kit = ReturnType<typeof setup>;

/**
 * Advertises, connects and brings the link through GATT set-up. With `confirm: 'early'` the scale
 * confirms inside the 400 ms window; with 'none' it stays silent.
 */
export async function connectScale(kit: Kit, p: BlePeripheral = scaleA, confirm: 'early' | 'none' = 'early') {
  kit.central.advertise(p);
  await kit.controller.connect(kit.device(p)!);
  kit.central.linkUp(p);
  await vi.advanceTimersByTimeAsync(0);
  if (confirm === 'early') kit.central.notify(p, CONFIRM);
  await vi.advanceTimersByTimeAsync(400);
}
