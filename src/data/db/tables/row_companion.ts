import type { InferInsertModel } from 'drizzle-orm';
import type { SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { SqlValue } from '../executor/sql_executor';
import type { Row } from './row_meta';
import type { RowRecordClass } from './row_record';
import { formatValue } from './row_values';

// Companions: partial rows for updates, in which a present key is written and an absent one is not.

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

export type Companion<T extends SQLiteTable> = { readonly [K in keyof CompanionFields<T>]: CompanionFields<T>[K] } & CompanionMethods<T>;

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
