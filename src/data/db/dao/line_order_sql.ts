/**
 * The first key of the order a recipe's lines were written in, as SQL text over the line table's
 * alias `alias`, for hand-written queries: catalogue lines by ascending id, the user's own recipes
 * (negative ids, lines numbered downwards as they were added) by descending id. See `lineOrder`.
 */
export const writtenLineOrderSql = (alias: string): string =>
  `CASE WHEN ${alias}."fk_recipe_disp" < 0 THEN -${alias}."id" ELSE ${alias}."id" END`;
