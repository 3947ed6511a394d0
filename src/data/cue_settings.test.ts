/*
 * Runs the switch's getter and setter against one in-memory preferences object; a new CueSettings
 * is built for each call, so a value can carry over only through that store.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { CueSettings, CueSettingsKeys } from './cue_settings';

describe('CueSettings', () => {
  it('keeps the hands-free switch off until it is turned on, across restarts; a store that fails reads as off and refuses the change', async () => {
    const prefs = new MemoryPreferences();
    expect(await new CueSettings(prefs).getHandsFree()).toBe(false);
    await new CueSettings(prefs).setHandsFree(true);
    expect(await new CueSettings(prefs).getHandsFree()).toBe(true);
    await new CueSettings(prefs).setHandsFree(false);
    expect(await new CueSettings(prefs).getHandsFree()).toBe(false);
    // The stored text alone would read as on, so the false below can only come from the failed
    // read.
    prefs.values.set(CueSettingsKeys.handsFree, 'true');
    prefs.fail = new Error('disk gone');
    expect(await new CueSettings(prefs).getHandsFree()).toBe(false);
    await expect(new CueSettings(prefs).setHandsFree(false)).rejects.toBe(prefs.fail);
  });
});
