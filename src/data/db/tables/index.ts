export * from './ingredient_tables';
export * from './recipe_tables';
export * from './ingredient_rows';
export * from './recipe_rows';
export { JsonDecodeError, type JsonValue, type RecordInit, type RecordPatch, type CompanionFields } from './row_record';
export { allTables, schema, SCHEMA_VERSION, createTableStatement } from './schema';
