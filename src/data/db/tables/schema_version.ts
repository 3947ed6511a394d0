/** The schema's version, kept in `PRAGMA user_version`; a store of another version is refused. */
export const SCHEMA_VERSION = 1;
