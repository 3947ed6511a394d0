/**
 * Structural hashing for the draft values: equal values must hash alike, so every field goes in,
 * lists element by element in order.
 */

const FNV_OFFSET = 0x811c9dc5;
const FNV_PRIME = 0x01000193;

function mix(hash: number, part: number): number {
  return Math.imul(hash ^ part, FNV_PRIME) >>> 0;
}

function hashText(text: string): number {
  let h = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) h = mix(h, text.charCodeAt(i));
  return h;
}

const float = new Float64Array(1);
const floatWords = new Uint32Array(float.buffer);

function hashNumber(value: number): number {
  // 0 and -0 compare equal, so they must hash alike.
  float[0] = value === 0 ? 0 : value;
  return mix(mix(FNV_OFFSET, floatWords[0]), floatWords[1]);
}

export interface Hashable {
  readonly hashCode: number;
}

export type HashPart = string | number | boolean | Date | Hashable | null | undefined | readonly HashPart[];

function hashPart(part: HashPart): number {
  if (part === null) return 1;
  if (part === undefined) return 2;
  if (typeof part === 'string') return hashText(part);
  if (typeof part === 'number') return hashNumber(part);
  if (typeof part === 'boolean') return part ? 3 : 4;
  if (part instanceof Date) return hashNumber(part.getTime());
  if (Array.isArray(part)) return hashAll(...(part as readonly HashPart[]));
  return (part as Hashable).hashCode;
}

/** Combines the type name and the fields, in order, into one 32-bit hash. */
export function hashAll(...parts: readonly HashPart[]): number {
  let h = FNV_OFFSET;
  for (const part of parts) h = mix(h, hashPart(part));
  return h;
}

export function sameDate(a: Date | null, b: Date | null): boolean {
  if (a === null || b === null) return a === b;
  return a.getTime() === b.getTime();
}

export function sameList<T extends { equals(other: T): boolean }>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item.equals(b[i]));
}
