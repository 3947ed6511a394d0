export * from './ingredient_tables';
export * from './recipe_tables';
export * from './ingredient_rows';
export * from './recipe_rows';
export { JsonDecodeError, type JsonValue, type RecordInit, type RecordPatch } from './row_meta';
export type { CompanionFields } from './row_companion';
export { allTables, schema, SCHEMA_VERSION, createTableStatement } from './schema';
