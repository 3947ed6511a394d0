/*
 * Checks when a debug line is built and when it counts as read; the console flags are module-wide,
 * so each test ends by turning them off.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs, debugPrint, isDebugLogging, setConsoleLogging, setDebugLogging } from './logger';

describe('debugPrint', () => {
  afterEach(() => {
    setConsoleLogging(false);
    setDebugLogging(false);
  });

  it('builds a line only when someone reads it', () => {
    setConsoleLogging(false);
    let built = 0;
    const line = () => {
      built++;
      return '[Quaffino-BLE] notify len=4';
    };
    expect(isDebugLogging()).toBe(false);
    debugPrint(line);
    expect(built).toBe(0);

    // The capture adds a sink, which is a reader even with the console off. It has to be stopped,
    // because sinks stay registered in the module.
    const logs = captureLogs();
    debugPrint(line);
    debugPrint('plain text');
    logs.stop();
    expect(built).toBe(1);
    expect(logs.records.map((r) => [r.level, r.message])).toEqual([
      ['debug', '[Quaffino-BLE] notify len=4'],
      ['debug', 'plain text'],
    ]);
  });

  it('reaches the console only with debug logging on', () => {
    setConsoleLogging(true);
    setDebugLogging(false);
    expect(isDebugLogging()).toBe(false);
    setDebugLogging(true);
    expect(isDebugLogging()).toBe(true);
  });
});
