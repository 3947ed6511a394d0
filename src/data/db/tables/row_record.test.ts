/*
 * Checks record and companion classes from JSON text through to SQLite and back. The `fromJson`,
 * value and companion groups work on plain in-memory objects, while the stored-form group opens a
 * fresh test database in each test and puts it in the shared `db`. Those tests write through
 * `db.batch`, look at the raw column values with `db.execute`, and then read typed rows through
 * `db.query`, so the stored form and the decoded form are checked separately. Rows from the query
 * layer carry null for absent fields and are wrapped in a record before they are compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { eq } from 'drizzle-orm';
import { AppIngredientType } from '../../../domain/value_object/app_ingredient_type';
import { QuantityUnit } from '../../../domain/value_object/quantity_unit';
import type { AppDatabase } from '../app_database';
import { createTestDatabase } from '../testing/test_database';
import {
  AppIngredient,
  BaseIngredient,
  JsonDecodeError,
  Playlist,
  Recipe,
  RecipeBaseIngredient,
  RecipeBaseIngredientsCompanion,
  RecipeGarnishIngredient,
  RecipesCompanion,
} from './index';

let db: AppDatabase | undefined;
// Tests that never open a database leave `db` undefined, hence the optional call. Resetting it
// afterwards keeps a closed database from being closed again after a later in-memory test.
afterEach(async () => {
  await db?.close();
  db = undefined;
});

describe('fromJson', () => {
  // Each case wraps its decoding in a function so that the error is thrown inside `expect`, not
  // while the table of cases is being built.
  it.each<[string, () => unknown, RegExp]>([
    ['id missing', () => Recipe.fromJson({ name: 'x' }), /Recipe\.fromJson: "id" must be an integer, got undefined/],
    ['id null', () => Recipe.fromJson({ id: null }), /"id" must be an integer/],
    ['id as text', () => Recipe.fromJson({ id: '1' }), /"id" must be an integer, got "1" \(string\)/],
    ['id fractional', () => Recipe.fromJson({ id: 1.5 }), /"id" must be an integer/],
    ['integer as text', () => Recipe.fromJson({ id: 1, makecount: '3' }), /Recipe\.fromJson: "makecount" must be an integer/],
    ['integer as boolean', () => Recipe.fromJson({ id: 1, isLikedByYou: true }), /"isLikedByYou" must be an integer/],
    ['integer fractional', () => Recipe.fromJson({ id: 1, likecount: 2.5 }), /"likecount" must be an integer/],
    ['text as number', () => Recipe.fromJson({ id: 1, name: 12 }), /"name" must be a string, got 12 \(number\)/],
    ['real as text', () => RecipeBaseIngredient.fromJson({ id: 1, baseQuantValue: '30' }), /"baseQuantValue" must be a number/],
    ['date as object', () => Recipe.fromJson({ id: 1, created: {} }), /"created" must be integer milliseconds or an ISO-8601 text/],
    ['date as free text', () => Recipe.fromJson({ id: 1, created: 'yesterday' }), /"created" must be an ISO-8601 date-time/],
    ['date as impossible day', () => Recipe.fromJson({ id: 1, updated: '2024-02-30' }), /"updated" must be an ISO-8601/],
    ['unit as number', () => RecipeBaseIngredient.fromJson({ id: 1, unit: 3 }), /"unit" must be a string/],
    ['type unknown', () => AppIngredient.fromJson({ id: 1, type: 'Garnish' }), /"type" must be "Liquor" or "Mixer"/],
    ['type lower case', () => AppIngredient.fromJson({ id: 1, type: 'liquor' }), /"type" must be "Liquor" or "Mixer"/],
    ['list of numbers', () => Playlist.fromJson({ id: 1, recipes: [1, 2] }), /"recipes" must be an array of strings/],
    ['list as text', () => Playlist.fromJson({ id: 1, recipes: '["a"]' }), /"recipes" must be an array of strings/],
    ['not an object', () => BaseIngredient.fromJson([{ id: 1 }]), /BaseIngredient\.fromJson: expected a JSON object/],
  ])('fails the row when %s, naming the field', (_, decode, message) => {
    // `decode` runs once per assertion: the first checks the error class, the second the message,
    // since one `toThrow` matcher checks only one of them.
    expect(decode).toThrow(JsonDecodeError);
    expect(decode).toThrow(message);
  });

  // The constructor assigns every column's key, even when the value is undefined, so a sparse row
  // still has 34 own keys: `id` plus 33 optional fields. Unknown keys vanish because decoding
  // loops over the table's fields, not over the JSON object.
  it('reads missing keys and JSON null as absent, and ignores unknown keys', () => {
    const r = Recipe.fromJson({ id: 4, name: null, extra: 'ignored', curated_recipe_ingredient_base: [] });
    expect(r.name).toBeUndefined();
    expect(r.slug).toBeUndefined();
    expect(Object.keys(r)).toHaveLength(34);
  });

  // Unit texts are matched by exact case: `ML` and `ml` are two different units, and `Ml` matches
  // neither. An unmatched text gives an absent field and no error, unlike an unknown ingredient
  // type.
  it.each<[unknown, QuantityUnit | undefined]>([
    ['ML', QuantityUnit.mL],
    ['ml', QuantityUnit.ml],
    ['Ml', undefined],
    ['Oz', QuantityUnit.oz],
    ['oz', undefined],
    ['Cup(s)', QuantityUnit.cups],
    [null, undefined],
  ])('unit %j decodes to %s', (text, unit) => {
    expect(RecipeGarnishIngredient.fromJson({ id: 1, unit: text }).unit).toBe(unit);
  });

  it('takes ISO-8601 texts and integer milliseconds for the same instant alike', () => {
    // Months count from zero in `Date.UTC`, so 2 is March. The instant is 16:30 UTC, which is
    // 18:30 at +02:00 and 11:30 at -0500; the last form also covers a space separator and an
    // offset without a colon.
    const ms = Date.UTC(2024, 2, 1, 16, 30, 0, 250);
    const forms = [ms, '2024-03-01T18:30:00.250+02:00', '2024-03-01T16:30:00.250Z', '2024-03-01 11:30:00.250-0500'];
    const dates = forms.map((created) => Recipe.fromJson({ id: 1, created }).created!.getTime());
    expect(dates).toEqual([ms, ms, ms, ms]);
    expect(Recipe.fromJson({ id: 1, created: forms[0] }).equals(Recipe.fromJson({ id: 1, created: forms[1] }))).toBe(true);
  });

  // JavaScript's own `Date` parsing takes a date-only text as UTC, so this rule needs the
  // project's parser. The expected values use the local-time `Date` constructor, which lets the
  // test pass in any time zone.
  it('reads an ISO text without offset, date-only included, as local time', () => {
    expect(Recipe.fromJson({ id: 1, created: '2024-03-01T08:15:00' }).created).toEqual(new Date(2024, 2, 1, 8, 15));
    expect(Recipe.fromJson({ id: 1, created: '2024-03-01' }).created).toEqual(new Date(2024, 2, 1));
  });

  it('round-trips through toJson, dates as integer milliseconds', () => {
    // Lists every column of the table, with null for the absent ones, because `toJson` writes a
    // null for each absent field and a key left out here would make the comparison fail.
    const json = {
      id: 9,
      type: 'Mixer',
      selectedTypeID: 2,
      icon: 'assets/image/mixer.png',
      selectedicon: null,
      created: 1_700_000_000_123,
      updated: null,
      name: 'Tonic',
    };
    const row = AppIngredient.fromJson(json);
    expect(row.type).toBe(AppIngredientType.mixer);
    expect(row.toJson()).toEqual(json);
    // `JSON.stringify` picks up the record's `toJSON` method, so nested records serialise in the
    // same form.
    expect(JSON.parse(JSON.stringify(row))).toEqual(json);
    expect(AppIngredient.fromJson(row.toJson()).equals(row)).toBe(true);
  });
});

describe('value semantics', () => {
  it('equal fields compare equal and hash alike, even from different JSON objects', () => {
    // Both rows describe one value: 1,600,000,000,000 ms is 2020-09-13T12:26:40Z, a null `tags`
    // and a missing one both become undefined, and key order has no effect because fields are
    // visited in column order.
    const a = BaseIngredient.fromJson({ id: 3, name: 'Gin', created: 1_600_000_000_000, tags: null });
    const b = BaseIngredient.fromJson({ name: 'Gin', id: 3, created: '2020-09-13T12:26:40Z' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const c = b.copyWith({ tags: 'london dry' });
    expect(a.equals(c)).toBe(false);
    // Unequal records may share a hash in general; this holds for these particular values, where
    // `tags` goes from 0 to the hash of its text.
    expect(a.hashCode).not.toBe(c.hashCode);
    // Same fields, other record type.
    expect(new Recipe({ id: 3 }).equals(new Playlist({ id: 3 }))).toBe(false);
  });

  it('copyWith: a value sets, null clears, an omitted or undefined key keeps', () => {
    const r = new Recipe({ id: 1, name: 'Negroni', slug: 'negroni', makecount: 4 });
    // Covers all the patch cases at once: `name` is set, `slug` is cleared, `makecount` is passed
    // as undefined and stays 4, and `id` is omitted and stays 1.
    const next = r.copyWith({ name: 'Boulevardier', slug: null, makecount: undefined });
    expect([next.id, next.name, next.slug, next.makecount]).toEqual([1, 'Boulevardier', undefined, 4]);
    expect([r.name, r.slug]).toEqual(['Negroni', 'negroni']);
    expect(next).toBeInstanceOf(Recipe);
    // The copy is built by the record's own constructor, which is what freezes it and keeps its
    // class.
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('has a readable form with every field in column order', () => {
    const line = new RecipeBaseIngredient({ id: 2, customId: 'a', baseQuantValue: 45.5, unit: QuantityUnit.mL, created: new Date(0) });
    expect(String(line)).toBe(
      'RecipeBaseIngredient(id: 2, customId: a, fkRecipeDisp: null, fkIngredientBase: null, baseQuantValue: 45.5, ' +
        'isRequiredExtra: null, baseQuantMetric: null, isOptional: null, created: 1970-01-01T00:00:00.000Z, ' +
        'updated: null, name: null, unit: QuantityUnit.mL)',
    );
    expect(String(new Playlist({ id: 1, recipes: ['a', 'b'] }))).toContain('recipes: [a, b], isLikedByYou: null)');
  });

  it('column maps hold the non-null fields under SQL names, as stored', () => {
    // 1,500 ms is stored as 1 second, so the fraction is lost. An empty list is still a value and
    // is kept as `[]`, whereas absent fields get no key at all.
    const row = new AppIngredient({ id: 1, selectedTypeID: 5, type: AppIngredientType.liquor, created: new Date(1_500) });
    expect(row.toColumns()).toEqual({ id: 1, type: 'Liquor', selected_type_i_d: 5, created: 1 });
    expect(new Playlist({ id: 2, recipes: [] }).toColumns()).toEqual({ id: 2, recipes: '[]' });
  });

  it('rejects a row without an integer id', () => {
    // The cast gets past the compiler to reach the run-time check. A direct constructor call
    // reports a bad id as a `TypeError`; `fromJson` reports it as a `JsonDecodeError`.
    expect(() => new Recipe({ id: undefined as unknown as number })).toThrow(TypeError);
  });
});

describe('companions', () => {
  it('write only their present fields, null included, units through the converter', () => {
    // `toColumns` yields stored values, so the unit becomes `Oz`, while `toSet` keeps the unit
    // member itself under its property name. A null is a present field in both.
    const c = new RecipeBaseIngredientsCompanion({ baseQuantValue: 33.8, unit: QuantityUnit.oz, name: null });
    expect(c.toColumns()).toEqual({ base_quant_value: 33.8, unit: 'Oz', name: null });
    expect(c.toSet()).toEqual({ baseQuantValue: 33.8, unit: QuantityUnit.oz, name: null });
    expect(new RecipesCompanion({ rowid: 5, isLikedByYou: 0 }).toColumns()).toEqual({ rowid: 5, is_liked_by_you: 0 });
    expect(String(c.copyWith({ name: 'Gin' }))).toBe(
      'RecipeBaseIngredientsCompanion(baseQuantValue: Value(33.8), name: Value(Gin), unit: Value(QuantityUnit.oz))',
    );
  });
});

describe('stored form', () => {
  it('keeps whole seconds of a date-time and reads it back as that second', async () => {
    db = await createTestDatabase();
    // Gives 12:00:01.500, which is stored and read back as 12:00:01.
    const created = new Date(Date.UTC(2023, 5, 1, 12, 0, 0, 0) + 1_500);
    // A time before 1970 shows the direction of rounding: -1,500 ms is stored as -1, so the
    // fraction is cut towards zero. Rounding down would give -2.
    const early = new Date(-1_500);
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1, created, updated: early }))]);
    const raw = await db.execute({ sql: 'SELECT created, updated FROM recipes', params: [], method: 'get' });
    expect(raw.rows).toEqual([Math.floor(created.getTime() / 1000), -1]);
    const [row] = await db.query(db.orm.select().from(db.recipes));
    expect(new Recipe(row).created).toEqual(new Date(Date.UTC(2023, 5, 1, 12, 0, 1)));
    expect(new Recipe(row).updated).toEqual(new Date(-1_000));
  });

  it('stores NULL in every column but id when every optional field is absent', async () => {
    db = await createTestDatabase();
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 5 }))]);
    const raw = await db.execute({ sql: 'SELECT * FROM recipes', params: [], method: 'get' });
    // With method `get`, `rows` is the single row's values in column order: the id, then 33 nulls.
    expect(raw.rows).toEqual([5, ...Array<null>(33).fill(null)]);
  });

  // An empty list and an absent one must stay distinct in both directions: `[]` reads back as an
  // empty list, NULL as undefined. The last case checks that quotes inside a slug are escaped.
  it.each<[string, string[] | undefined, string | null]>([
    ['an empty list', [], '[]'],
    ['an absent list', undefined, null],
    ['slugs', ['negroni', 'gin "fizz"'], '["negroni","gin \\"fizz\\""]'],
  ])('stores %s of recipe slugs as %j', async (_, recipes, stored) => {
    db = await createTestDatabase();
    await db.batch([db.insertOrIgnore(db.playlists, new Playlist({ id: 1, recipes }))]);
    const raw = await db.execute({ sql: 'SELECT recipes FROM playlists', params: [], method: 'get' });
    expect(raw.rows).toEqual([stored]);
    const [row] = await db.query(db.orm.select().from(db.playlists));
    expect(new Playlist(row).recipes).toEqual(recipes);
  });

  it.each([
    ['not JSON', 'negroni'],
    ['JSON but not an array', '{"a":1}'],
    ['an array with a number', '["a",2]'],
  ])('fails the read when the recipes column is %s', async (_, text) => {
    db = await createTestDatabase();
    // Raw SQL bypasses the list converter, which is how a malformed text gets into the column. The
    // error then comes from the query itself, before any record is built.
    await db.batch([{ sql: 'INSERT INTO playlists (id, recipes) VALUES (1, ?)', params: [text], method: 'run' }]);
    await expect(db.query(db.orm.select().from(db.playlists))).rejects.toThrow(/ListStringConverter/);
  });

  // The two converters differ on unknown text: a bad type rejects the whole query, while a bad
  // unit costs only that field and the row is still returned.
  it('fails the read of an app ingredient whose type text is unknown; an unknown unit reads as absent', async () => {
    db = await createTestDatabase();
    await db.batch([
      { sql: "INSERT INTO app_ingredients (id, type) VALUES (1, 'Garnish')", params: [], method: 'run' },
      { sql: "INSERT INTO recipe_base_ingredients (id, unit) VALUES (1, 'Ml'), (2, 'ML')", params: [], method: 'run' },
    ]);
    await expect(db.query(db.orm.select().from(db.appIngredients))).rejects.toThrow(/Unknown AppIngredientType text "Garnish"/);
    const lines = await db.query(db.orm.select().from(db.recipeBaseIngredients));
    expect(lines.map((l) => new RecipeBaseIngredient(l).unit)).toEqual([undefined, QuantityUnit.mL]);
  });

  it('maps a joined result row keyed by "table.column"', async () => {
    db = await createTestDatabase();
    await db.batch([db.insertOrIgnore(db.recipes, new Recipe({ id: 1, slug: 's', created: new Date(2_000) }))]);
    const [row] = await db.query(db.orm.select().from(db.recipes).where(eq(db.recipes.slug, 's')));
    // The keys carry the table prefix, so `fromSqlRow` falls back from `slug` to `recipes.slug`.
    // Values are in stored form: `created` is 2 seconds and becomes the same instant as `new
    // Date(2_000)`. Columns missing from the row read as absent.
    expect(Recipe.fromSqlRow({ 'recipes.id': 1, 'recipes.slug': 's', 'recipes.created': 2 }).equals(new Recipe(row))).toBe(true);
  });
});
