/*
 * Checks how the settings view model loads, saves and rolls back its switch, using preferences
 * held in memory that can be told to fail. The cases cover a stored choice surviving into a second
 * view model, a refused save, and a tap that overtakes the first read.
 */
import { describe, expect, it } from 'vitest';
import { CueSettings } from '../../../data/cue_settings';
import { MemoryPreferences } from '../../../platform/preferences';
import { SettingsViewModel } from './settings_view_model';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the read begun in
 * the constructor time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsViewModel', () => {
  it('shows the stored switch once read, and a change is kept for the next visit', async () => {
    const prefs = new MemoryPreferences();
    const first = new SettingsViewModel(new CueSettings(prefs));
    expect([first.loaded, first.handsFree]).toEqual([false, false]);
    await flush();
    expect([first.loaded, first.handsFree]).toEqual([true, false]);
    await first.setHandsFree(true);
    first.dispose();
    // Only prefs is shared with the first view model, so the value must have gone through the
    // store.
    const next = new SettingsViewModel(new CueSettings(prefs));
    await flush();
    expect(next.handsFree).toBe(true);
  });

  it('goes back and says so when the store refuses the change; the next change clears the message', async () => {
    const prefs = new MemoryPreferences();
    const vm = new SettingsViewModel(new CueSettings(prefs));
    await flush();
    prefs.fail = new Error('quota exceeded');
    const pending = vm.setHandsFree(true);
    // Checked before awaiting: the switch moves and saving is set synchronously, ahead of the
    // store's answer.
    expect([vm.handsFree, vm.saving]).toEqual([true, true]);
    await pending;
    expect([vm.handsFree, vm.saving, vm.error]).toEqual([false, false, 'The change was not saved. Try again.']);
    prefs.fail = null;
    await vm.setHandsFree(true);
    expect([vm.handsFree, vm.error, prefs.values.get('handsFreeCues')]).toEqual([true, null, 'true']);
  });

  it('a tap before the stored value arrives is not undone by the late read', async () => {
    const prefs = new MemoryPreferences();
    prefs.values.set('handsFreeCues', 'false');
    const vm = new SettingsViewModel(new CueSettings(prefs));
    // Called before the constructor's read can deliver. The stored 'false' arrives afterwards and
    // must be ignored.
    const pending = vm.setHandsFree(true);
    await flush();
    await pending;
    expect(vm.handsFree).toBe(true);
  });
});
