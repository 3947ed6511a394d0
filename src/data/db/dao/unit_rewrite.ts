import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import { ML_TO_OZ_FACTOR } from '../../../domain/value_object/unit_conversion';
import type { SqlStatement, SqlValue } from '../executor/sql_executor';

// The stored amounts of a recipe's base and mixer lines, rewritten between millilitres and ounces
// by SQL with the same arithmetic as `mlTransToOz` / `ozTransToMl`: the constants are bound as
// doubles, so the engine computes exactly what the JavaScript would. Garnish lines stay as written.

// Mixer lines first: a recipe's unit mode is decided by its first base line in ml or Oz (by a mixer
// line only when no base line decides), so a filter that looks at the mode still picks the same
// recipes when it runs again for the base lines.
const LINE_TABLES = [
  { table: 'recipe_mixer_ingredients', amount: 'mixer_quant_value' },
  { table: 'recipe_base_ingredients', amount: 'base_quant_value' },
] as const;

const METRIC_UNITS: readonly string[] = [QuantityUnit.ml, QuantityUnit.mL];

/**
 * The UPDATEs that put every base and mixer line of the chosen recipes into ounces (`toMetric`
 * false) or millilitres: 1000 ml ↔ 33.8 oz and 6 ml ↔ 0.2 oz exactly, anything else by the factor,
 * a missing amount as 0. Lines already in the target unit, and lines in any other unit, stay.
 *
 * @param recipes SQL that tests `fk_recipe_disp` (e.g. "= ?" or "IN (SELECT ...)"), with its parameters
 */
export function unitRewriteStatements(
  toMetric: boolean,
  recipes: { readonly sql: string; readonly params: readonly SqlValue[] },
): SqlStatement[] {
  return LINE_TABLES.map(({ table, amount }) => {
    const v = `COALESCE("${amount}", 0)`;
    const [fromUnits, exactFrom, exactTo, op] = toMetric
      ? [[QuantityUnit.oz as string], [33.8, 0.2], [1000, 6], '/']
      : [METRIC_UNITS, [1000, 6], [33.8, 0.2], '*'];
    const sql =
      `UPDATE "${table}" SET "${amount}" = CASE WHEN ${v} = ? THEN ? WHEN ${v} = ? THEN ? ELSE ${v} ${op} ? END, "unit" = ? ` +
      `WHERE "unit" IN (${fromUnits.map(() => '?').join(', ')}) AND "fk_recipe_disp" ${recipes.sql}`;
    const params: SqlValue[] = [
      exactFrom[0],
      exactTo[0],
      exactFrom[1],
      exactTo[1],
      ML_TO_OZ_FACTOR,
      toMetric ? QuantityUnit.ml : QuantityUnit.oz,
      ...fromUnits,
      ...recipes.params,
    ];
    return { sql, params, method: 'run' as const };
  });
}
