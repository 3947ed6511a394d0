import { CapacitorPreferences, type PreferencesPort } from '../platform/preferences';
import { errorLine, Logger } from '../utilities/logger';

export const SpKeys = {
  dbDataInitSuccess: 'dbDataInitSuccess',
  bleBattery: (deviceId: string): string => `ble_battery_${deviceId}`,
  handsFreeCues: 'handsFreeCues',
} as const;

/**
 * The app's small persistent key-value store: the first-launch import flag, the last battery
 * report of each scale and the hands-free switch. Booleans are stored as "true"/"false" text by the preference port.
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

  /** Spoken and felt cues while crafting; off unless the user switched them on. A failed read counts as off. */
  async getHandsFreeCues(): Promise<boolean> {
    try {
      return (await this._prefs.get(SpKeys.handsFreeCues)) === 'true';
    } catch (e) {
      this._log.warning(errorLine('getHandsFreeCues error.', e));
      return false;
    }
  }

  /** Raises the store's error, so the switch can go back and say so. */
  async setHandsFreeCues(on: boolean): Promise<void> {
    try {
      await this._prefs.set(SpKeys.handsFreeCues, on ? 'true' : 'false');
    } catch (e) {
      this._log.severe(errorLine('setHandsFreeCues error.', e));
      throw e;
    }
  }
}
