/*
 * Pins down which import failures count as a full disk, where the room check draws its line, and
 * how sizes are worded. A function with a chosen number of free bytes replaces the storage
 * estimate, so no case depends on the machine's real disk.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../db/executor/sql_executor';
import { asStorageFailure, CATALOGUE_NEEDS_BYTES, checkRoomForCatalogue, formatBytes, StorageFullError } from './catalogue_space';

/**
 * The code under test subtracts usage from quota, so 100,000 free becomes a usage of 49,900,000;
 * undefined means there is no estimate.
 */
const space = (free: number | undefined) => () =>
  Promise.resolve(free === undefined ? undefined : { quota: 50_000_000, usage: 50_000_000 - free });
/**
 * A quota refusal is recognised by its `name`, so a renamed plain Error is enough.
 */
const named = (name: string, message = 'refused') => Object.assign(new Error(message), { name });

describe('asStorageFailure', () => {
  const plenty = CATALOGUE_NEEDS_BYTES * 10;
  const short = CATALOGUE_NEEDS_BYTES / 10;
  it.each([
    ['a file handle refused for want of quota', named('QuotaExceededError'), plenty, true],
    ['"database or disk is full"', new SqliteError('SQLITE_FULL', 13), plenty, true],
    ['a disk I/O error the store found to be a full disk', new SqliteError('SQLITE_IOERR', 10, true), plenty, true],
    ['a bare disk I/O error while space is short', new SqliteError('SQLITE_IOERR', 10), short, true],
    ['a bare disk I/O error with room to spare', new SqliteError('SQLITE_IOERR', 10), plenty, false],
    ['a bare disk I/O error where the space is not known', new SqliteError('SQLITE_IOERR', 10), undefined, false],
    ['a constraint failure while space is short', new SqliteError('SQLITE_CONSTRAINT', 19), short, false],
    ['a broken catalogue file while space is short', new SyntaxError('Unexpected end of JSON input'), short, false],
  ])('%s: full disk %s', async (_, error, free, full) => {
    const out = await asStorageFailure(error, space(free));
    if (full) {
      expect(out).toBeInstanceOf(StorageFullError);
      expect((out as StorageFullError).cause ?? error).toBe(error);
    } else {
      // Checked by identity: an unrelated failure must come back unwrapped.
      expect(out).toBe(error);
    }
  });
});

describe('checkRoomForCatalogue', () => {
  // The limit itself is enough room: 999,999 refuses, 1,000,000 passes, and an unknown amount does
  // not refuse.
  it.each([
    [CATALOGUE_NEEDS_BYTES - 1, true],
    [CATALOGUE_NEEDS_BYTES, false],
    [undefined, false],
  ])('with %s bytes free refuses: %s', async (free, refuses) => {
    const check = checkRoomForCatalogue(space(free));
    if (refuses) await expect(check).rejects.toBeInstanceOf(StorageFullError);
    else await expect(check).resolves.toBeUndefined();
  });
});

// 400 rounds to 0 KB and is raised to 1; 2.54 MB keeps one decimal, while 12.4 MB, being over 10,
// becomes 12.
it('formatBytes speaks in KB and MB', () => {
  expect([400, 450_000, 1_000_000, 2_540_000, 12_400_000].map(formatBytes)).toEqual(['1 KB', '450 KB', '1 MB', '2.5 MB', '12 MB']);
});
