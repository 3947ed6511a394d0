/*
 * Checks the scale link's diagnostic log by writing to it and reading its entries back. Apart from
 * the singleton check, the cases build their own log through `createForTest`, so no entries or
 * listeners carry over between them.
 */
import { describe, expect, it } from 'vitest';
import { BleLogService } from './ble_log_service';

describe('BleLogService', () => {
  it('is one instance per process, started with one entry', () => {
    expect(BleLogService.instance).toBe(BleLogService.instance);
    expect(BleLogService.createForTest().entries.map((e) => e.message)).toEqual(['BleLogService started']);
  });

  it('keeps the last 500 entries in arrival order and tells listeners each time', () => {
    const log = BleLogService.createForTest();
    let changes = 0;
    log.addListener(() => changes++);
    // The start-up entry takes one of the 500 places, so 499 writes fill the log without dropping
    // anything; the next one makes 501 and shifts out the oldest.
    for (let i = 1; i <= 499; i++) log.log(`entry ${i}`);
    expect(log.entries).toHaveLength(500);
    expect(log.entries[0].message).toBe('BleLogService started');
    log.log('entry 500');
    expect(log.entries).toHaveLength(500);
    expect(log.entries[0].message).toBe('entry 1');
    expect(log.entries.at(-1)!.message).toBe('entry 500');
    // The start-up entry is pushed in the constructor without notifying, so only the 500 writes
    // count.
    expect(changes).toBe(500);
  });

  it.each([
    ['received confirmation', (l: BleLogService) => l.logReceived('connected', Uint8Array.of(0x83, 0x00, 0x0e)), '0XAE02 connected', '83 00 0e'],
    ['sent tare', (l: BleLogService) => l.logSendTare(Uint8Array.of(0x01, 0x01, 0x00, 0xb2)), '0XAE01', '01 01 00 b2'],
    [
      'sent recipe element',
      (l: BleLogService) => l.logSendRecipeDataPacket(Uint8Array.of(0x02, 0x0a, 0x03, 0x02, 0x41, 0xf0, 0, 0, 0xff, 0xff, 0xff, 0, 0x66)),
      '0XAE01 2 30',
      '02 0a 03 02 41 f0 00 00 ff ff ff 00 66',
    ],
    ['plain text', (l: BleLogService) => l.log('BLE StateChanged event: poweredOn'), 'BLE StateChanged event: poweredOn', null],
  ])('writes %s with lower-case bytes', (_name, write, message, rawHex) => {
    const log = BleLogService.createForTest();
    const before = Date.now();
    write(log);
    const entry = log.entries.at(-1)!;
    // For the recipe element, byte 3 gives index 2, and bytes 4 to 7 (41 f0 00 00) read as a
    // big-endian float32 give 30.
    expect([entry.message, entry.rawHex]).toEqual([message, rawHex]);
    expect(entry.time.getTime()).toBeGreaterThanOrEqual(before);
  });
});
