import { getTableColumns, type InferSelectModel } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';

// What the record and companion builders know about a table: the field types they derive from its
// columns, and each field's SQL name and kind.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export type Row<T extends SQLiteTable> = InferSelectModel<T>;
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

export type CustomKey<T extends SQLiteTable> = {
  [K in keyof Cols<T>]: Cols<T>[K]['_']['columnType'] extends 'SQLiteCustomColumn' ? K : never;
}[keyof Cols<T>];

/** How the JSON form of a converter column reads and writes; plain columns follow their SQL type. */
export type CustomKind = 'date' | 'appIngredientType' | 'quantityUnit' | 'stringList';
export type FieldKind = 'int' | 'real' | 'text' | CustomKind;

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

export function buildMeta(recordName: string, table: SQLiteTable, custom: Record<string, CustomKind>): RecordMeta {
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
