/*
 * Runs the preference-backed service over an in-memory port, checking both what the methods return
 * and the raw text left in the port. Giving the port an error to fail with shows two policies: the
 * import flag's methods log and rethrow, while the battery write logs and resolves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { captureLogs } from '../utilities/logger';
import { SpKeys, SpService } from './sp_service';

describe('SpService', () => {
  const logs = captureLogs();
  // Empties the shared array in place; otherwise a later case could find a record left by an
  // earlier one.
  afterEach(() => logs.records.splice(0));

  it('reads the init flag as false until it is set, and true after a restart', async () => {
    const prefs = new MemoryPreferences();
    // Each call gets a new service over the same port, so the flag has to come from storage and
    // not from a field.
    expect(await new SpService(prefs).getDbDataInitSuccess()).toBe(false);
    await new SpService(prefs).setDbDataInitSuccess();
    expect(await new SpService(prefs).getDbDataInitSuccess()).toBe(true);
    expect(prefs.values.get('dbDataInitSuccess')).toBe('true');
  });

  it('keeps one battery entry per scale, replaced by the next report', async () => {
    const prefs = new MemoryPreferences();
    const sp = new SpService(prefs);
    const a = '00000000-0000-0000-0000-aabbccddeeff';
    const b = '00000000-0000-0000-0000-112233445566';
    await sp.setLastBattery(a, 87, 1);
    await sp.setLastBattery(b, 0, 0);
    // Replaces "87,1" for the first scale and leaves the second scale's zeros stored as "0,0".
    await sp.setLastBattery(a, 255, 2);
    expect(SpKeys.bleBattery(a)).toBe('ble_battery_00000000-0000-0000-0000-aabbccddeeff');
    expect(prefs.values.get(SpKeys.bleBattery(a))).toBe('255,2');
    expect(prefs.values.get(SpKeys.bleBattery(b))).toBe('0,0');
  });

  it.each([
    ['getDbDataInitSuccess', (sp: SpService) => sp.getDbDataInitSuccess()],
    ['setDbDataInitSuccess', (sp: SpService) => sp.setDbDataInitSuccess()],
  ])('%s logs at shout level and fails with the same error', async (name, call) => {
    const prefs = new MemoryPreferences();
    prefs.fail = new Error('disk gone');
    // Compares by identity, so wrapping the error before rethrowing it would fail here.
    await expect(call(new SpService(prefs))).rejects.toBe(prefs.fail);
    const record = logs.records.find((r) => r.logger === 'SpService')!;
    expect(record.level).toBe('shout');
    expect(record.message.startsWith(`${name} error.Error: disk gone\n`)).toBe(true);
  });

  it('swallows a failed battery write with a warning', async () => {
    const prefs = new MemoryPreferences();
    prefs.fail = new Error('quota');
    await expect(new SpService(prefs).setLastBattery('x', 1, 1)).resolves.toBeUndefined();
    // Compares the whole list, so a second log record would fail too.
    expect(logs.records.map((r) => [r.level, r.message.split('\n')[0]])).toEqual([['warning', 'setLastBattery error.Error: quota']]);
  });
});
