import { getTableColumns, getTableName, type InferInsertModel, type InferSelectModel } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import { appIngredientTypeName } from '../../../domain/value_object/app_ingredient_type';
import { quantityUnitName, type QuantityUnit } from '../../../domain/value_object/quantity_unit';
import type { AppIngredientType } from '../../../domain/value_object/app_ingredient_type';
import { AppIngredientTypeConverter } from '../converter/app_ingredient_type_converter';
import { parseIso8601 } from '../converter/date_time_converter';
import { IngredientQuantityUnitConverter } from '../converter/ingredient_quantity_unit_converter';
import type { SqlValue } from '../executor/sql_executor';

/*
 * Row records: one immutable value per table row, one field per column in column order, named by
 * the column's property name. `id` is always a number; every other field is either a value or
 * `undefined` (never `null`): constructors, `fromJson` and SQL reads turn NULL and JSON null into
 * `undefined`. `copyWith` takes a patch in which an explicit `null` clears a field and an omitted
 * (or `undefined`) key keeps it. Date-times are `Date` values; the store keeps whole seconds.
 */

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

type Row<T extends SQLiteTable> = InferSelectModel<T>;
type Cols<T extends SQLiteTable> = T['_']['columns'];
type OptionalKey<T extends SQLiteTable> = Exclude<keyof Row<T>, 'id'>;
type Present<V> = Exclude<V, null>;

export type RecordFields<T extends SQLiteTable> = { readonly id: number } & {
  readonly [K in OptionalKey<T>]: Present<Row<T>[K]> | undefined;
};

/** What a constructor takes: `id`, and any other field as a value, `null` or left out (both absent). */
export type RecordInit<T extends SQLiteTable> = { id: number } & {
  [K in OptionalKey<T>]?: Present<Row<T>[K]> | null;
};

/** A `copyWith` patch: a value sets the field, `null` clears it, an omitted key keeps it. */
export type RecordPatch<T extends SQLiteTable> = { id?: number } & {
  [K in OptionalKey<T>]?: Present<Row<T>[K]> | null;
};

type CustomKey<T extends SQLiteTable> = {
  [K in keyof Cols<T>]: Cols<T>[K]['_']['columnType'] extends 'SQLiteCustomColumn' ? K : never;
}[keyof Cols<T>];

/** How the JSON form of a converter column reads and writes; plain columns follow their SQL type. */
export type CustomKind = 'date' | 'appIngredientType' | 'quantityUnit' | 'stringList';
type FieldKind = 'int' | 'real' | 'text' | CustomKind;

export interface FieldMeta {
  readonly key: string;
  readonly sqlName: string;
  readonly kind: FieldKind;
  readonly column: SQLiteColumn;
}

export interface RecordMeta {
  readonly recordName: string;
  readonly table: SQLiteTable;
  readonly fields: readonly FieldMeta[];
}

/** A JSON row that breaks the decoding rules; the message names the record and the field. */
export class JsonDecodeError extends Error {
  constructor(
    readonly recordName: string,
    readonly field: string | undefined,
    message: string,
  ) {
    super(field === undefined ? `${recordName}.fromJson: ${message}` : `${recordName}.fromJson: "${field}" ${message}`);
    this.name = 'JsonDecodeError';
  }
}

function buildMeta(recordName: string, table: SQLiteTable, custom: Record<string, CustomKind>): RecordMeta {
  const fields = Object.entries(getTableColumns(table) as Record<string, SQLiteColumn>).map(([key, column]) => {
    let kind: FieldKind;
    switch (column.columnType) {
      case 'SQLiteInteger':
        kind = 'int';
        break;
      case 'SQLiteReal':
        kind = 'real';
        break;
      case 'SQLiteText':
        kind = 'text';
        break;
      default: {
        const c = custom[key];
        if (!c) throw new Error(`${recordName}: no JSON kind for converter column ${key}`);
        kind = c;
      }
    }
    return { key, sqlName: column.name, kind, column };
  });
  return { recordName, table, fields };
}

// ---- value helpers --------------------------------------------------------------------------

function valuesEqual(kind: FieldKind, a: unknown, b: unknown): boolean {
  if (a === undefined || b === undefined) return a === b;
  switch (kind) {
    case 'date':
      return (a as Date).getTime() === (b as Date).getTime();
    case 'stringList': {
      const x = a as readonly string[];
      const y = b as readonly string[];
      return x.length === y.length && x.every((v, i) => v === y[i]);
    }
    case 'real':
      return a === b || (Number.isNaN(a) && Number.isNaN(b));
    default:
      return a === b;
  }
}

function hashString(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function hashValue(kind: FieldKind, v: unknown): number {
  if (v === undefined) return 0;
  switch (kind) {
    case 'date':
      return hashString(String((v as Date).getTime()));
    case 'stringList':
      return (v as readonly string[]).reduce((h, s) => (Math.imul(h, 31) + hashString(s)) | 0, 1);
    default:
      return hashString(String(v));
  }
}

function formatValue(kind: FieldKind, v: unknown): string {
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

function toJsonValue(kind: FieldKind, v: unknown): JsonValue {
  if (v === undefined) return null;
  switch (kind) {
    case 'date':
      return (v as Date).getTime();
    case 'stringList':
      return [...(v as readonly string[])];
    default:
      return v as JsonValue;
  }
}

function describe(v: unknown): string {
  const type = Array.isArray(v) ? 'array' : typeof v;
  let text: string;
  try {
    text = JSON.stringify(v) ?? String(v);
  } catch {
    text = String(v);
  }
  if (text.length > 40) text = `${text.slice(0, 40)}...`;
  return `${text} (${type})`;
}

function fromJsonValue(recordName: string, field: FieldMeta, v: unknown): unknown {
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
      try {
        return AppIngredientTypeConverter.fromJson(v);
      } catch {
        return fail('must be "Liquor" or "Mixer"');
      }
    case 'quantityUnit':
      return typeof v === 'string' ? IngredientQuantityUnitConverter.fromJson(v) : fail('must be a string');
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? [...v] : fail('must be an array of strings');
  }
}

function normalise(field: FieldMeta, v: unknown): unknown {
  if (v === null || v === undefined) return undefined;
  if (field.kind === 'stringList') return Object.freeze([...(v as readonly string[])]);
  return v;
}

function checkId(recordName: string, id: unknown): number {
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new TypeError(`${recordName}: id must be an integer, got ${describe(id)}`);
  }
  return id;
}

// ---- records --------------------------------------------------------------------------------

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
export function defineRecord<T extends SQLiteTable>(
  recordName: string,
  table: T,
  custom: Record<CustomKey<T>, CustomKind>,
): RowRecordClass<T> {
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

// ---- companions -----------------------------------------------------------------------------

/**
 * The fields of a partial row: a key that is left out (or `undefined`) is absent and not written;
 * a present key is written with its value, which may be `null`. `rowid` addresses SQLite's row id.
 */
export type CompanionFields<T extends SQLiteTable> = { rowid?: number | null } & {
  [K in keyof Row<T>]?: Row<T>[K];
};

export interface CompanionMethods<T extends SQLiteTable> {
  /** SQL name to stored value for the present fields only, `rowid` included. */
  toColumns(): Record<string, SqlValue>;
  /** The present fields by property name, as the query layer's `update().set()` takes them. */
  toSet(): Partial<InferInsertModel<T>>;
  copyWith(patch: CompanionFields<T>): this;
  toString(): string;
}

export type Companion<T extends SQLiteTable> = { readonly [K in keyof CompanionFields<T>]: CompanionFields<T>[K] } &
  CompanionMethods<T>;

export interface CompanionClass<T extends SQLiteTable> {
  new (fields?: CompanionFields<T>): Companion<T>;
}

export function defineCompanion<T extends SQLiteTable>(companionName: string, record: RowRecordClass<T>): CompanionClass<T> {
  const { fields } = record.meta;

  class CompanionBase {
    constructor(init: CompanionFields<T> = {}) {
      const self = this as unknown as Record<string, unknown>;
      const source = init as Record<string, unknown>;
      if (source.rowid !== undefined) self.rowid = source.rowid;
      for (const f of fields) if (source[f.key] !== undefined) self[f.key] = source[f.key];
      Object.freeze(this);
    }

    private get _values(): Record<string, unknown> {
      return this as unknown as Record<string, unknown>;
    }

    toColumns(): Record<string, SqlValue> {
      const v = this._values;
      const out: Record<string, SqlValue> = {};
      if ('rowid' in v) out.rowid = v.rowid as SqlValue;
      for (const f of fields) {
        if (!(f.key in v)) continue;
        const value = v[f.key];
        out[f.sqlName] = value === null ? null : (f.column.mapToDriverValue(value) as SqlValue);
      }
      return out;
    }

    toSet(): Partial<InferInsertModel<T>> {
      const v = this._values;
      const out: Record<string, unknown> = {};
      for (const f of fields) if (f.key in v) out[f.key] = v[f.key];
      return out as Partial<InferInsertModel<T>>;
    }

    copyWith(patch: CompanionFields<T>): this {
      const ctor = this.constructor as new (init: CompanionFields<T>) => this;
      return new ctor({ ...(this._values as CompanionFields<T>), ...stripUndefined(patch) });
    }

    toString(): string {
      const v = this._values;
      const parts = ['rowid', ...fields.map((f) => f.key)]
        .filter((key) => key in v)
        .map((key) => {
          const f = fields.find((x) => x.key === key);
          const value = v[key];
          return `${key}: Value(${value === null ? 'null' : f ? formatValue(f.kind, value) : String(value)})`;
        });
      return `${companionName}(${parts.join(', ')})`;
    }
  }

  return CompanionBase as unknown as CompanionClass<T>;
}

function stripUndefined<V extends object>(o: V): V {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as V;
}
