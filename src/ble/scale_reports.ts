import { debugPrint } from '../utilities/logger';
import type { BleLogService } from './ble_log_service';
import type { BleAdvertisement } from './central/ble_central';
import {
  BatteryStatusMsg,
  ConnectionConfirmMsg,
  DebugInfoResponseMsg,
  ErrorMsg,
  QuaffinoBleMsg,
  RecipeDataResponse,
  TareWeightMsg,
} from './quaffino_ble_msg';
import type { QuaffinoDevice } from './quaffino_device';
import { ScaleStatus } from './scale_status';

const TAG = '[Quaffino-BLE] ';

/** What one notification of a scale said. */
export interface ScaleReports {
  /** The scale's record with every report applied, in order. */
  readonly record: QuaffinoDevice;
  /** A connection confirmation was among them. */
  readonly confirmed: boolean;
  readonly batteries: readonly BatteryStatusMsg[];
  readonly errors: readonly ErrorMsg[];
  /** What went wrong part way, if anything; the reports before it still count. */
  readonly failure: unknown;
}

/**
 * Reads the frames of one notification (several may arrive together) and applies each to the
 * scale's record. Reading stops at a partial or undecodable frame; the frames before it count.
 */
export function readScaleReports(record: QuaffinoDevice, value: Uint8Array, log: BleLogService): ScaleReports {
  let working = record;
  let confirmed = false;
  let failure: unknown = null;
  const batteries: BatteryStatusMsg[] = [];
  const errors: ErrorMsg[] = [];
  try {
    let offset = 0;
    while (offset + 3 <= value.length) {
      const n = value[offset + 1] + 3;
      if (value.length - offset < n) break;
      const frame = value.slice(offset, offset + n);
      let msg: QuaffinoBleMsg;
      try {
        msg = QuaffinoBleMsg.fromBytes(frame);
      } catch {
        break;
      }
      if (msg instanceof TareWeightMsg) {
        working = working.updateScaleData({ tareWeight: msg.weight, status: ScaleStatus.tareWeight });
        log.logReceived(`0 ${msg.weight}`, frame);
      } else if (msg instanceof RecipeDataResponse) {
        working = working.updateScaleData({ recipeData: msg, status: ScaleStatus.recipeData });
        log.logReceived(`${msg.elementIndex} ${msg.weight}`, frame);
      } else if (msg instanceof ConnectionConfirmMsg) {
        working = working.confirmConnection();
        confirmed = true;
        log.logReceived('connected', frame);
      } else if (msg instanceof BatteryStatusMsg) {
        working = working.updateScaleData({ batteryPercentage: msg.batteryPercentage, batteryStatus: msg.batteryStatus });
        batteries.push(msg);
        log.logReceived(`${msg.batteryPercentage} ${msg.batteryStatus}`, frame);
      } else if (msg instanceof ErrorMsg) {
        log.logReceived(`error ${msg.errorCode}`, frame);
        errors.push(msg);
      } else if (msg instanceof DebugInfoResponseMsg) {
        debugPrint(() => `${TAG}收到调试信息回传 0x86`);
        log.logReceived('DebugInfoResponse', frame);
      }
      offset += n;
    }
  } catch (e) {
    failure = e;
  }
  return { record: working, confirmed, batteries, errors, failure };
}

/** Advertisement manufacturer data that carries the battery: percentage at 15, status at 16. */
const BATTERY_ADV_MIN_LENGTH = 17;

/** The battery a scale advertises, if its manufacturer data carries it (logged when it does). */
export function advertisedBattery(
  ad: BleAdvertisement,
  name: string,
  log: BleLogService,
): { batteryPercentage: number | null; batteryStatus: number | null } {
  const entry = ad.manufacturerData.find((m) => m.data.length >= BATTERY_ADV_MIN_LENGTH);
  if (!entry) return { batteryPercentage: null, batteryStatus: null };
  const batteryPercentage = entry.data[15];
  const batteryStatus = entry.data[16];
  log.log(
    `Adv name=${name} companyId=0x${entry.companyId.toString(16).padStart(4, '0')} BAT=${batteryPercentage} Charging=${batteryStatus}`,
    entry.data,
  );
  return { batteryPercentage, batteryStatus };
}
