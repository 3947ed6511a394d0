/** A navigation argument that is missing or names no supported member. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** The JSON map handed over with a navigation (the navigation's extra value). */
export type ArgumentMap = { readonly [key: string]: unknown };

/** The extra value must be a map of text keys; anything else is a type error. */
export function expectArgumentMap(json: unknown, recordName: string): ArgumentMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError(`${recordName} expects a map of arguments, got ${describe(json)}`);
  }
  return json as ArgumentMap;
}

/** The value under `key` must be a text. */
export function decodeText(map: ArgumentMap, key: string, recordName: string): string {
  const value = map[key];
  if (typeof value !== 'string') {
    throw new TypeError(`${recordName}.${key} must be a text, got ${describe(value)}`);
  }
  return value;
}

/**
 * Maps a JSON text to the member of an enumeration whose text equals it, trying members in their
 * declared order.
 */
export function decodeEnum<T extends string>(members: readonly T[], value: unknown): T {
  const supported = members.join(', ');
  if (value === undefined || value === null) {
    throw new ArgumentError(`A value must be provided. Supported values: ${supported}`);
  }
  const match = members.find((m) => m === value);
  if (match === undefined) {
    throw new ArgumentError(`\`${String(value)}\` is not one of the supported values: ${supported}`);
  }
  return match;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'string' ? `"${value}"` : typeof value;
}
