import { debugPrint } from '../utilities/logger';
import type { BleCentral, BlePeripheral } from './central/ble_central';
import type { QuaffinoDevice } from './quaffino_device';
import { QuaffinoDeviceConfig } from './quaffino_device_config';
import { QuaffinoDeviceConnectionState as LinkState } from './quaffino_device_connection_state';

const TAG = '[Quaffino-BLE] ';

/** A confirmation that arrives this soon after subscribing needs no timeout. */
export const CONFIRM_WINDOW_MS = 400;

const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

/** What the set-up of one link reads and changes of the controller that owns the scales. */
export interface LinkSetupHost {
  readonly central: BleCentral;
  isDisposed(): boolean;
  find(key: string): QuaffinoDevice | undefined;
  /** Replaces the scale's record and tells the listeners. */
  publish(record: QuaffinoDevice, reason: string): void;
  tellUser(text: string): void;
  /** Resolves false when the owner went meanwhile. */
  pause(ms: number): Promise<boolean>;
  disconnectQuietly(peripheral: BlePeripheral): Promise<void>;
  startConfirmTimeout(peripheral: BlePeripheral): void;
}

/**
 * Finds the protocol characteristics of a scale whose link just came up, subscribes to its
 * notifications and waits for its confirmation: within the confirmation window none is timed,
 * after it the time limit runs. A device without the protocol, or a failed step, ends the link.
 */
export async function setUpScaleLink(host: LinkSetupHost, device: QuaffinoDevice): Promise<void> {
  const key = device.key;
  const peripheral = device.peripheral;
  const start = host.find(key) ?? device;
  if (start.connectionState !== LinkState.connectedBle) return;
  const discovering = start.updateConnectionState(LinkState.discoveringGatt);
  host.publish(discovering, `discovering GATT ${key}`);
  try {
    const services = await host.central.discoverGATT(peripheral);
    if (host.isDisposed()) return;
    const found = QuaffinoDeviceConfig.protocolCharacteristics(services);
    if (!found) {
      debugPrint(() => `${TAG}GATT protocol service 0xAE00/0xAE01/0xAE02 not found, disconnected`);
      host.tellUser('This device is not a mixing scale, disconnected');
      await host.disconnectQuietly(peripheral);
      return;
    }
    const { write, notify } = found;
    const withCharacteristics = (host.find(key) ?? discovering).updateProtocolCharacteristics(notify, write);
    host.publish(withCharacteristics, `characteristics cached ${key}`);
    try {
      await host.central.setCharacteristicNotifyState(peripheral, notify, true);
      if (host.isDisposed()) return;
      debugPrint(() => `${TAG}0xAE02 notify 订阅成功`);
    } catch (e) {
      debugPrint(() => `${TAG}0xAE02 notify 订阅失败 error=${String(e)}`);
      throw e;
    }
    // The scale may confirm right away; then no timeout is needed.
    // A disposed controller cancels the pause; nothing after it may run then.
    if (!(await host.pause(CONFIRM_WINDOW_MS))) return;
    const connected = (host.find(key) ?? withCharacteristics).updateConnectionState(LinkState.connectedBle);
    const stillListed = host.find(key) !== undefined;
    host.publish(connected, `GATT ready ${key}`);
    if (connected.connectionConfirmed) {
      debugPrint(() => `${TAG}已订阅 0xAE02 notify，400ms 内已收到连接确认(0x03)，不启动超时`);
      return;
    }
    debugPrint(() => `${TAG}已订阅 0xAE02 notify，等待设备发送连接确认(0x03)，超时 60 秒`);
    // A link that went down during set-up has nothing left to time out.
    if (stillListed) host.startConfirmTimeout(peripheral);
  } catch (e) {
    if (host.isDisposed()) return;
    debugPrint(() => `${TAG}GATT 发现/订阅失败 device=${key} error=${String(e)}`);
    host.tellUser(`Connection failed: ${errorText(e)}`);
    await host.disconnectQuietly(peripheral);
  }
}
