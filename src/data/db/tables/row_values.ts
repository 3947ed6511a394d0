/*
 * Applies the rules for a single field value, chosen by the field's kind, on behalf of the record
 * and companion classes. Outside values enter through `fromJsonValue`, `checkId` and `normalise`,
 * after which an absent field is undefined and not null. The comparing, hashing and output
 * functions deal with undefined first and then cast according to the kind. Equality and hashing
 * must change together, since equal values have to hash alike.
 */
import { appIngredientTypeName, type AppIngredientType } from '../../../domain/value_object/app_ingredient_type';
import { quantityUnitName, type QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { AppIngredientTypeConverter } from '../converter/app_ingredient_type_converter';
import { parseIso8601 } from '../converter/date_time_converter';
import { IngredientQuantityUnitConverter } from '../converter/ingredient_quantity_unit_converter';
import { JsonDecodeError, type FieldKind, type FieldMeta, type JsonValue } from './row_meta';

// One field's value, by its kind: equality, hash, text, JSON in and out, and the checks on the way in.

export function valuesEqual(kind: FieldKind, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (kind) {
    case 'date':
      // `===` on two `Date` objects compares identity, so the instants are compared instead.
      return (a as Date).getTime() === (b as Date).getTime();
    case 'stringList': {
      const x = a as readonly string[];
      const y = b as readonly string[];
      return x.length === y.length && x.every((v, i) => v === y[i]);
    }
    case 'real':
      // NaN is not equal to itself, so without the second test two records holding NaN would
      // differ although they hash alike.
      return a === b || (Number.isNaN(a) && Number.isNaN(b));
    default:
      return a === b;
  }
}

export function hashString(s: string): number {
  let h = 0;
  // `Math.imul` and `| 0` keep the running value a signed 32-bit integer. For "ab": 97, then 97 *
  // 31 + 98 = 3105.
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

export function hashValue(kind: FieldKind, v: unknown): number {
  if (v === undefined) return 0;
  switch (kind) {
    case 'date':
      return hashString(String((v as Date).getTime()));
    case 'stringList':
      // Starting from 1 gives an empty list the hash 1, apart from the 0 of an absent one.
      return (v as readonly string[]).reduce((h, s) => (Math.imul(h, 31) + hashString(s)) | 0, 1);
    default:
      return hashString(String(v));
  }
}

export function formatValue(kind: FieldKind, v: unknown): string {
  if (v === undefined) return 'null';
  switch (kind) {
    case 'date':
      return (v as Date).toISOString();
    case 'stringList':
      return `[${(v as readonly string[]).join(', ')}]`;
    case 'quantityUnit':
      return `QuantityUnit.${quantityUnitName(v as QuantityUnit)}`;
    case 'appIngredientType':
      return `AppIngredientType.${appIngredientTypeName(v as AppIngredientType)}`;
    default:
      return String(v);
  }
}

export function toJsonValue(kind: FieldKind, v: unknown): JsonValue {
  if (v === undefined) return null;
  switch (kind) {
    case 'date':
      return (v as Date).getTime();
    case 'stringList':
      // The copy lets the caller change the result; the record's own list is frozen.
      return [...(v as readonly string[])];
    default:
      return v as JsonValue;
  }
}

export function describe(v: unknown): string {
  const type = Array.isArray(v) ? 'array' : typeof v;
  let text: string;
  try {
    // `JSON.stringify` returns undefined for undefined and functions, and throws on cycles and
    // bigints; `String` covers both outcomes.
    text = JSON.stringify(v) ?? String(v);
  } catch {
    text = String(v);
  }
  if (text.length > 40) text = `${text.slice(0, 40)}...`;
  return `${text} (${type})`;
}

export function fromJsonValue(recordName: string, field: FieldMeta, v: unknown): unknown {
  // The `never` return type lets `fail` stand in for a value in the branches below.
  const fail = (expected: string): never => {
    throw new JsonDecodeError(recordName, field.key, `${expected}, got ${describe(v)}`);
  };
  switch (field.kind) {
    case 'int':
      return typeof v === 'number' && Number.isInteger(v) ? v : fail('must be an integer');
    case 'real':
      return typeof v === 'number' && Number.isFinite(v) ? v : fail('must be a number');
    case 'text':
      return typeof v === 'string' ? v : fail('must be a string');
    case 'date':
      if (typeof v === 'number' && Number.isInteger(v)) return new Date(v);
      if (typeof v === 'string') return parseIso8601(v) ?? fail('must be an ISO-8601 date-time');
      return fail('must be integer milliseconds or an ISO-8601 text');
    case 'appIngredientType':
      if (typeof v !== 'string') return fail('must be a string');
      // The converter's own error names no field, so it is replaced by one that does.
      try {
        return AppIngredientTypeConverter.fromJson(v);
      } catch {
        return fail('must be "Liquor" or "Mixer"');
      }
    case 'quantityUnit':
      // An unknown unit text does not fail here; the field ends up absent.
      return typeof v === 'string' ? IngredientQuantityUnitConverter.fromJson(v) : fail('must be a string');
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : fail('must be an array of strings');
  }
}

export function normalise(field: FieldMeta, v: unknown): unknown {
  if (v === null || v === undefined) return undefined;
  // Freezing a record does not reach into its list, so the list is frozen too, as a copy that
  // leaves the caller's array changeable.
  if (field.kind === 'stringList') return Object.freeze([...(v as readonly string[])]);
  return v;
}

export function checkId(recordName: string, id: unknown): number {
  // `Number.isInteger` also turns away NaN and the infinities.
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError(`${recordName}: id must be an integer, got ${describe(id)}`);
  }
  return id;
}
