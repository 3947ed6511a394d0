import { debugPrint } from '../utilities/logger';
import type { BleLogService } from './ble_log_service';
import type { BleCentral } from './central/ble_central';
import { toHex } from './hex';
import { DebugInfoMsg, QueryBatteryStatusMsg, RecipeDataPacket, SystemResetMsg, TareMsg } from './quaffino_ble_msg';
import type { QuaffinoDevice } from './quaffino_device';

const TAG = '[Quaffino-BLE] ';

/**
 * The app's commands to a scale: each frame built by the codec, logged, and written with
 * response to the scale's write characteristic. A scale without a cached write characteristic
 * is skipped. Commands retry a failed write once; the battery query does not.
 */
export class ScaleCommands {
  constructor(
    private readonly _central: BleCentral,
    private readonly _log: BleLogService,
  ) {}

  async sendTare(device: QuaffinoDevice, mode: number): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendTare', device);
    const frame = new TareMsg(mode).toBytes();
    this._log.logSendTare(frame);
    await this._writeWithRetry('sendTare', device, frame);
    if (mode === 0) debugPrint(() => `${TAG}sendTare OK raw=${toHex(frame)}`);
  }

  async sendRecipeDataPacket(device: QuaffinoDevice, elementCount: number, elementIndex: number, weight: number): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendRecipeDataPacket', device);
    const frame = new RecipeDataPacket(elementCount, elementIndex, weight, Uint8Array.of(0xff, 0xff, 0xff), 0).toBytes();
    this._log.logSendRecipeDataPacket(frame);
    await this._writeWithRetry('sendRecipeDataPacket', device, frame);
    debugPrint(() => `${TAG}sendRecipeDataPacket OK elementIndex=${elementIndex} weight=${weight} raw=${toHex(frame)}`);
  }

  /** Tells the scale a tare timed out. Never fails: the run is being abandoned anyway. */
  async sendDebugInfo(device: QuaffinoDevice): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendDebugInfo', device);
    const msg = new DebugInfoMsg(5);
    const frame = msg.toBytes();
    this._log.logSent(`DebugInfo cancelReason=${msg.cancelReason}`, frame);
    try {
      await this._writeWithRetry('sendDebugInfo', device, frame);
      debugPrint(() => `${TAG}sendDebugInfo OK raw=${toHex(frame)}`);
    } catch {
      // Both errors are in the debug output already.
    }
  }

  async sendSystemReset(device: QuaffinoDevice): Promise<void> {
    if (!device.writeCharacteristic) return this._skipped('sendSystemReset', device);
    const frame = SystemResetMsg.instance.toBytes();
    this._log.logSent('SystemReset', frame);
    await this._writeWithRetry('sendSystemReset', device, frame);
    debugPrint(() => `${TAG}sendSystemReset OK raw=${toHex(frame)}`);
  }

  /** One write, no retry; a failure is only logged, so the periodic query goes on. */
  async queryBattery(device: QuaffinoDevice): Promise<void> {
    const characteristic = device.writeCharacteristic;
    if (!characteristic) return;
    const frame = QueryBatteryStatusMsg.instance.toBytes();
    this._log.logSent('', frame);
    try {
      await this._central.writeCharacteristic(device.peripheral, characteristic, frame, 'withResponse');
    } catch (e) {
      debugPrint(() => `${TAG}queryBattery failed uuid=${device.key} error=${String(e)}`);
    }
  }

  private _skipped(command: string, device: QuaffinoDevice): void {
    debugPrint(() => `${TAG}${command} 跳过：未缓存写特征 0xAE01 uuid=${device.key}`);
  }

  /** Writes with response; one retry; raises the second error when both fail. */
  private async _writeWithRetry(command: string, device: QuaffinoDevice, frame: Uint8Array): Promise<void> {
    const characteristic = device.writeCharacteristic!;
    let first: unknown;
    try {
      await this._central.writeCharacteristic(device.peripheral, characteristic, frame, 'withResponse');
      return;
    } catch (e) {
      first = e;
    }
    try {
      await this._central.writeCharacteristic(device.peripheral, characteristic, frame, 'withResponse');
      debugPrint(() => `${TAG}${command} retry OK, first error=${String(first)}`);
    } catch (second) {
      debugPrint(() => `${TAG}${command} failed twice: first=${String(first)} second=${String(second)}`);
      throw second;
    }
  }
}
