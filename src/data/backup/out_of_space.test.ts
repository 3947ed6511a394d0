/*
 * Feeds isOutOfSpace a table of errors in the shapes that different stores raise and compares the
 * answer with a strict boolean. The positive rows match through an error's name, its message or a
 * nested cause. The negative rows pin down that a constraint failure, a store locked elsewhere and
 * a missing error must not be taken for a full disk.
 */
import { describe, expect, it } from 'vitest';
import { FileNotStoredError } from '../../platform/app_files';
import { isOutOfSpace } from './out_of_space';

describe('isOutOfSpace', () => {
  // The 'restore failed' row matches nothing on the first pass of the loop and turns true on the
  // second, after the loop has stepped to its cause.
  it.each([
    ['the browser pool refusing a write', new Error('SQLITE_IOERR: sqlite3 result code 10: disk I/O error'), true],
    ['SQLite finding the disk full', new Error('SQLITE_FULL: sqlite3 result code 13: database or disk is full'), true],
    ['Android SQLite', new Error('android.database.sqlite.SQLiteFullException: database or disk is full (code 13 SQLITE_FULL)'), true],
    ['a quota error of the browser', new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['a picture write that left no file', new FileNotStoredError('pictures/a.png'), true],
    ['the operating system', new Error('Error: ENOSPC: No space left on device, write'), true],
    ['a full disk behind another error', new Error('restore failed', { cause: new Error('disk I/O error') }), true],
    ['a broken constraint', new Error('SQLITE_CONSTRAINT_PRIMARYKEY: UNIQUE constraint failed: recipes.id'), false],
    ['a store held by another tab', new DOMException('Access Handles cannot be created', 'NoModificationAllowedError'), false],
    ['nothing at all', undefined, false],
  ])('%s: %s', (_what, error, expected) => {
    expect(isOutOfSpace(error)).toBe(expected);
  });
});
