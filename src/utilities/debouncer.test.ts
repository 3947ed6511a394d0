/*
 * Checks the trailing debouncer on fake timers, so the delay can be stepped to the millisecond
 * without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Debouncer } from './debouncer';

describe('Debouncer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs only the last action, 300 ms after the last call', () => {
    const d = new Debouncer(300);
    const runs: string[] = [];
    d.run(() => runs.push('g'));
    vi.advanceTimersByTime(200);
    d.run(() => runs.push('gi'));
    // The second call came at 200 ms and restarted the wait, so its action is due at 500 ms; this
    // stops at 499.
    vi.advanceTimersByTime(299);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['gi']);
    expect(d.isPending).toBe(false);
  });

  it('runs nothing once cancelled', () => {
    const d = new Debouncer();
    const runs: string[] = [];
    d.run(() => runs.push('x'));
    d.dispose();
    vi.advanceTimersByTime(1000);
    expect(runs).toEqual([]);
  });
});
