// The order in which the hearts were set, kept in a table beside the schema's (side_schema_sql).
// `recipes` has no liked-at column, and a counter rather than the clock keeps the order right when
// the device's time is changed. A heart cleared drops its mark, so setting it again makes it the
// newest; a heart set without a mark (an older database, a restored backup, hearts kept across a
// catalogue re-import) sorts after the marked ones.

/**
 * The order of the liked recipes, for a query that joins `recipes` (as `recipe`) with the marks
 * (as `marks`, left joined): most recently liked first, hearts without a mark after them, newest
 * recipe first, then by id. Every list of favourites sorts by this one definition.
 */
export function favouritesOrderSql(recipe: string, marks: string): string {
  return `${marks}."seq" IS NULL, ${marks}."seq" DESC, ${recipe}."created" DESC, ${recipe}."id" ASC`;
}
