/*
 * Pins down the UUID helpers, which bring differing spellings to one canonical form, and the time
 * limit put around platform calls, which runs here on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleTimeoutError, canonicalUuid, sameUuid, withTimeout } from './ble_central';

describe('canonicalUuid', () => {
  it.each([
    ['ae00', '0000AE00-0000-1000-8000-00805F9B34FB'],
    ['0xAE01', '0000AE01-0000-1000-8000-00805F9B34FB'],
    [0xae02, '0000AE02-0000-1000-8000-00805F9B34FB'],
    ['0000ae00-0000-1000-8000-00805f9b34fb', '0000AE00-0000-1000-8000-00805F9B34FB'],
    ['1234abcd', '1234ABCD-0000-1000-8000-00805F9B34FB'],
    [' 0000ae0000001000800000805f9b34fb ', '0000AE00-0000-1000-8000-00805F9B34FB'],
  ])('%s', (input, expected) => {
    expect(canonicalUuid(input)).toBe(expected);
  });

  it.each(['', 'ae0', 'zz00', '0000ae00-0000-1000-8000', -1, 2 ** 33, 1.5])('rejects %j', (input) => {
    expect(() => canonicalUuid(input)).toThrow('Invalid UUID');
  });

  it('compares spellings; malformed UUIDs match nothing', () => {
    expect(sameUuid('ae00', '0000AE00-0000-1000-8000-00805F9B34FB')).toBe(true);
    expect(sameUuid('ae00', 'ae01')).toBe(false);
    // Even identical strings do not match here: `canonicalUuid` throws on them and `sameUuid`
    // turns that into false.
    expect(sameUuid('bad', 'bad')).toBe(false);
  });
});

describe('withTimeout', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('passes results and errors through and rejects a call that hangs', async () => {
    vi.useFakeTimers();
    await expect(withTimeout(Promise.resolve(7), 100, 'read')).resolves.toBe(7);
    await expect(withTimeout(Promise.reject(new Error('no')), 100, 'read')).rejects.toThrow('no');
    const hung = withTimeout(new Promise(() => {}), 100, 'connect');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const check = expect(hung).rejects.toEqual(new BleTimeoutError('connect', 100));
    await vi.advanceTimersByTimeAsync(100);
    await check;
    // The two settled calls must have cleared their 100 ms timers, and the third timer has fired.
    expect(vi.getTimerCount()).toBe(0);
  });
});
