import { getTableName } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../executor/sql_executor';
import {
  buildMeta,
  JsonDecodeError,
  type CustomKey,
  type CustomKind,
  type JsonValue,
  type RecordFields,
  type RecordInit,
  type RecordMeta,
  type RecordPatch,
} from './row_meta';
import { checkId, describe, formatValue, fromJsonValue, hashString, hashValue, normalise, toJsonValue, valuesEqual } from './row_values';

/*
 * Row records: one immutable value per table row, one field per column in column order, named by
 * the column's property name. `id` is always a number; every other field is either a value or
 * `undefined` (never `null`): constructors, `fromJson` and SQL reads turn NULL and JSON null into
 * `undefined`. `copyWith` takes a patch in which an explicit `null` clears a field and an omitted
 * (or `undefined`) key keeps it. Date-times are `Date` values; the store keeps whole seconds.
 */

export interface RowRecordMethods<T extends SQLiteTable> {
  /** Equal when every field is equal (dates by instant, lists element by element). */
  equals(other: unknown): boolean;
  /** Covers every field; equal records hash alike. */
  readonly hashCode: number;
  /** "Recipe(id: 1, toDisplay: null, name: Negroni, ...)". */
  toString(): string;
  /** Every property name as a key; absent fields as null, dates as integer milliseconds. */
  toJson(): Record<string, JsonValue>;
  toJSON(): Record<string, JsonValue>;
  /** SQL name to stored value, non-null fields only (dates as seconds, lists as JSON text). */
  toColumns(): Record<string, SqlValue>;
  /** Every column in column order as stored, NULL for absent fields: the parameters of a full insert. */
  toSqlValues(): SqlValue[];
  copyWith(patch: RecordPatch<T>): this;
}

export type RowRecord<T extends SQLiteTable> = RecordFields<T> & RowRecordMethods<T>;

export interface RowRecordClass<T extends SQLiteTable> {
  new (init: RecordInit<T>): RowRecord<T>;
  readonly meta: RecordMeta;
  /**
   * Decodes the JSON form: `id` must be a JSON integer; a missing key or null gives an absent
   * field; a value of the wrong JSON type throws a `JsonDecodeError` naming the field.
   */
  fromJson<R>(this: new (init: RecordInit<T>) => R, json: unknown): R;
  /** Reads a result row keyed by SQL names, optionally prefixed by "table." as in joins. */
  fromSqlRow<R>(this: new (init: RecordInit<T>) => R, row: Readonly<Record<string, unknown>>): R;
}

/**
 * Builds the record class of a table. Converter columns name how their JSON form reads
 * (`{ created: 'date' }`); plain columns follow their SQL type.
 */
export function defineRecord<T extends SQLiteTable>(recordName: string, table: T, custom: Record<CustomKey<T>, CustomKind>): RowRecordClass<T> {
  const meta = buildMeta(recordName, table, custom as Record<string, CustomKind>);
  const { fields } = meta;

  class RowRecordBase {
    static readonly meta = meta;

    constructor(init: RecordInit<T>) {
      const self = this as unknown as Record<string, unknown>;
      const source = init as unknown as Record<string, unknown>;
      for (const f of fields) {
        self[f.key] = f.key === 'id' ? checkId(recordName, source.id) : normalise(f, source[f.key]);
      }
      Object.freeze(this);
    }

    static fromJson<R>(this: new (init: RecordInit<T>) => R, json: unknown): R {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new JsonDecodeError(recordName, undefined, `expected a JSON object, got ${describe(json)}`);
      }
      const source = json as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const f of fields) {
        const v = source[f.key];
        if (f.key === 'id') {
          if (typeof v !== 'number' || !Number.isInteger(v)) {
            throw new JsonDecodeError(recordName, 'id', `must be an integer, got ${describe(v)}`);
          }
          init.id = v;
        } else if (v !== undefined && v !== null) {
          init[f.key] = fromJsonValue(recordName, f, v);
        }
      }
      return new this(init as RecordInit<T>);
    }

    static fromSqlRow<R>(this: new (init: RecordInit<T>) => R, row: Readonly<Record<string, unknown>>): R {
      const tableName = getTableName(meta.table);
      const init: Record<string, unknown> = {};
      for (const f of fields) {
        const raw = f.sqlName in row ? row[f.sqlName] : row[`${tableName}.${f.sqlName}`];
        init[f.key] = raw === null || raw === undefined ? undefined : f.column.mapFromDriverValue(raw);
      }
      return new this(init as RecordInit<T>);
    }

    private get _values(): Record<string, unknown> {
      return this as unknown as Record<string, unknown>;
    }

    equals(other: unknown): boolean {
      if (this === other) return true;
      if (!(other instanceof RowRecordBase) || other.constructor !== this.constructor) return false;
      const a = this._values;
      const b = other._values;
      return fields.every((f) => valuesEqual(f.kind, a[f.key], b[f.key]));
    }

    get hashCode(): number {
      const v = this._values;
      return fields.reduce((h, f) => (Math.imul(h, 31) + hashValue(f.kind, v[f.key])) | 0, hashString(recordName));
    }

    toString(): string {
      const v = this._values;
      return `${recordName}(${fields.map((f) => `${f.key}: ${formatValue(f.kind, v[f.key])}`).join(', ')})`;
    }

    toJson(): Record<string, JsonValue> {
      const v = this._values;
      const out: Record<string, JsonValue> = {};
      for (const f of fields) out[f.key] = toJsonValue(f.kind, v[f.key]);
      return out;
    }

    toJSON(): Record<string, JsonValue> {
      return this.toJson();
    }

    toColumns(): Record<string, SqlValue> {
      const v = this._values;
      const out: Record<string, SqlValue> = {};
      for (const f of fields) {
        const value = v[f.key];
        if (value !== undefined) out[f.sqlName] = f.column.mapToDriverValue(value) as SqlValue;
      }
      return out;
    }

    toSqlValues(): SqlValue[] {
      const v = this._values;
      const out = new Array<SqlValue>(fields.length);
      for (let i = 0; i < fields.length; i++) {
        const value = v[fields[i].key];
        out[i] = value === undefined ? null : (fields[i].column.mapToDriverValue(value) as SqlValue);
      }
      return out;
    }

    copyWith(patch: RecordPatch<T>): this {
      const v = this._values;
      const p = patch as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const f of fields) init[f.key] = p[f.key] === undefined ? v[f.key] : p[f.key];
      const ctor = this.constructor as new (init: RecordInit<T>) => this;
      return new ctor(init as RecordInit<T>);
    }
  }

  return RowRecordBase as unknown as RowRecordClass<T>;
}
