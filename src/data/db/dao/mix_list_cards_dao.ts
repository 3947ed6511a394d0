import type { SqlRunner } from '../sql_store';
import { writtenLineOrderSql } from './line_order_sql';

/** What a mix-list card shows, read straight from the store. */
export interface MixListCard {
  readonly name: string;
  readonly image: string;
  readonly slug: string;
  /** Its recipes found in the store (a slug listed twice counts twice). */
  readonly drinksCount: number;
  /** Every non-empty ingredient name of its recipes, once each, at its first position: base lines before mixer lines. */
  readonly ingredients: readonly string[];
}

export interface MixListCardRows {
  readonly starterKits: readonly MixListCard[];
  readonly mixLists: readonly MixListCard[];
}

// Both rows (starter kits, all mix lists; newest first) in one statement: a row per mix list,
// then a row per ingredient line of its recipes in the order the card lists them (recipes in
// list order, base then mixer lines, each in the order they were written; see lineOrder).
const SQL = `
WITH pl AS (
  SELECT 0 AS kind, * FROM (
    SELECT row_number() OVER (ORDER BY created DESC) AS pos, play_list_name AS name, play_list_image AS image, slug, recipes
    FROM playlists WHERE is_starter_kit = 1 ORDER BY created DESC LIMIT ?1)
  UNION ALL
  SELECT 1 AS kind, * FROM (
    SELECT row_number() OVER (ORDER BY created DESC) AS pos, play_list_name AS name, play_list_image AS image, slug, recipes
    FROM playlists ORDER BY created DESC LIMIT ?1)
),
hits AS (
  SELECT pl.kind, pl.pos, CAST(je.key AS INTEGER) AS k, r.id AS rid
  FROM pl
  JOIN json_each(CASE WHEN json_valid(pl.recipes) THEN pl.recipes ELSE '[]' END) AS je
  JOIN recipes r ON r.slug = je.value
)
SELECT kind, pos, name, image, slug,
  (SELECT count(*) FROM hits h WHERE h.kind = pl.kind AND h.pos = pl.pos) AS drinks,
  NULL AS ingredient, -1 AS k, -1 AS grp, 0 AS o1, NULL AS o2, 0 AS o3
FROM pl
UNION ALL
SELECT h.kind, h.pos, NULL, NULL, NULL, NULL, b.name, h.k, 0,
  ${writtenLineOrderSql('b')}, +b.custom_id, b.rowid
FROM hits h JOIN recipe_base_ingredients b ON b.fk_recipe_disp = h.rid
UNION ALL
SELECT h.kind, h.pos, NULL, NULL, NULL, NULL, m.name, h.k, 1,
  ${writtenLineOrderSql('m')}, +m.custom_id, m.rowid
FROM hits h JOIN recipe_mixer_ingredients m ON m.fk_recipe_disp = h.rid
ORDER BY 1, 2, 8, 9, 10, 11, 12`;

type Row = [number, number, string | null, string | null, string | null, number | null, string | null];

/**
 * The explore tab's mix-list rows as the card fields they show: one statement and plain values,
 * instead of every recipe of every mix list with all its lines decoded into records.
 */
export class MixListCardsDao {
  constructor(private readonly _db: SqlRunner) {}

  async findExploreMixListCards(pageSize: number): Promise<MixListCardRows> {
    const { rows } = await this._db.execute({ sql: SQL, params: [pageSize], method: 'all' });
    const cards: [Builder[], Builder[]] = [[], []];
    let current: Builder | undefined;
    for (const [kind, , name, image, slug, drinks, ingredient] of rows as Row[]) {
      if (drinks !== null) {
        current = { name: name ?? '', image: image ?? '', slug: slug ?? '', drinksCount: drinks, names: new Set() };
        cards[kind].push(current);
      } else if (current && ingredient) {
        current.names.add(ingredient);
      }
    }
    const done = (list: Builder[]): MixListCard[] =>
      list.map(({ names, ...card }) => Object.freeze({ ...card, ingredients: Object.freeze([...names]) }));
    return { starterKits: done(cards[0]), mixLists: done(cards[1]) };
  }
}

interface Builder {
  name: string;
  image: string;
  slug: string;
  drinksCount: number;
  names: Set<string>;
}
