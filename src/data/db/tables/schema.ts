import { getTableConfig, type SQLiteTable } from 'drizzle-orm/sqlite-core';
import { appIngredients, baseIngredients, garnishIngredients, mixerIngredients } from './ingredient_tables';
import { playlists, recipeBaseIngredients, recipeGarnishIngredients, recipeMixerIngredients, recipes } from './recipe_tables';

export { SCHEMA_VERSION } from './schema_sql';

/** The schema's tables in the order they are created. */
export const allTables: readonly SQLiteTable[] = Object.freeze([
  appIngredients,
  baseIngredients,
  mixerIngredients,
  garnishIngredients,
  playlists,
  recipeBaseIngredients,
  recipeGarnishIngredients,
  recipeMixerIngredients,
  recipes,
]);

/** The typed schema handed to the query layer. */
export const schema = {
  appIngredients,
  baseIngredients,
  mixerIngredients,
  garnishIngredients,
  playlists,
  recipeBaseIngredients,
  recipeGarnishIngredients,
  recipeMixerIngredients,
  recipes,
};

const quote = (name: string): string => `"${name.replace(/"/g, '""')}"`;

/** `CREATE TABLE IF NOT EXISTS "t" ("id" INTEGER NOT NULL, ..., PRIMARY KEY ("id", "custom_id"));` */
export function createTableStatement(table: SQLiteTable): string {
  const config = getTableConfig(table);
  const parts = config.columns.map((c) => `${quote(c.name)} ${c.getSQLType().toUpperCase()} ${c.notNull ? 'NOT NULL' : 'NULL'}`);
  for (const pk of config.primaryKeys) parts.push(`PRIMARY KEY (${pk.columns.map((c) => quote(c.name)).join(', ')})`);
  return `CREATE TABLE IF NOT EXISTS ${quote(config.name)} (${parts.join(', ')});`;
}

export function createStatements(): string[] {
  return allTables.map(createTableStatement);
}
