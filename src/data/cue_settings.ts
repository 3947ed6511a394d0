import { CapacitorPreferences, type PreferencesPort } from '../platform/preferences';
import { errorLine, Logger } from '../utilities/logger';

export const CueSettingsKeys = {
  handsFree: 'handsFreeCues',
} as const;

/**
 * The hands-free switch: spoken and felt cues while crafting, off unless the user turned them on.
 * Kept apart from `SpService`, since no first screen reads it.
 */
export class CueSettings {
  private readonly _log = Logger.get('CueSettings');

  constructor(private readonly _prefs: PreferencesPort = new CapacitorPreferences()) {}

  /** A failed read counts as off. */
  async getHandsFree(): Promise<boolean> {
    try {
      return (await this._prefs.get(CueSettingsKeys.handsFree)) === 'true';
    } catch (e) {
      this._log.warning(errorLine('getHandsFree error.', e));
      return false;
    }
  }

  /** Raises the store's error, so the switch can go back and say so. */
  async setHandsFree(on: boolean): Promise<void> {
    try {
      await this._prefs.set(CueSettingsKeys.handsFree, on ? 'true' : 'false');
    } catch (e) {
      this._log.severe(errorLine('setHandsFree error.', e));
      throw e;
    }
  }
}
