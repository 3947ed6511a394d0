import { CapacitorPreferences, type PreferencesPort } from '../platform/preferences';
import { errorLine, Logger } from '../utilities/logger';

export const SpKeys = {
  dbDataInitSuccess: 'dbDataInitSuccess',
  bleBattery: (deviceId: string): string => `ble_battery_${deviceId}`,
} as const;

/**
 * The app's small persistent key-value store: the first-launch import flag and the last battery
 * report of each scale. Booleans are stored as "true"/"false" text by the preference port.
 */
export class SpService {
  private readonly _log = Logger.get('SpService');

  constructor(private readonly _prefs: PreferencesPort = new CapacitorPreferences()) {}

  async getDbDataInitSuccess(): Promise<boolean> {
    try {
      return (await this._prefs.get(SpKeys.dbDataInitSuccess)) === 'true';
    } catch (e) {
      this._log.shout(errorLine('getDbDataInitSuccess error.', e));
      throw e;
    }
  }

  async setDbDataInitSuccess(): Promise<void> {
    try {
      await this._prefs.set(SpKeys.dbDataInitSuccess, 'true');
    } catch (e) {
      this._log.shout(errorLine('setDbDataInitSuccess error.', e));
      throw e;
    }
  }

  /** Stores "{percentage},{status}"; a failed write is logged and swallowed. Callers do not await it. */
  async setLastBattery(deviceId: string, batteryPercentage: number, batteryStatus: number): Promise<void> {
    try {
      await this._prefs.set(SpKeys.bleBattery(deviceId), `${batteryPercentage},${batteryStatus}`);
    } catch (e) {
      this._log.warning(errorLine('setLastBattery error.', e));
    }
  }
}
