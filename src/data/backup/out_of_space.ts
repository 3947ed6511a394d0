// How a full disk shows itself in the stores the app writes to: SQLite's full and I/O errors
// (the browser's file pool turns a refused write into an I/O error), the browser's quota error,
// a file write that left no file, and the operating system's "no space" error.
const outOfSpaceNames = new Set(['QuotaExceededError', 'FileNotStoredError']);
const outOfSpaceText = /SQLITE_FULL|SQLITE_IOERR|database or disk is full|disk I\/O error|QuotaExceeded|quota|no space|ENOSPC/i;

/** Whether an error (or one of its causes) says the device's storage is full. */
export function isOutOfSpace(error: unknown): boolean {
  for (let e = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    if (typeof e === 'string') return outOfSpaceText.test(e);
    if (typeof e !== 'object') return false;
    const { name, message, cause } = e as { name?: unknown; message?: unknown; cause?: unknown };
    if (typeof name === 'string' && outOfSpaceNames.has(name)) return true;
    if (typeof message === 'string' && outOfSpaceText.test(message)) return true;
    e = cause;
  }
  return false;
}
