// Checks the packaged catalogue files as the first-launch import will read them: value types,
// references between files, keys, pictures on disk and the minimum content the screens rely on.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Resolved from this module's own URL, not the working directory, so the files are found wherever
 * the test run is started.
 */
const PUBLIC_DIR = fileURLToPath(new URL('../../public/', import.meta.url));
const DATA_DIR = join(PUBLIC_DIR, 'assets/data');

/**
 * Values stay unknown, so each check has to narrow them before use, mostly through text, num and
 * linesOf.
 */
type Row = Record<string, unknown>;
/**
 * The value rules a column can have. kindError holds one case for each, so a new kind needs a case
 * there too.
 */
type Kind = 'int' | 'number' | 'text' | 'date' | 'strings' | 'appType' | 'unit' | 'lines';
type Schema = Readonly<Record<string, Kind>>;

/**
 * Compared exactly, so 'ml' and 'ML' are two entries, as are 'Teaspoon' and 'Teaspoons'.
 */
const QUANTITY_UNITS: readonly string[] = [
  'ml',
  'Piece',
  'Splash',
  'Dash',
  'ML',
  'Pinch',
  'Barspoon',
  'Scoop',
  'Drop',
  'Teaspoons',
  'Oz',
  'Cup(s)',
  'Teaspoon',
  'Strip',
];

/**
 * The keys a recipe row may carry, spelled as in the JSON, odd spellings included. A key that is
 * not listed here is reported as unknown, but a listed key that a row lacks is not reported,
 * except id.
 */
const RECIPE: Schema = {
  id: 'int',
  toDisplay: 'int',
  name: 'text',
  description: 'text',
  about: 'text',
  image: 'text',
  fkIngredientGlass: 'int',
  fkIngredientIce: 'int',
  iceQuantValue: 'int',
  additionalInstrucutions: 'text',
  additionalInstrucutionsWeb: 'text',
  hasTags: 'int',
  tagName: 'text',
  tagGroup: 'text',
  mixTechnique: 'int',
  fkBarId: 'int',
  makecount: 'int',
  likecount: 'int',
  shareCount: 'int',
  slug: 'text',
  featuredImage: 'text',
  featuredImageAlt: 'text',
  tagLine: 'text',
  defaultPrice: 'text',
  isProductPromotion: 'int',
  created: 'date',
  updated: 'date',
  isLikedByYou: 'int',
  ratingByYou: 'int',
  barName: 'text',
  glass: 'text',
  ice: 'text',
  rating: 'text',
  viewlistcount: 'int',
  curated_recipe_ingredient_base: 'lines',
  curated_recipe_ingredient_mixer: 'lines',
  curated_recipe_ingredient_garnish: 'lines',
};

/**
 * The three line tables differ in the names of three columns, which come in as computed keys. With
 * 'fkIngredientBase', 'baseQuantValue' and 'baseQuantMetric' the result describes base lines.
 */
const lineSchema = (fk: string, value: string, metric: string): Schema => ({
  id: 'int',
  customId: 'text',
  fkRecipeDisp: 'int',
  [fk]: 'int',
  [value]: 'number',
  isRequiredExtra: 'int',
  [metric]: 'text',
  isOptional: 'int',
  created: 'date',
  updated: 'date',
  name: 'text',
  unit: 'unit',
});

/**
 * Ties each line array of a recipe to its ingredient file: key names the array, fk the column that
 * points into file, and value the column with the quantity. Most tests loop over this table, so a
 * change here moves their checks along.
 */
const LINE_TABLES = [
  {
    key: 'curated_recipe_ingredient_base',
    fk: 'fkIngredientBase',
    value: 'baseQuantValue',
    file: 'ingredient_base.json',
    schema: lineSchema('fkIngredientBase', 'baseQuantValue', 'baseQuantMetric'),
  },
  {
    key: 'curated_recipe_ingredient_mixer',
    fk: 'fkIngredientMixer',
    value: 'mixerQuantValue',
    file: 'ingredient_mixer.json',
    schema: lineSchema('fkIngredientMixer', 'mixerQuantValue', 'mixerQuantMetric'),
  },
  {
    key: 'curated_recipe_ingredient_garnish',
    fk: 'fkIngredientGarnish',
    value: 'garnishQuantValue',
    file: 'ingredient_garnish.json',
    schema: lineSchema('fkIngredientGarnish', 'garnishQuantValue', 'garnishQuantMetric'),
  },
] as const;

/**
 * The recipes column holds slugs, not ids. The schema checks that they are strings, and a later
 * test looks each one up among the recipes.
 */
const PLAYLIST: Schema = {
  id: 'int',
  playListName: 'text',
  toDisplay: 'int',
  description: 'text',
  playListImage: 'text',
  slug: 'text',
  product_category: 'text',
  likeCount: 'int',
  shareCount: 'int',
  recipeCount: 'int',
  isStarterKit: 'int',
  featuredImage: 'text',
  created: 'date',
  updated: 'date',
  recipes: 'strings',
  isLikedByYou: 'int',
};

const APP_INGREDIENT: Schema = {
  id: 'int',
  type: 'appType',
  selectedTypeID: 'int',
  icon: 'text',
  selectedicon: 'text',
  created: 'date',
  updated: 'date',
  name: 'text',
};

const BASE_INGREDIENT: Schema = {
  id: 'int',
  name: 'text',
  upc_number: 'text',
  has_parent_ingredient_type: 'text',
  parent_ingredient_id: 'int',
  brand: 'int',
  ingredient_quantity: 'int',
  tags: 'text',
  product_volum_metric: 'text',
  is_zero_proof: 'text',
  created: 'date',
  updated: 'date',
};

/**
 * Mixer rows follow the base rules plus one column, so a change to BASE_INGREDIENT applies to them
 * as well.
 */
const MIXER_INGREDIENT: Schema = { ...BASE_INGREDIENT, fkBaseSponsor: 'int' };

const GARNISH_INGREDIENT: Schema = {
  id: 'int',
  name: 'text',
  garnishSponsor: 'text',
  garnishSponsorImage: 'text',
  is_zero_proof: 'text',
  created: 'date',
  updated: 'date',
};

/**
 * Accepts a bare date or a date with time, where seconds, fraction and zone are optional. It
 * checks the shape alone: '2024-13-01' matches, and it takes Date.parse in kindError to refuse it.
 */
const ISO_8601 = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * Arrays need their own test because typeof reports 'object' for them too.
 */
function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Returns undefined when the value fits, otherwise a phrase for what was expected, which rowErrors
 * puts after 'must be'.
 */
function kindError(value: unknown, kind: Kind): string | undefined {
  switch (kind) {
    case 'int':
      // Number.isInteger is false for non-numbers, so '7' fails without a typeof test, while 7.0
      // parses to 7 and passes.
      return Number.isInteger(value) ? undefined : 'an integer';
    case 'number':
      // The finite test matters even for JSON, where a literal such as 1e999 parses to Infinity.
      return typeof value === 'number' && Number.isFinite(value) ? undefined : 'a number';
    case 'text':
      return typeof value === 'string' ? undefined : 'a string';
    case 'unit':
      return typeof value === 'string' && QUANTITY_UNITS.includes(value) ? undefined : 'a unit text';
    case 'appType':
      return value === 'Liquor' || value === 'Mixer' ? undefined : '"Liquor" or "Mixer"';
    case 'strings':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? undefined : 'an array of strings';
    case 'lines':
      // Looks no further than the outer shape; the fields of each line are checked by a separate
      // rowErrors call with the line schema.
      return Array.isArray(value) && value.every(isRow) ? undefined : 'an array of objects';
    case 'date':
      // Whole numbers are taken as milliseconds without a range check; anything else has to be ISO
      // text.
      if (Number.isInteger(value)) return undefined;
      return typeof value === 'string' && ISO_8601.test(value) && Number.isFinite(Date.parse(value))
        ? undefined
        : 'integer milliseconds or ISO-8601 text';
  }
}

/** Every way `row` breaks the JSON rules of its table; empty when it is fine. */
function rowErrors(row: unknown, schema: Schema, where: string): string[] {
  // Without an object there are no keys to walk, so this one message is the whole result.
  if (!isRow(row)) return [`${where}: not an object`];
  const errors: string[] = [];
  // Checked apart from the loop, which visits just the keys that are present and lets null pass. A
  // missing or null id is caught here; an id of 7.5 is reported twice, here and by its 'int' rule.
  if (!Number.isInteger(row.id)) errors.push(`${where}: "id" must be a JSON integer`);
  for (const [key, value] of Object.entries(row)) {
    const kind = schema[key];
    if (!kind) {
      errors.push(`${where}: unknown key "${key}"`);
      // An unknown key has no rule to test its value against.
      continue;
    }
    // Null is allowed in every listed column but id, which the check above has already refused.
    if (value === null) continue;
    const expected = kindError(value, kind);
    if (expected) errors.push(`${where}: "${key}" must be ${expected}, got ${JSON.stringify(value)}`);
  }
  return errors;
}

/**
 * Throws instead of collecting messages, because the calls below run while the module loads: a
 * malformed file stops the tests before any of them starts.
 */
function readArray(path: string): Row[] {
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  if (!Array.isArray(parsed)) throw new Error(`${path} is not a JSON array`);
  return parsed.map((row, i) => {
    if (!isRow(row)) throw new Error(`${path}[${i}] is not an object`);
    return row;
  });
}

function readFolder(folder: string): { file: string; rows: Row[] }[] {
  const dir = join(DATA_DIR, folder);
  // Sorting makes the order of files, and so of the reported faults, independent of the directory
  // listing.
  return readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((file) => ({ file: `${folder}/${file}`, rows: readArray(join(dir, file)) }));
}

/**
 * The catalogue is read once at load and shared by the tests, which must therefore leave the rows
 * unchanged.
 */
const recipeFiles = readFolder('recipes');
const playlistFiles = readFolder('playlists');
/**
 * Flattened across files, so the uniqueness checks also catch a clash between two files;
 * recipeFiles is kept for error messages that name the file.
 */
const recipes = recipeFiles.flatMap((f) => f.rows);
const playlists = playlistFiles.flatMap((f) => f.rows);
const appIngredients = readArray(join(DATA_DIR, 'app_ingredients.json'));
/**
 * The names must equal the file values in LINE_TABLES, which look up the ingredient rows here.
 */
const ingredientFiles: Record<string, Row[]> = {
  'ingredient_base.json': readArray(join(DATA_DIR, 'ingredient_base.json')),
  'ingredient_mixer.json': readArray(join(DATA_DIR, 'ingredient_mixer.json')),
  'ingredient_garnish.json': readArray(join(DATA_DIR, 'ingredient_garnish.json')),
};

/**
 * Returns an empty list for a missing or malformed array, so content tests can loop without
 * guards. Entries that are not objects are dropped here and reported by the 'lines' rule instead.
 */
function linesOf(recipe: Row, key: string): Row[] {
  const value = recipe[key];
  return Array.isArray(value) ? value.filter(isRow) : [];
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * NaN makes every ordering comparison false, which is why callers write !(num(x) > 0): that form
 * catches non-numbers along with zero and negatives.
 */
const num = (value: unknown): number => (typeof value === 'number' ? value : NaN);

/**
 * Returns each repeat after the first occurrence, so 5, 5, 5 gives two entries.
 */
function duplicates(values: unknown[]): unknown[] {
  const seen = new Set<string>();
  const dup: unknown[] = [];
  for (const v of values) {
    // The JSON text serves as the key so that pairs such as [id, customId] compare by content, and
    // 1 stays distinct from '1'.
    const key = JSON.stringify(v);
    if (seen.has(key)) dup.push(v);
    seen.add(key);
  }
  return dup;
}

describe('catalogue row checker', () => {
  // A valid row that each case below spoils in one place. Its two dates show both accepted forms
  // and name the same instant, 08:00 UTC on 1 May 2024.
  const fine = { id: 7, name: 'Gin', created: '2024-05-01T10:00:00+02:00', updated: 1714550400000, tags: 'gin' };
  it.each([
    ['a string id', { ...fine, id: '7' }],
    ['a fractional id', { ...fine, id: 7.5 }],
    ['a missing id', { name: 'Gin' }],
    ['a number where text belongs', { ...fine, tags: 3 }],
    ['an integer column holding a real', { ...fine, parent_ingredient_id: 1.5 }],
    ['a date that is neither ms nor ISO text', { ...fine, created: '1 May 2024' }],
    ['a misspelt key', { ...fine, isZeroProof: '1' }],
  ])('rejects %s', (_label, row) => {
    // Checks that something is reported, not which message it is.
    expect(rowErrors(row, BASE_INGREDIENT, 'fixture')).not.toEqual([]);
  });

  it('accepts nulls and both date forms', () => {
    expect(rowErrors({ ...fine, brand: null }, BASE_INGREDIENT, 'fixture')).toEqual([]);
  });

  it.each([['Ml'], ['oz'], ['Cups'], ['teaspoons']])('rejects the unit text %s (units compare case and spelling exactly)', (unit) => {
    // Apart from the unit the line is valid, so a reported error can only come from the unit.
    const line = { id: 1, customId: 'x', fkRecipeDisp: 1, fkIngredientBase: 1, baseQuantValue: 1, name: 'Gin', unit };
    expect(rowErrors(line, LINE_TABLES[0].schema, 'fixture')).not.toEqual([]);
  });
});

describe('packaged catalogue', () => {
  it('every row of every file follows the JSON rules of its table', () => {
    // Errors are gathered over all files before the single expectation, so one run lists them
    // together, each with its file and row index.
    const errors: string[] = [];
    for (const { file, rows } of recipeFiles) {
      rows.forEach((r, i) => {
        errors.push(...rowErrors(r, RECIPE, `${file}[${i}]`));
        for (const t of LINE_TABLES) {
          // The row check sees the lines just as an array of objects, so they are walked here with
          // their own schema. A fault in the third base line of a file's first row is labelled
          // [0].curated_recipe_ingredient_base[2].
          linesOf(r, t.key).forEach((l, j) => errors.push(...rowErrors(l, t.schema, `${file}[${i}].${t.key}[${j}]`)));
        }
      });
    }
    for (const { file, rows } of playlistFiles) rows.forEach((r, i) => errors.push(...rowErrors(r, PLAYLIST, `${file}[${i}]`)));
    appIngredients.forEach((r, i) => errors.push(...rowErrors(r, APP_INGREDIENT, `app_ingredients.json[${i}]`)));
    // Needs an entry for each key of ingredientFiles; a file without one would make rowErrors read
    // from an undefined schema.
    const schemas: Record<string, Schema> = {
      'ingredient_base.json': BASE_INGREDIENT,
      'ingredient_mixer.json': MIXER_INGREDIENT,
      'ingredient_garnish.json': GARNISH_INGREDIENT,
    };
    for (const [file, rows] of Object.entries(ingredientFiles)) {
      rows.forEach((r, i) => errors.push(...rowErrors(r, schemas[file], `${file}[${i}]`)));
    }
    expect(errors).toEqual([]);
  });

  it('meets the minimum content', () => {
    expect(recipes.length).toBeGreaterThanOrEqual(100);
    expect(recipeFiles.length).toBeGreaterThanOrEqual(3);
    expect(playlists.length).toBeGreaterThanOrEqual(12);
    expect(playlistFiles.length).toBeGreaterThanOrEqual(2);
    // The flag must be the number 1; a true or '1' would not count.
    expect(playlists.filter((p) => p.isStarterKit === 1).length).toBeGreaterThanOrEqual(4);
    expect(ingredientFiles['ingredient_base.json'].length).toBeGreaterThanOrEqual(80);
    expect(ingredientFiles['ingredient_mixer.json'].length).toBeGreaterThanOrEqual(60);
    expect(ingredientFiles['ingredient_garnish.json'].length).toBeGreaterThanOrEqual(30);
    // Set equality works both ways: both types have to occur, and no third one may.
    expect(new Set(appIngredients.map((a) => a.type))).toEqual(new Set(['Liquor', 'Mixer']));
  });

  it('contains the recipe and the mix list the explore banners open', () => {
    // If the slug is gone, the optional chaining gives undefined and the comparison fails, instead
    // of a TypeError being thrown.
    expect(recipes.find((r) => r.slug === 'perfect-patron-margarita')?.name).toBe('Perfect Patrón Margarita');
    expect(playlists.find((p) => p.slug === 'the-vibrant-classics-mixlist')?.playListName).toBe('The Vibrant Classics Mixlist');
  });

  it('keeps recipe, mix-list and ingredient keys unique, positive and clear of the custom-recipe space', () => {
    expect(duplicates(recipes.map((r) => r.id))).toEqual([]);
    expect(duplicates(recipes.map((r) => r.slug))).toEqual([]);
    expect(duplicates(playlists.map((p) => p.id))).toEqual([]);
    expect(duplicates(playlists.map((p) => p.slug))).toEqual([]);
    // Catalogue ids must be above zero and slugs must not start with 'custom_', the marks that
    // keep the user's own recipes apart. An empty slug is refused as well.
    expect(recipes.filter((r) => !(num(r.id) > 0) || text(r.slug).startsWith('custom_') || !text(r.slug)).map((r) => r.slug)).toEqual([]);
    for (const [file, rows] of Object.entries({ app_ingredients: appIngredients, ...ingredientFiles })) {
      // Ids need to be unique within one file only; the same id may appear in two ingredient
      // files. The second argument names the file when the check fails.
      expect(duplicates(rows.map((r) => r.id)), file).toEqual([]);
      expect(
        rows.filter((r) => !(num(r.id) > 0) || !text(r.name)).map((r) => r.id),
        file,
      ).toEqual([]);
    }
  });

  it('gives every line a unique key, its own recipe, a name, a unit and an ingredient that exists', () => {
    for (const t of LINE_TABLES) {
      const ingredientIds = new Set(ingredientFiles[t.file].map((i) => i.id));
      const keys: unknown[] = [];
      const faults: string[] = [];
      for (const r of recipes) {
        for (const line of linesOf(r, t.key)) {
          // The key is the pair, so two lines may share an id as long as their customId differs.
          // Pairs are collected over all recipes, separately for each line table.
          keys.push([line.id, line.customId]);
          const where = `${text(r.slug)} ${t.key} ${String(line.id)}`;
          // The line repeats the id of the recipe it is nested in, and the two must agree.
          if (line.fkRecipeDisp !== r.id) faults.push(`${where}: fkRecipeDisp ${String(line.fkRecipeDisp)}`);
          // Set lookup is strict, so a reference stored as '7' would not find the ingredient with
          // id 7.
          if (!ingredientIds.has(line[t.fk])) faults.push(`${where}: no ${t.file} row ${String(line[t.fk])}`);
          if (!text(line.name)) faults.push(`${where}: no name`);
          if (!QUANTITY_UNITS.includes(text(line.unit))) faults.push(`${where}: unit ${String(line.unit)}`);
          if (typeof line.customId !== 'string' || !line.customId) faults.push(`${where}: no customId`);
          // Refuses zero and negative amounts, and also missing ones, which num turns into NaN.
          if (!(num(line[t.value]) > 0)) faults.push(`${where}: no quantity`);
        }
      }
      expect(faults, t.key).toEqual([]);
      expect(duplicates(keys), t.key).toEqual([]);
    }
  });

  it('pours realistic amounts: base and mixer lines in ml or Oz, hand-added extras never measured in ml', () => {
    const faults: string[] = [];
    for (const r of recipes) {
      // Garnish lines are left out of the volume and get their own checks below.
      const poured = [...linesOf(r, 'curated_recipe_ingredient_base'), ...linesOf(r, 'curated_recipe_ingredient_mixer')];
      if (poured.length === 0) faults.push(`${text(r.slug)}: nothing to pour`);
      let totalMl = 0;
      for (const line of poured) {
        // A base line carries the first column and a mixer line the second, so the fallback picks
        // whichever is filled.
        const v = num(line.baseQuantValue ?? line.mixerQuantValue);
        // Only amounts inside the range of their unit are added; Oz is converted first, so 2 Oz
        // counts as about 59 ml. Anything else ends as a fault: another unit (including 'ML'), an
        // amount out of range, or NaN, which fails both comparisons.
        if (line.unit === 'ml' && v >= 5 && v <= 200) totalMl += v;
        else if (line.unit === 'Oz' && v >= 0.25 && v <= 6) totalMl += v * 29.5735295625;
        else faults.push(`${text(r.slug)} ${text(line.name)}: ${v} ${String(line.unit)}`);
      }
      // The limit lies just above 12 Oz, which comes to about 355 ml.
      if (totalMl > 360) faults.push(`${text(r.slug)}: ${Math.round(totalMl)} ml in one glass`);
      for (const g of linesOf(r, 'curated_recipe_ingredient_garnish')) {
        if (g.unit === 'ml' || g.unit === 'ML' || g.unit === 'Oz') faults.push(`${text(r.slug)} ${text(g.name)}: garnish in ${String(g.unit)}`);
        // The schema would let null or 2 through, but this column is a flag, and the rim check
        // relies on exactly 1.
        if (g.isRequiredExtra !== 0 && g.isRequiredExtra !== 1) faults.push(`${text(r.slug)} ${text(g.name)}: isRequiredExtra`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('lists each ingredient once per recipe and kind of line, and every rim as an extra', () => {
    const faults: string[] = [];
    // The rim check goes by the name in the garnish file, not by the name copied onto the recipe
    // line.
    const garnishNames = new Map(ingredientFiles['ingredient_garnish.json'].map((g) => [g.id, text(g.name)]));
    for (const r of recipes) {
      for (const t of LINE_TABLES) {
        // Compared within one table, because ids from different ingredient files are unrelated and
        // may coincide.
        const ids = linesOf(r, t.key).map((l) => l[t.fk]);
        for (const id of duplicates(ids)) faults.push(`${text(r.slug)}: ${t.key} ${String(id)} listed twice`);
      }
      for (const g of linesOf(r, 'curated_recipe_ingredient_garnish')) {
        // The space is part of the pattern, so the name must end in a separate word, as 'Salt Rim'
        // does. An id without a garnish row falls back to '' and is left to the reference test.
        const isRim = / Rim$/.test(garnishNames.get(g.fkIngredientGarnish) ?? '');
        if (isRim && g.isRequiredExtra !== 1) faults.push(`${text(r.slug)}: ${text(g.name)} as a plain garnish`);
      }
    }
    expect(faults).toEqual([]);
  });

  it('uses the units and line kinds the recipe screens have to show', () => {
    // Collects the units over all three line tables, so it does not matter in which kind of line a
    // unit occurs.
    const units = new Set(recipes.flatMap((r) => LINE_TABLES.flatMap((t) => linesOf(r, t.key).map((l) => l.unit))));
    for (const unit of ['ml', 'Oz', 'Dash', 'Piece', 'Barspoon', 'Strip', 'Pinch']) expect(units, unit).toContain(unit);
    const garnishLines = recipes.flatMap((r) => linesOf(r, 'curated_recipe_ingredient_garnish'));
    expect(garnishLines.some((g) => g.isRequiredExtra === 1)).toBe(true);
    expect(garnishLines.some((g) => g.isRequiredExtra === 0)).toBe(true);
    // Only the first base line of a recipe decides here; a later line in Oz does not count.
    const ozRecipes = recipes.filter((r) => linesOf(r, 'curated_recipe_ingredient_base')[0]?.unit === 'Oz');
    expect(ozRecipes.length).toBeGreaterThan(0);
  });

  it('describes every recipe: tags, glass, ice, technique, about and instructions', () => {
    const faults: string[] = [];
    for (const r of recipes) {
      const slug = text(r.slug);
      // Splitting an empty string gives one empty tag, not an empty list, so a recipe without tags
      // is reported by the next check.
      const tags = text(r.tagName).split(',');
      if (tags.some((t) => t === '' || t !== t.trim())) faults.push(`${slug}: tagName "${text(r.tagName)}"`);
      // The flag must match the text: 1 when the first tag is not empty, otherwise 0.
      if (r.hasTags !== (tags.length > 0 && tags[0] !== '' ? 1 : 0)) faults.push(`${slug}: hasTags`);
      // The two lists run in parallel, so three tags need three groups.
      if (text(r.tagGroup).split(',').length !== tags.length) faults.push(`${slug}: tagGroup does not match tagName`);
      if (!text(r.glass) || !text(r.ice) || !text(r.name)) faults.push(`${slug}: glass, ice or name`);
      // An allowed list, not a range: 10 and 11 are refused, and so is a missing value, which
      // becomes NaN.
      if (![1, 2, 3, 4, 5, 6, 7, 8, 9, 12].includes(num(r.mixTechnique))) faults.push(`${slug}: mixTechnique ${String(r.mixTechnique)}`);
      // The s flag lets the dot match line breaks, so the text may run over several lines.
      if (!/^<p>.+<\/p>$/s.test(text(r.about))) faults.push(`${slug}: about`);
      // Stricter than the about check: the list items hold plain text without nested tags and
      // follow each other with no space between them.
      if (!/^<ol>(<li>[^<]+<\/li>)+<\/ol>$/.test(text(r.additionalInstrucutions))) faults.push(`${slug}: instructions`);
    }
    expect(faults).toEqual([]);
  });

  it('spreads craft and like counts and dates so the rankings mean something', () => {
    // The share of different values among the recipes. The comparisons below are strict, so with
    // 100 recipes 91 different values pass and 90 do not.
    const distinct = (key: string) => new Set(recipes.map((r) => r[key])).size / recipes.length;
    expect(distinct('makecount')).toBeGreaterThan(0.9);
    expect(distinct('likecount')).toBeGreaterThan(0.9);
    // Raw values are compared, so the same instant written once as text and once as milliseconds
    // counts as two.
    expect(distinct('created')).toBeGreaterThan(0.9);
    // Both date forms have to occur, so that reading the packaged files exercises each of them.
    expect(recipes.some((r) => typeof r.created === 'string')).toBe(true);
    expect(recipes.some((r) => typeof r.created === 'number')).toBe(true);
  });

  it('resolves every mix-list slug to a recipe and counts them right', () => {
    const slugs = new Set(recipes.map((r) => r.slug));
    const faults: string[] = [];
    for (const p of playlists) {
      // A recipes value that is not an array counts as empty and is reported as such, instead of
      // breaking the loop.
      const list = Array.isArray(p.recipes) ? p.recipes : [];
      if (list.length === 0) faults.push(`${text(p.slug)}: no recipes`);
      for (const slug of list) if (!slugs.has(slug)) faults.push(`${text(p.slug)}: unknown recipe ${String(slug)}`);
      // The stored count must equal the length of the list, so adding a slug means raising
      // recipeCount too.
      if (p.recipeCount !== list.length) faults.push(`${text(p.slug)}: recipeCount ${String(p.recipeCount)} for ${list.length}`);
    }
    expect(faults).toEqual([]);
  });

  it('has every referenced picture and the app media on disk', () => {
    // Paths are relative to the public folder. The media listed by name appear in no catalogue
    // row, so an addition there has to be made by hand.
    const refs = [
      ...recipes.flatMap((r) => [r.image, r.featuredImage]),
      ...playlists.flatMap((p) => [p.playListImage, p.featuredImage]),
      ...appIngredients.flatMap((a) => [a.icon, a.selectedicon]),
      ...[
        'logo.png',
        'logo.webp',
        'ic_logo_white.png',
        'ic_sliders.png',
        'ic_search.png',
        'ic_devices.png',
        'splash_bg.png',
        'splash_bg.webp',
        'device_coaster.png',
      ].map((f) => `assets/image/${f}`),
      'assets/video/banner1.mp4',
      'assets/video/banner2.mp4',
      'assets/icons/icon-192.png',
      'assets/icons/icon-512.png',
      'assets/icons/maskable-512.png',
      'favicon.png',
    ];
    // A null reference counts as missing too, which makes these picture columns mandatory although
    // the schemas allow null.
    const missing = refs.filter((ref) => typeof ref !== 'string' || !existsSync(join(PUBLIC_DIR, ref)));
    expect(missing).toEqual([]);
    // Apart from the favicon, references must start with 'assets/', so neither a leading slash nor
    // a full URL passes.
    expect(refs.filter((ref) => typeof ref === 'string' && ref !== 'favicon.png' && !ref.startsWith('assets/'))).toEqual([]);
  });

  it('keeps pictures small and the banner videos within budget, with the index at the front', () => {
    // The set drops pictures shared by several rows, so each file is measured once. The featured
    // and icon columns are not part of this size check.
    const pictures = [...new Set([...recipes.map((r) => r.image), ...playlists.map((p) => p.playListImage)])].map(text);
    // The limit is 61,440 bytes, and a file of exactly that size passes. statSync throws for a
    // missing file, so an absent picture fails this test as well.
    const large = pictures.filter((ref) => statSync(join(PUBLIC_DIR, ref)).size > 60 * 1024);
    expect(large).toEqual([]);
    for (const video of ['assets/video/banner1.mp4', 'assets/video/banner2.mp4']) {
      const bytes = readFileSync(join(PUBLIC_DIR, video));
      // The budget per video is 1,572,864 bytes, that size included.
      expect(bytes.length, video).toBeLessThanOrEqual(1.5 * 1024 * 1024);
      // faststart: the moov box precedes the media data, so playback starts before the whole file is read
      expect(bytes.indexOf('moov'), video).toBeGreaterThan(-1);
      // Depends on the check before it: a missing 'moov' gives -1, which would also be smaller
      // than the position of 'mdat'.
      expect(bytes.indexOf('moov'), video).toBeLessThan(bytes.indexOf('mdat'));
    }
  });
});
