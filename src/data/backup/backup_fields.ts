// The checks every field read from a backup file (or a shared recipe) goes through: each says
// what it expected and names the field by its path, and the first fault refuses the whole file.

/** Why a backup file or a shared recipe was refused; the message says what is wrong and where. */
export class BackupError extends Error {
  override readonly name = 'BackupError';
}

export type Json = Record<string, unknown>;

export function kind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'true or false';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

export const fail = (path: string, problem: string): never => {
  throw new BackupError(`${path} ${problem}.`);
};

/** A required field that is absent (or null) is named as missing rather than as of a wrong type. */
export function present(value: unknown, path: string): void {
  if (value === undefined || value === null) fail(path, 'is missing');
}

export function object(value: unknown, path: string): Json {
  present(value, path);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) fail(path, `should be an object, not ${kind(value)}`);
  return value as Json;
}

export function list(value: unknown, path: string, max: number): unknown[] {
  present(value, path);
  if (!Array.isArray(value)) fail(path, `should be a list, not ${kind(value)}`);
  const items = value as unknown[];
  if (items.length > max) fail(path, `holds ${items.length} entries (at most ${max})`);
  return items;
}

export function text(value: unknown, path: string, maxChars: number): string {
  present(value, path);
  if (typeof value !== 'string') fail(path, `should be text, not ${kind(value)}`);
  const s = value as string;
  if (s.length > maxChars) fail(path, `is ${s.length.toLocaleString('en')} characters long (at most ${maxChars.toLocaleString('en')})`);
  return s;
}

export const optionalText = (value: unknown, path: string, maxChars: number): string | null =>
  value === undefined || value === null ? null : text(value, path, maxChars);

export function bool(value: unknown, path: string): boolean {
  present(value, path);
  if (typeof value !== 'boolean') fail(path, `should be true or false, not ${kind(value)}`);
  return value as boolean;
}

export function integer(value: unknown, path: string): number {
  present(value, path);
  if (typeof value !== 'number') fail(path, `should be a whole number, not ${kind(value)}`);
  const n = value as number;
  if (!Number.isInteger(n)) fail(path, `should be a whole number, not ${n}`);
  if (!Number.isSafeInteger(n)) fail(path, `is ${n}, a number too large to store exactly`);
  return n;
}

export function date(value: unknown, path: string): Date | null {
  if (value === undefined || value === null) return null;
  const s = text(value, path, 40);
  const d = new Date(s);
  if (Number.isNaN(d.getTime())) fail(path, `is not a date ("${s}")`);
  return d;
}

/** A number within [min, max]; `whole` asks for an integer. */
export function numberIn(value: unknown, path: string, min: number, max: number, whole = false): number {
  const n = whole ? integer(value, path) : finiteNumber(value, path);
  if (n < min || n > max) fail(path, `is ${n} (between ${min} and ${max})`);
  return n;
}

export function finiteNumber(value: unknown, path: string): number {
  present(value, path);
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, `should be a number, not ${kind(value)}`);
  return value as number;
}
