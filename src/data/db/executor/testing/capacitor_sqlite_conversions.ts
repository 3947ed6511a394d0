// The stand-in's conversions that hold no connection state: how each platform's plugin splits a
// text of statements, reads a row (Android through a cursor by column name, iOS column by
// column) and words an engine error. Written from the same plugin sources as the stand-in.
import type { PreparedStatement } from '@sqlite.org/sqlite-wasm';

/** A value as it crosses the bridge. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

export function clip(text: string, length = 160): string {
  return text.length > length ? `${text.slice(0, length)}…` : text;
}

export function sqliteMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  // sqlite-wasm prefixes "SQLITE_ERROR: sqlite3 result code 1: "; the phones give SQLite's text.
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/** UtilsSQLite.getStatementsArray: split at ";\n", each line trimmed and cut at "--", lines joined by a space. */
export function androidStatementsArray(statements: string): string[] {
  const pieces = statements.replace(/end;/g, 'END;').split(';\n');
  if (pieces.some((p) => /\bTRIGGER\b/i.test(p))) throw new Error('CREATE TRIGGER through execute is not emulated by the stand-in');
  return pieces
    .map((piece) =>
      piece
        .split('\n')
        .map((line) => {
          const trimmed = line.trim();
          const dashes = trimmed.indexOf('--');
          return dashes > -1 ? trimmed.slice(0, dashes) : trimmed;
        })
        .filter((line) => line.length > 0)
        .join(' '),
    )
    .filter((command) => command.trim().length > 0);
}

/** SQLiteCursor.getColumnIndex: the name is cut at its last "." and looked up exactly; the last of equal names wins. */
function cursorColumnIndex(names: readonly string[], name: string): number {
  const dot = name.lastIndexOf('.');
  const key = dot === -1 ? name : name.slice(dot + 1);
  return names.lastIndexOf(key);
}

function jsonNumber(value: unknown): number {
  return typeof value === 'bigint' ? Number(value) : Number(value);
}

/**
 * One row as Database.java selectSQL builds it: for each column i, the type of column i, the value
 * read at getColumnIndex(name of column i); an index of -1 fails the query as the CursorWindow does.
 */
export function androidRow(stmt: PreparedStatement, typeOf: (i: number) => ColumnType, names: readonly string[], row: number): JsonValue {
  const record: Record<string, JsonValue> = {};
  names.forEach((name, i) => {
    const index = cursorColumnIndex(names, name);
    if (index === -1) {
      throw new Error(
        `in selectSQL cursor Couldn't read row ${row}, col -1 from CursorWindow.  Make sure the Cursor is initialized correctly before accessing data from it.`,
      );
    }
    const type = typeOf(i);
    const value = stmt.get(index);
    switch (type) {
      case 'text':
        record[name] = value === null ? null : String(value);
        break;
      case 'integer':
        record[name] = value === null ? 0 : Math.trunc(jsonNumber(value));
        break;
      case 'real':
        record[name] = value === null ? 0 : jsonNumber(value);
        break;
      case 'blob':
        // ByteArrayToJSArray: Java bytes are signed.
        record[name] = Array.from(value instanceof Uint8Array ? value : new Uint8Array(), (b) => (b > 127 ? b - 256 : b));
        break;
      default:
        record[name] = null;
    }
  });
  return record;
}

/** One row as fetchColumnInfo builds it: a dictionary (no reliable key order; here: reversed), a repeated name overwritten. */
export function iosRow(stmt: PreparedStatement, typeOf: (i: number) => ColumnType, names: readonly string[]): JsonValue {
  const entries: [string, JsonValue][] = [];
  names.forEach((name, i) => {
    const type = typeOf(i);
    const value = stmt.get(i);
    const converted: JsonValue =
      type === 'null' ? null : type === 'blob' ? Array.from(value as Uint8Array) : type === 'text' ? String(value) : jsonNumber(value);
    const at = entries.findIndex(([n]) => n === name);
    if (at >= 0) entries.splice(at, 1);
    entries.push([name, converted]);
  });
  return Object.fromEntries(entries.reverse());
}

type ColumnType = 'integer' | 'real' | 'text' | 'blob' | 'null';

/** SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB, SQLITE_NULL. */
export function columnType(code: number): ColumnType {
  switch (code) {
    case 1:
      return 'integer';
    case 2:
      return 'real';
    case 3:
      return 'text';
    case 4:
      return 'blob';
    default:
      return 'null';
  }
}
