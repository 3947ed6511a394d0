// Turns the authoring tables into the rows of the packaged catalogue files.
// Everything that can be derived (ids of lines, tag groups, counts, picture paths) is derived here,
// and every reference is checked, so a typo in a table fails the build instead of shipping.

import { APP_TYPES, BASES, MIXERS, GARNISHES } from './ingredients.mjs';
import { GLASSES, ICE, TECHNIQUES, TAG_GROUPS } from './serving.mjs';
import * as stirred from './recipes_stirred.mjs';
import * as sours from './recipes_sours.mjs';
import * as long from './recipes_long.mjs';
import * as tiki from './recipes_tiki.mjs';
import * as dessert from './recipes_dessert.mjs';
import { files as playlistFiles } from './playlists.mjs';

/**
 * The order matters: buildRecipeFiles numbers recipes across these modules, and that number shifts
 * their dates. Each module must export file and recipes.
 */
export const RECIPE_MODULES = [stirred, sours, long, tiki, dessert];

/**
 * Checked for garnish and extra lines only; base and mixer lines are held to ml or Oz by
 * checkPour. Matching is case-sensitive, so ml and ML are separate entries.
 */
export const QUANTITY_UNITS = [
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

export const RECIPE_IMAGE_DIR = 'assets/image/recipe';
export const MIXLIST_IMAGE_DIR = 'assets/image/mixlist';
export const TYPE_ICON_DIR = 'assets/image/ingredient_type';

/**
 * Milliseconds, as used by Date.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Catalogue rows are dated between these two instants.
const EPOCH_START = Date.UTC(2023, 5, 1, 9, 0, 0);
/**
 * Used as a modulus in recipeDates, so the hashed part of the offset is 0 to 729 days.
 */
const EPOCH_SPAN_DAYS = 730;

/** Small deterministic hash so that derived figures are stable between runs. */
export function hash(n) {
  // An ordinary product, exact for ids up to about 3.39 million; the shift then keeps its low 32
  // bits. Changing a constant in this function changes every date and count derived from it.
  let x = (n * 2654435761) >>> 0;
  x ^= x >>> 13;
  x = Math.imul(x, 1274126177) >>> 0;
  x ^= x >>> 16;
  // The xor above yields a signed number. Making it unsigned keeps the callers' remainders from
  // going negative.
  return x >>> 0;
}

/**
 * The order of the steps counts. Accents are split off and dropped, and letters lowered, before
 * everything outside a-z and 0-9 becomes a hyphen. Apostrophes and full stops vanish without
 * leaving one: "Queen's Café & Co." gives queens-cafe-and-co. A letter that does not decompose,
 * such as ø, turns into a hyphen.
 */
export function slugify(name) {
  return name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/&/g, ' and ')
    .replace(/['’.]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/**
 * The ampersand goes first; otherwise the ones in the new entities would be escaped again. Quotes
 * are left as they are, which suits text between tags but not attribute values.
 */
function escapeHtml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * Always throws, so it can stand on the right of ?? and the code after it can rely on the value.
 */
function fail(message) {
  throw new Error(`catalogue: ${message}`);
}

/** Dates alternate between ISO text and integer milliseconds: the import accepts both. */
function dateValue(ms, asText) {
  return asText ? new Date(ms).toISOString() : ms;
}

/**
 * Maps each key to its whole row, whose first two columns must be id and key. Ids and keys are
 * each unique within one table only, so two tables may share an id.
 */
function indexBy(rows, table) {
  const byKey = new Map();
  const ids = new Set();
  for (const row of rows) {
    const [id, key] = row;
    if (!Number.isInteger(id) || id <= 0) fail(`${table} ${key}: id must be a positive integer`);
    if (ids.has(id)) fail(`${table}: duplicate id ${id}`);
    if (byKey.has(key)) fail(`${table}: duplicate key ${key}`);
    ids.add(id);
    byKey.set(key, row);
  }
  return byKey;
}

/**
 * These run when the module is loaded, so a bad table already fails on import.
 */
const appTypes = indexBy(APP_TYPES, 'app ingredient');
const bases = indexBy(BASES, 'base ingredient');
const mixers = indexBy(MIXERS, 'mixer ingredient');
const garnishes = indexBy(GARNISHES, 'garnish');

/**
 * The reverse of TAG_GROUPS: from tag to group. A tag in two groups would leave tagGroup
 * ambiguous, so it is refused.
 */
const tagGroupOf = new Map();
for (const [group, tags] of Object.entries(TAG_GROUPS)) {
  for (const tag of tags) {
    if (tagGroupOf.has(tag)) fail(`tag ${tag} is in two groups`);
    tagGroupOf.set(tag, group);
  }
}

// Alcoholic extras in the garnish table (bitters, absinthe).
const ALCOHOLIC_GARNISHES = new Set(['aromatic_bitters', 'orange_bitters', 'creole_bitters', 'absinthe_rinse', 'aromatic_drops']);

/**
 * Keyed by ingredient type. A base type without an entry gets 700 in ingredientRow.
 */
const BOTTLE_ML = { wine: 750, liqueur: 700, aperitif: 750, bitter: 700 };
const MIXER_ML = { juice: 1000, syrup: 500, soda: 200, dairy: 500, coffee: 1000, puree: 500 };

/**
 * Creation falls 0 to 39 weeks and 0 to 19 hours after the start. The update follows 1 to 90 days
 * later, so it is never before creation. Adding 7 to the id gives the second hash a different
 * input, so the two figures do not move together.
 */
function catalogueDates(id, index) {
  const created = EPOCH_START + (index % 40) * 7 * DAY + (hash(id) % 20) * HOUR;
  return { created, updated: created + (1 + (hash(id + 7) % 90)) * DAY };
}

export function buildAppIngredients() {
  // Newest first in the listing, so the first type of the table gets the latest date.
  const start = Date.UTC(2024, 0, 31, 12, 0, 0);
  return APP_TYPES.map(([id, key, name, type], i) => {
    // Each row is one day older than the one before it, so moving a row in the table moves its
    // date.
    const created = start - i * DAY;
    return {
      id,
      type,
      selectedTypeID: type === 'Liquor' ? 1 : 2,
      icon: `${TYPE_ICON_DIR}/${key}.png`,
      selectedicon: `${TYPE_ICON_DIR}/${key}_selected.png`,
      created: dateValue(created, i % 2 === 0),
      updated: dateValue(created + 30 * DAY, i % 2 === 0),
      name,
    };
  });
}

/**
 * Serves both bases and mixers. The pattern skips the key in the second column, and a row may
 * leave out the options at its end.
 */
function ingredientRow(kind, [id, , name, typeKey, tags, opts = {}], index) {
  const type = appTypes.get(typeKey);
  if (!type) fail(`${kind} ${name}: unknown ingredient type ${typeKey}`);
  const { created, updated } = catalogueDates(id, index);
  // The comparison binds tighter than ??, so mixers are zero proof and bases are not unless the
  // row says otherwise. An explicit false on a mixer is kept.
  const zeroProof = opts.zeroProof ?? kind === 'mixer';
  const volume = kind === 'mixer' ? MIXER_ML[typeKey] : (BOTTLE_ML[typeKey] ?? 700);
  return {
    id,
    name,
    has_parent_ingredient_type: type[2],
    parent_ingredient_id: type[0],
    ingredient_quantity: volume,
    tags,
    product_volum_metric: 'ml',
    is_zero_proof: zeroProof ? '1' : '0',
    created: dateValue(created, index % 2 === 1),
    updated: dateValue(updated, index % 2 === 1),
  };
}

/**
 * The index counts within this table and decides both the week of the date and its form, so
 * inserting a row shifts the dates of the rows after it.
 */
export function buildBaseIngredients() {
  return BASES.map((row, i) => ingredientRow('base', row, i));
}

export function buildMixerIngredients() {
  return MIXERS.map((row, i) => ingredientRow('mixer', row, i));
}

/**
 * A garnish counts as zero proof unless its key is in ALCOHOLIC_GARNISHES, so a new alcoholic one
 * has to be added there as well.
 */
export function buildGarnishIngredients() {
  return GARNISHES.map(([id, key, name], i) => {
    const { created, updated } = catalogueDates(id, i);
    return {
      id,
      name,
      is_zero_proof: ALCOHOLIC_GARNISHES.has(key) ? '0' : '1',
      created: dateValue(created, i % 2 === 0),
      updated: dateValue(updated, i % 2 === 0),
    };
  });
}

/**
 * Reads [key, amount, unit, options], where the last two are optional and may come in either
 * order. A missing unit stays undefined so that the caller's default applies: ['gin', 45, {
 * optional: true }] takes the recipe's unit.
 */
function splitLine(line, where) {
  const [key, amount, ...rest] = line;
  let unit;
  let opts = {};
  for (const part of rest) {
    if (typeof part === 'string') unit = part;
    else if (part && typeof part === 'object') opts = part;
    else fail(`${where}: bad line ${JSON.stringify(line)}`);
  }
  // Written as a negated comparison so that NaN is refused along with zero and negative amounts.
  if (typeof key !== 'string' || typeof amount !== 'number' || !(amount > 0)) {
    fail(`${where}: bad line ${JSON.stringify(line)}`);
  }
  return { key, amount, unit, opts };
}

/**
 * The limits themselves are allowed: 5 to 200 ml, or 0.25 to 6 Oz, which is about 7 to 177 ml. The
 * unit must match exactly, so ML is refused.
 */
function checkPour(amount, unit, where) {
  if (unit === 'ml') {
    if (amount < 5 || amount > 200) fail(`${where}: ${amount} ml is not a realistic pour`);
  } else if (unit === 'Oz') {
    if (amount < 0.25 || amount > 6) fail(`${where}: ${amount} oz is not a realistic pour`);
  } else {
    fail(`${where}: poured lines are measured in ml or Oz, not ${unit}`);
  }
}

/** Stats grow with a recipe's popularity; the hash keeps neighbours from tying. */
function recipeStats(recipe) {
  const p = recipe.pop;
  if (!Number.isInteger(p) || p < 1 || p > 100) fail(`${recipe.slug}: pop must be 1-100`);
  // The power makes popular recipes pull away: a pop of 1 gives 6 and a pop of 100 gives 15071,
  // before the hash adds 0 to 36.
  const makecount = Math.round(6 * p ** 1.7) + (hash(recipe.id) % 37);
  const likecount = Math.round(11 * p ** 1.45) + (hash(recipe.id + 3) % 29);
  // Between 8 and 16 percent of the likes. The different numbers added to the id in these lines
  // keep the extras from rising and falling together.
  const shareCount = Math.round(likecount * (0.08 + (hash(recipe.id + 5) % 9) / 100));
  const viewlistcount = makecount * 3 + (hash(recipe.id + 11) % 400);
  // The hash adds 0, 0.05 or 0.1, so the result lies between 3.9 and 4.9. toFixed makes it a
  // string.
  const rating = (3.9 + (p / 100) * 0.9 + (hash(recipe.id + 13) % 3) / 20).toFixed(1);
  return { makecount, likecount, shareCount, viewlistcount, rating };
}

function recipeDates(recipe, index) {
  // The second part adds 0 to 4 days from the recipe's running number, so reordering recipes moves
  // their dates slightly.
  const offsetDays = (hash(recipe.id + 17) % EPOCH_SPAN_DAYS) + (index % 5);
  const created = EPOCH_START + offsetDays * DAY + (hash(recipe.id) % 12) * HOUR;
  // Between 3 and 122 days after creation.
  const updated = created + (3 + (hash(recipe.id + 19) % 120)) * DAY;
  return { created, updated };
}

/**
 * Takes the numeric value from TECHNIQUES, not the key used in the recipe tables. A code not
 * listed here is labelled Built, so a new technique may need its own line.
 */
function techniqueLabel(code) {
  if ([2, 4, 7].includes(code)) return 'Stirred & strained';
  if ([5, 8, 9].includes(code)) return 'Stirred';
  if (code === 6) return 'Shaken';
  if (code === 3) return 'Blended';
  if (code === 12) return 'Layered';
  return 'Built';
}

/** One recipe row with its three line lists, in the import's JSON form. */
export function buildRecipe(recipe, index) {
  const where = `recipe ${recipe.slug}`;
  if (!Number.isInteger(recipe.id) || recipe.id <= 0) fail(`${where}: id must be a positive integer`);
  // The slug names the picture and is what mix lists refer to, so renaming a recipe means changing
  // its slug, its picture and those lists together.
  if (recipe.slug !== slugify(recipe.name)) fail(`${where}: slug should be ${slugify(recipe.name)}`);
  const glass = GLASSES[recipe.glass];
  const ice = ICE[recipe.ice];
  const technique = TECHNIQUES[recipe.tech];
  if (!glass) fail(`${where}: unknown glass ${recipe.glass}`);
  if (!ice) fail(`${where}: unknown ice ${recipe.ice}`);
  // Compared with undefined because the value is a number, and a code of 0 would fail a plain
  // truth test.
  if (technique === undefined) fail(`${where}: unknown technique ${recipe.tech}`);
  if (!/^#[0-9A-F]{6}$/i.test(recipe.color ?? '')) fail(`${where}: colour must be #RRGGBB`);
  if (!recipe.line || !recipe.about || !(recipe.steps?.length > 0)) fail(`${where}: needs line, about and steps`);

  const tags = recipe.tags.split(',');
  // An empty tag string splits into one empty tag and is refused here, so a recipe that passes has
  // at least one tag.
  if (tags.some((t) => t !== t.trim() || t === '')) fail(`${where}: tags must be comma-separated without spaces`);
  if (new Set(tags).size !== tags.length) fail(`${where}: repeated tag`);
  // Group i belongs to tag i. Repeated groups are kept on purpose of that pairing, since tagName
  // and tagGroup are written as parallel lists.
  const groups = tags.map((t) => tagGroupOf.get(t) ?? fail(`${where}: unknown tag ${t}`));

  const { created, updated } = recipeDates(recipe, index);
  // Even ids get text dates and odd ids milliseconds, and the recipe's lines use the same form and
  // the same two instants as the recipe.
  const asText = recipe.id % 2 === 0;
  const date = (ms) => dateValue(ms, asText);
  const pourUnit = recipe.unit ?? 'ml';
  if (pourUnit !== 'ml' && pourUnit !== 'Oz') fail(`${where}: recipe unit must be ml or Oz`);

  // Line ids are unique across the three line tables too: base n, mixer 20 + n, garnish 40 + n.
  const LINE_BLOCK = { b: 0, m: 20, g: 40 };
  // For recipe 12 the second mixer gets 1200 + 20 + 2 = 1222 and the custom id rm-12-2. With at
  // most 19 lines of a kind, the highest offset is 59, so the ids never reach the next recipe's
  // hundred.
  const lineCommon = (kind, n) => ({
    id: recipe.id * 100 + LINE_BLOCK[kind] + n,
    customId: `r${kind}-${recipe.id}-${n}`,
    fkRecipeDisp: recipe.id,
  });

  // The shown name is the line's own name if given, then the ingredient's lineName, then its table
  // name.
  const baseLines = (recipe.base ?? []).map((line, i) => {
    const { key, amount, unit = pourUnit, opts } = splitLine(line, where);
    const ing = bases.get(key) ?? fail(`${where}: unknown base ingredient ${key}`);
    checkPour(amount, unit, `${where} ${key}`);
    return {
      ...lineCommon('b', i + 1),
      fkIngredientBase: ing[0],
      baseQuantValue: amount,
      isRequiredExtra: 0,
      baseQuantMetric: unit,
      isOptional: opts.optional ? 1 : 0,
      created: date(created),
      updated: date(updated),
      name: opts.name ?? ing[5]?.lineName ?? ing[2],
      unit,
    };
  });

  // Same rules as the base lines, but looked up in the mixer table, so a base key used here is
  // reported as unknown.
  const mixerLines = (recipe.mix ?? []).map((line, i) => {
    const { key, amount, unit = pourUnit, opts } = splitLine(line, where);
    const ing = mixers.get(key) ?? fail(`${where}: unknown mixer ${key}`);
    checkPour(amount, unit, `${where} ${key}`);
    return {
      ...lineCommon('m', i + 1),
      fkIngredientMixer: ing[0],
      mixerQuantValue: amount,
      isRequiredExtra: 0,
      mixerQuantMetric: unit,
      isOptional: opts.optional ? 1 : 0,
      created: date(created),
      updated: date(updated),
      name: opts.name ?? ing[5]?.lineName ?? ing[2],
      unit,
    };
  });

  // Plain garnishes first, then the extras added by hand ("Additional Ingredients").
  const garnishSource = [...(recipe.garnish ?? []).map((line) => [line, 0]), ...(recipe.extra ?? []).map((line) => [line, 1])];
  // The numbering runs on from the plain garnishes into the extras. Numbering them apart would
  // give two lines the same id.
  const garnishLines = garnishSource.map(([line, extra], i) => {
    const { key, amount, unit = 'Piece', opts } = splitLine(line, where);
    const ing = garnishes.get(key) ?? fail(`${where}: unknown garnish ${key}`);
    if (!QUANTITY_UNITS.includes(unit)) fail(`${where} ${key}: unknown unit ${unit}`);
    // QUANTITY_UNITS contains the volume units too, so they need this separate refusal.
    if (unit === 'ml' || unit === 'Oz' || unit === 'ML') fail(`${where} ${key}: hand-added lines are not measured in ${unit}`);
    return {
      ...lineCommon('g', i + 1),
      fkIngredientGarnish: ing[0],
      garnishQuantValue: amount,
      garnishQuantMetric: unit,
      isRequiredExtra: extra,
      isOptional: opts.optional ? 1 : 0,
      created: date(created),
      updated: date(updated),
      name: opts.name ?? ing[2],
      unit,
    };
  });

  // One ingredient appears once per kind of line: the same garnish as an extra and as the garnish
  // would show twice on the recipe and be counted twice in a shopping list.
  for (const [kind, lines, fk] of [
    ['base', baseLines, 'fkIngredientBase'],
    ['mixer', mixerLines, 'fkIngredientMixer'],
    ['garnish', garnishLines, 'fkIngredientGarnish'],
  ]) {
    // A fresh set for each kind, because the base, mixer and garnish tables number their rows
    // independently and equal ids there are different ingredients.
    const seen = new Set();
    for (const line of lines) {
      if (seen.has(line[fk])) fail(`${where}: ${kind} ingredient ${line.name} is listed twice`);
      seen.add(line[fk]);
    }
  }
  // A rim is prepared on the glass before pouring, so it is always an extra, never a plain garnish.
  for (const [key] of recipe.garnish ?? []) {
    // The fourth column of a garnish row holds its drawing hint, and the prefix rim: marks a rim.
    // recipeArt relies on this split to draw rims from the extras.
    if (garnishes.get(key)?.[3]?.startsWith('rim:')) fail(`${where}: the rim ${key} belongs in extra, not garnish`);
  }
  if (baseLines.length + mixerLines.length === 0) fail(`${where}: nothing to pour`);
  // Keeps n at 19 or below, so base lines end at 19 while mixer lines start at 21, and likewise
  // for garnishes.
  if (Math.max(baseLines.length, mixerLines.length, garnishLines.length) >= 20) fail(`${where}: too many lines`);
  // Everything poured is brought to ml and added up, optional lines included; garnishes and extras
  // do not count. For example, 2 Oz and 30 ml make about 89 ml.
  const pouredMl = [...baseLines.map((l) => [l.baseQuantValue, l.unit]), ...mixerLines.map((l) => [l.mixerQuantValue, l.unit])].reduce(
    (sum, [v, u]) => sum + (u === 'Oz' ? v * 29.5735295625 : v),
    0,
  );
  if (pouredMl > 360) fail(`${where}: ${Math.round(pouredMl)} ml is too much for one glass`);

  const stats = recipeStats(recipe);
  const image = `${RECIPE_IMAGE_DIR}/${recipe.slug}.jpg`;
  // The steps are escaped one by one, so the list tags are the only markup in the result.
  const instructions = `<ol>${recipe.steps.map((s) => `<li>${escapeHtml(s)}</li>`).join('')}</ol>`;

  return {
    id: recipe.id,
    toDisplay: 1,
    name: recipe.name,
    description: recipe.line,
    about: `<p>${escapeHtml(recipe.about)}</p>`,
    image,
    fkIngredientGlass: glass[0],
    fkIngredientIce: ice[0],
    iceQuantValue: ice[2],
    additionalInstrucutions: instructions,
    additionalInstrucutionsWeb: instructions,
    hasTags: tags.length > 0 ? 1 : 0,
    tagName: tags.join(','),
    tagGroup: groups.join(','),
    mixTechnique: technique,
    makecount: stats.makecount,
    likecount: stats.likecount,
    shareCount: stats.shareCount,
    slug: recipe.slug,
    featuredImage: image,
    featuredImageAlt: `${recipe.name} in a ${glass[1].toLowerCase()}`,
    tagLine: `${techniqueLabel(technique)} · ${glass[1]}`,
    isProductPromotion: 0,
    created: date(created),
    updated: date(updated),
    isLikedByYou: 0,
    barName: 'Quaffino House Bar',
    glass: glass[1],
    ice: ice[1],
    rating: stats.rating,
    viewlistcount: stats.viewlistcount,
    curated_recipe_ingredient_base: baseLines,
    curated_recipe_ingredient_mixer: mixerLines,
    curated_recipe_ingredient_garnish: garnishLines,
  };
}

export function buildRecipeFiles() {
  const ids = new Set();
  const slugs = new Set();
  // Runs on across all modules instead of starting again per file, since buildRecipe uses it to
  // spread the dates.
  let index = 0;
  return RECIPE_MODULES.map((mod) => ({
    file: mod.file,
    rows: mod.recipes.map((recipe) => {
      // Checked across all files. Line ids are built from the recipe id, so a repeated recipe id
      // would repeat those as well.
      if (ids.has(recipe.id)) fail(`duplicate recipe id ${recipe.id}`);
      if (slugs.has(recipe.slug)) fail(`duplicate recipe slug ${recipe.slug}`);
      ids.add(recipe.id);
      slugs.add(recipe.slug);
      return buildRecipe(recipe, index++);
    }),
  }));
}

/**
 * Needs the complete set of recipe slugs, since a mix list may draw on recipes from any file.
 */
export function buildPlaylistFiles(recipeSlugs) {
  const ids = new Set();
  const slugs = new Set();
  return playlistFiles.map(({ file, playlists }) => ({
    file,
    rows: playlists.map((p) => {
      const where = `mix list ${p.slug}`;
      if (ids.has(p.id) || slugs.has(p.slug)) fail(`${where}: duplicate id or slug`);
      ids.add(p.id);
      slugs.add(p.slug);
      // A slug made from the name, with or without -mixlist, is accepted straight away; any other
      // must be lowercase words joined by single hyphens.
      if (p.slug !== slugify(p.name) && p.slug !== `${slugify(p.name)}-mixlist`) {
        // Mix list slugs may drop words of the name; they only need to be unique and readable.
        if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(p.slug)) fail(`${where}: bad slug`);
      }
      // recipeCount is the length of this list, so a repeated recipe would inflate it.
      if (new Set(p.recipes).size !== p.recipes.length) fail(`${where}: repeated recipe`);
      for (const slug of p.recipes) if (!recipeSlugs.has(slug)) fail(`${where}: unknown recipe ${slug}`);
      // Accepts milliseconds or date text. Text that cannot be parsed becomes NaN and is caught by
      // the next check.
      const createdMs = typeof p.created === 'number' ? p.created : Date.parse(p.created);
      if (!Number.isFinite(createdMs)) fail(`${where}: bad created date`);
      const image = `${MIXLIST_IMAGE_DIR}/${p.slug}.jpg`;
      // The update falls 14 days after creation and keeps the form in which created was written.
      // Shares are 15 percent of the likes plus 0 to 10, so 200 likes give 30 to 40. The recipe
      // list is copied, so changing a row leaves the source table alone.
      return {
        id: p.id,
        playListName: p.name,
        toDisplay: 1,
        description: p.description,
        playListImage: image,
        slug: p.slug,
        product_category: p.category,
        likeCount: p.likes,
        shareCount: Math.round(p.likes * 0.15) + (hash(p.id) % 11),
        recipeCount: p.recipes.length,
        isStarterKit: p.starter ? 1 : 0,
        featuredImage: image,
        created: p.created,
        updated: typeof p.created === 'number' ? p.created + 14 * DAY : new Date(createdMs + 14 * DAY).toISOString(),
        recipes: [...p.recipes],
        isLikedByYou: 0,
      };
    }),
  }));
}

/** The whole catalogue plus what the media script needs to draw it. */
export function buildCatalogue() {
  // Recipes come first because the mix lists are checked against their slugs.
  const recipeFiles = buildRecipeFiles();
  const recipeSlugs = new Set(recipeFiles.flatMap((f) => f.rows.map((r) => r.slug)));
  return {
    recipeFiles,
    playlistFiles: buildPlaylistFiles(recipeSlugs),
    appIngredients: buildAppIngredients(),
    baseIngredients: buildBaseIngredients(),
    mixerIngredients: buildMixerIngredients(),
    garnishIngredients: buildGarnishIngredients(),
  };
}

/** Drawing hints per recipe slug: glass, ice, colour, layers and garnish art. */
export function recipeArt() {
  // Reads the source tables directly and checks nothing: unknown garnish keys are silently left
  // out and a repeated slug would replace the earlier entry. Those errors are reported by
  // buildCatalogue.
  const art = new Map();
  for (const mod of RECIPE_MODULES) {
    for (const r of mod.recipes) {
      const garnishArt = (r.garnish ?? []).map(([key]) => garnishes.get(key)?.[3]).filter((a) => a && a !== 'none');
      // Among the extras only rims give garnish art, and they are placed before the plain
      // garnishes in the result. Other extras are ignored here, apart from the aromatic drops
      // below.
      const rims = (r.extra ?? []).map(([key]) => garnishes.get(key)?.[3]).filter((a) => a?.startsWith('rim:'));
      const mixKeys = (r.mix ?? []).map(([k]) => k);
      const baseKeys = (r.base ?? []).map(([k]) => k);
      // Decided by ingredient key, so a new fizzy mixer or base has to be added to one of these
      // two lists to be drawn as sparkling.
      const sparkling =
        [
          'soda',
          'tonic',
          'ginger_beer',
          'ginger_ale',
          'cola',
          'lemon_lime_soda',
          'grapefruit_soda',
          'sparkling_water',
          'bitter_lemon',
          'elderflower_tonic',
          'champagne_top',
          'prosecco_top',
        ].some((k) => mixKeys.includes(k)) || ['champagne', 'prosecco', 'sparkling_rose'].some((k) => baseKeys.includes(k));
      // Egg white always gives foam, and espresso does when shaken. Pineapple needs shaking and no
      // ice in the glass. Here tech and ice are the keys from the recipe table, not the looked-up
      // values.
      const foam =
        mixKeys.includes('egg_white') ||
        (mixKeys.includes('espresso') && r.tech === 'shake') ||
        (mixKeys.includes('pineapple') && r.tech === 'shake' && r.ice === 'none');
      const drops = (r.extra ?? []).some(([k]) => k === 'aromatic_drops');
      art.set(r.slug, {
        name: r.name,
        glass: r.glass,
        ice: r.ice,
        color: r.color,
        layers: r.art?.layers,
        garnish: [...rims, ...garnishArt],
        sparkling,
        foam,
        drops,
        creamy: mixKeys.some((k) => ['cream', 'coconut_cream', 'milk', 'oat_milk'].includes(k)) || baseKeys.includes('irish_cream'),
        id: r.id,
      });
    }
  }
  return art;
}

export { playlistFiles as PLAYLIST_SOURCES, APP_TYPES };
