import { quantityUnitFromText, quantityUnitValues, type QuantityUnit } from '../../domain/value_object/quantity_unit';
import { CUSTOM_SLUG_PREFIX } from '../db/dao/catalogue_reset';
import { HIGHEST_CUSTOM_RECIPE_ID, isCustomRecipeId, LINES_PER_BLOCK, LOWEST_CUSTOM_RECIPE_ID } from '../db/custom_recipe_lines';
import { plainPictureName } from '../../platform/picture_name';
import { barKinds, isBarKind, type BarEntry } from '../db/dao/my_bar_dao';
import { isJournalId, isPourOutcome, isPourUnitMode, journalLimits, pourOutcomes, pourUnitModes } from '../db/dao/pour_journal_bounds';
import type { PourJournalEntry, PourJournalSample, PourJournalStep } from '../dto/local/pour_journal_entry';
import { BackupError, bool, date, fail, integer, kind, list, numberIn, object, optionalText, text, type Json } from './backup_fields';

// The backup file (and a shared recipe) as JSON. Everything read from one is outside input: each
// field is checked for its type and size, and the first fault is reported by its path.

export const BACKUP_FORMAT = 'quaffino-backup';
export const BACKUP_VERSION = 1;
export const PICTURE_FOLDER = 'pictures';

export const limits = {
  /** The whole file, in characters; pictures travel as base64 inside it. */
  fileChars: 200 * 1024 * 1024,
  recipes: 5000,
  nameChars: 200,
  textChars: 10_000,
  slugChars: 200,
  favourites: 10_000,
  units: 10_000,
  barEntries: 10_000,
  pictures: 5000,
  pictureNameChars: 160,
  /** One picture, decoded. */
  pictureBytes: 25 * 1024 * 1024,
  amount: 100_000,
  journalEntries: 20_000,
} as const;

export interface BackupLine {
  readonly ingredientId: number;
  readonly name: string | null;
  readonly amount: number | null;
  readonly unit: QuantityUnit | null;
}

export interface BackupGarnishLine extends BackupLine {
  /** An "additional" ingredient rather than plain garnish. */
  readonly extra: boolean;
}

/** One of the user's own recipes, lines in the order they were added. */
export interface BackupRecipe {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly about: string | null;
  readonly description: string | null;
  readonly instructions: string | null;
  /** The file name of its picture (under "pictures/"), or null. */
  readonly picture: string | null;
  readonly created: Date | null;
  readonly updated: Date | null;
  readonly favourite: boolean;
  readonly base: readonly BackupLine[];
  readonly mixers: readonly BackupLine[];
  readonly garnish: readonly BackupGarnishLine[];
}

export interface BackupPicture {
  /** A plain file name, already reduced to its safe form. */
  readonly name: string;
  readonly base64: string;
}

/** A catalogue recipe shown in ounces (`metric` false) or millilitres. */
export interface UnitChoice {
  readonly slug: string;
  readonly metric: boolean;
}

export interface Backup {
  readonly recipes: readonly BackupRecipe[];
  readonly pictures: readonly BackupPicture[];
  /** Slugs of liked catalogue recipes (the user's own carry their own flag). */
  readonly favourites: readonly string[];
  readonly units: readonly UnitChoice[];
  /** What is in the bar: catalogue ingredients by list and id (absent in files made before the bar). */
  readonly bar: readonly BarEntry[];
  /** The drinks poured, newest first (absent in files made before the journal). */
  readonly journal: readonly PourJournalEntry[];
}

function amount(value: unknown, path: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) fail(path, `should be a number, not ${kind(value)}`);
  const n = value as number;
  if (n < 0 || n > limits.amount) fail(path, `is ${n} (between 0 and ${limits.amount})`);
  return n;
}

function unit(value: unknown, path: string): QuantityUnit | null {
  if (value === undefined || value === null) return null;
  const u = quantityUnitFromText(text(value, path, 20));
  if (u === undefined) fail(path, `is not a unit (one of ${quantityUnitValues.join(', ')})`);
  return u ?? null;
}

function line(value: unknown, path: string): BackupLine {
  const o = object(value, path);
  const ingredientId = integer(o.ingredientId, `${path}.ingredientId`);
  if (ingredientId < 0) fail(`${path}.ingredientId`, 'should not be negative');
  return {
    ingredientId,
    name: optionalText(o.name, `${path}.name`, limits.nameChars),
    amount: amount(o.amount, `${path}.amount`),
    unit: unit(o.unit, `${path}.unit`),
  };
}

/**
 * The safe form of a picture's file name from a backup: one plain name (a path is refused, since
 * our backups never write one), without hidden characters, runs of dots or a leading dot.
 */
export function safePictureFileName(raw: string, path: string): string {
  if (/[/\\]/.test(raw)) fail(path, `is a path ("${raw.slice(0, 80)}"), not a file name`);
  const name = plainPictureName(raw);
  if (name === '') fail(path, 'is not a usable file name');
  return name;
}

/** The picture reference a recipe row stores for a picture file name. */
export const pictureReference = (name: string): string => `${PICTURE_FOLDER}/${name}`;

/** Whether a slug marks one of the user's own recipes. */
export const isCustomSlug = (slug: string | null | undefined): boolean => slug?.startsWith(CUSTOM_SLUG_PREFIX) ?? false;

/**
 * One of the user's own recipes. Its id is the negative creation time and its slug "custom_" and
 * that time, as the app makes them; a catalogue id (positive) is refused, so a file can never
 * overwrite or add catalogue recipes. `pictures` maps a name as written in the file to its safe form.
 */
export function readRecipe(value: unknown, path: string, pictures: ReadonlyMap<string, string> | null): BackupRecipe {
  const o = object(value, path);
  const id = integer(o.id, `${path}.id`);
  if (id >= 0) fail(`${path}.id`, `is ${id}, the id of a catalogue recipe; only your own recipes can be restored`);
  // Its lines are numbered down from the id, so the id must leave room for them.
  if (!isCustomRecipeId(id)) {
    fail(`${path}.id`, `is ${id}, beyond the ids of recipes made in Quaffino (${HIGHEST_CUSTOM_RECIPE_ID} down to ${LOWEST_CUSTOM_RECIPE_ID})`);
  }
  const slug = text(o.slug, `${path}.slug`, limits.slugChars);
  if (slug !== `${CUSTOM_SLUG_PREFIX}${-id}`) fail(`${path}.slug`, `should be "${CUSTOM_SLUG_PREFIX}${-id}" for this id`);
  const name = text(o.name, `${path}.name`, limits.nameChars).trim();
  if (name === '') fail(`${path}.name`, 'is empty');

  let picture: string | null = null;
  if (o.picture !== undefined && o.picture !== null) {
    const raw = text(o.picture, `${path}.picture`, limits.pictureNameChars);
    if (pictures === null) fail(`${path}.picture`, 'cannot travel in a link');
    picture = pictures?.get(raw) ?? fail(`${path}.picture`, `names a picture the file does not hold ("${raw.slice(0, 80)}")`);
  }
  const lines = (key: string) => list(o[key] ?? [], `${path}.${key}`, LINES_PER_BLOCK);
  return {
    id,
    slug,
    name,
    about: optionalText(o.about, `${path}.about`, limits.textChars),
    description: optionalText(o.description, `${path}.description`, limits.textChars),
    instructions: optionalText(o.instructions, `${path}.instructions`, limits.textChars),
    picture,
    created: date(o.created, `${path}.created`),
    updated: date(o.updated, `${path}.updated`),
    favourite: o.favourite === undefined ? false : bool(o.favourite, `${path}.favourite`),
    base: lines('base').map((l, i) => line(l, `${path}.base[${i}]`)),
    mixers: lines('mixers').map((l, i) => line(l, `${path}.mixers[${i}]`)),
    garnish: lines('garnish').map((l, i) => {
      const p = `${path}.garnish[${i}]`;
      return { ...line(l, p), extra: bool(object(l, p).extra ?? false, `${p}.extra`) };
    }),
  };
}

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

function picture(value: unknown, path: string): BackupPicture & { raw: string } {
  const o = object(value, path);
  const raw = text(o.name, `${path}.name`, limits.pictureNameChars);
  const name = safePictureFileName(raw, `${path}.name`);
  const maxChars = Math.ceil(limits.pictureBytes / 3) * 4;
  if (typeof o.data === 'string' && o.data.length > maxChars) {
    fail(`${path}.data`, `is a picture of more than ${limits.pictureBytes / 1024 / 1024} MB`);
  }
  const base64 = text(o.data, `${path}.data`, maxChars);
  if (base64 === '') fail(`${path}.data`, 'is empty, not a picture');
  if (base64.length % 4 !== 0 || !base64Pattern.test(base64)) fail(`${path}.data`, 'is not base64 data');
  return { raw, name, base64 };
}

function journalSample(value: unknown, path: string): PourJournalSample {
  const o = object(value, path);
  return {
    atMs: numberIn(o.atMs, `${path}.atMs`, 0, journalLimits.maxDurationMs),
    grams: numberIn(o.grams, `${path}.grams`, 0, journalLimits.maxGrams),
  };
}

function journalStep(value: unknown, path: string): PourJournalStep {
  const o = object(value, path);
  const optionalGrams = (v: unknown, p: string) => (v === undefined || v === null ? null : numberIn(v, p, 0, journalLimits.maxGrams));
  return {
    name: text(o.name, `${path}.name`, journalLimits.nameChars),
    amount: optionalGrams(o.amount, `${path}.amount`),
    unit: text(o.unit, `${path}.unit`, journalLimits.unitChars),
    targetGrams: numberIn(o.targetGrams, `${path}.targetGrams`, 0, journalLimits.maxGrams),
    pouredGrams: optionalGrams(o.pouredGrams, `${path}.pouredGrams`),
    samples: list(o.samples ?? [], `${path}.samples`, journalLimits.samplesPerStep).map((x, i) => journalSample(x, `${path}.samples[${i}]`)),
  };
}

/** One drink of the journal, as `journalEntryToJson` writes it. */
export function readJournalEntry(value: unknown, path: string): PourJournalEntry {
  const o = object(value, path);
  const id = text(o.id, `${path}.id`, journalLimits.idChars);
  if (!isJournalId(id)) fail(`${path}.id`, 'should hold only letters, digits, "-" and "_"');
  const unitMode = text(o.unitMode, `${path}.unitMode`, 10);
  if (!isPourUnitMode(unitMode)) fail(`${path}.unitMode`, `is "${unitMode}", not one of ${pourUnitModes.join(', ')}`);
  const outcome = text(o.outcome, `${path}.outcome`, 20);
  if (!isPourOutcome(outcome)) fail(`${path}.outcome`, `is "${outcome}", not one of ${pourOutcomes.join(', ')}`);
  const name = text(o.recipeName, `${path}.recipeName`, journalLimits.nameChars);
  const steps = list(o.steps, `${path}.steps`, journalLimits.stepsPerEntry).map((x, i) => journalStep(x, `${path}.steps[${i}]`));
  return {
    id,
    recipeSlug: optionalText(o.recipeSlug, `${path}.recipeSlug`, limits.slugChars),
    recipeName: name,
    recipeImage: optionalText(o.recipeImage, `${path}.recipeImage`, journalLimits.imageChars),
    servings: numberIn(o.servings, `${path}.servings`, 1, journalLimits.maxServings, true),
    unitMode: unitMode as PourJournalEntry['unitMode'],
    startedAt: numberIn(o.startedAt, `${path}.startedAt`, 0, Number.MAX_SAFE_INTEGER, true),
    durationMs: numberIn(o.durationMs, `${path}.durationMs`, 0, journalLimits.maxDurationMs, true),
    outcome: outcome as PourJournalEntry['outcome'],
    steps,
  };
}

/** The JSON object of one drink, as `readJournalEntry` reads it back. */
export function journalEntryToJson(e: PourJournalEntry): Json {
  return {
    id: e.id,
    recipeSlug: e.recipeSlug,
    recipeName: e.recipeName,
    recipeImage: e.recipeImage,
    servings: e.servings,
    unitMode: e.unitMode,
    startedAt: e.startedAt,
    durationMs: e.durationMs,
    outcome: e.outcome,
    steps: e.steps.map((s) => ({
      name: s.name,
      amount: s.amount,
      unit: s.unit,
      targetGrams: s.targetGrams,
      pouredGrams: s.pouredGrams,
      samples: s.samples.map((x) => ({ atMs: x.atMs, grams: x.grams })),
    })),
  };
}

/** Parses and checks a whole backup file; throws `BackupError` on the first fault. */
export function readBackup(fileText: string): Backup {
  if (fileText.length > limits.fileChars) {
    throw new BackupError(`The file is larger than a backup can be (${Math.round(limits.fileChars / 1024 / 1024)} MB).`);
  }
  let json: unknown;
  try {
    json = JSON.parse(fileText);
  } catch {
    throw new BackupError('This file is not a Quaffino backup (it is not JSON).');
  }
  if (json === null || typeof json !== 'object' || (json as Json).format !== BACKUP_FORMAT) {
    throw new BackupError('This file is not a Quaffino backup.');
  }
  const root = json as Json;
  const version = integer(root.version, 'version');
  if (version !== BACKUP_VERSION) {
    throw new BackupError(
      version > BACKUP_VERSION
        ? `This backup was made by a newer Quaffino (format ${version}); update the app to restore it.`
        : `version ${version} is not a backup format this app knows.`,
    );
  }

  const pictures: BackupPicture[] = [];
  const byRawName = new Map<string, string>();
  const safeNames = new Set<string>();
  list(root.pictures ?? [], 'pictures', limits.pictures).forEach((p, i) => {
    const { raw, name, base64 } = picture(p, `pictures[${i}]`);
    if (byRawName.has(raw) || safeNames.has(name)) fail(`pictures[${i}].name`, `is in the file twice ("${name}")`);
    byRawName.set(raw, name);
    safeNames.add(name);
    pictures.push({ name, base64 });
  });

  const recipes = list(root.recipes ?? [], 'recipes', limits.recipes).map((r, i) => readRecipe(r, `recipes[${i}]`, byRawName));
  const favourites = list(root.favourites ?? [], 'favourites', limits.favourites).map((s, i) => text(s, `favourites[${i}]`, limits.slugChars));
  const units = list(root.units ?? [], 'units', limits.units).map((u, i) => {
    const o = object(u, `units[${i}]`);
    return { slug: text(o.slug, `units[${i}].slug`, limits.slugChars), metric: bool(o.metric, `units[${i}].metric`) };
  });
  const bar = list(root.bar ?? [], 'bar', limits.barEntries).map((e, i): BarEntry => {
    const o = object(e, `bar[${i}]`);
    const kind = text(o.kind, `bar[${i}].kind`, 20);
    if (!isBarKind(kind)) fail(`bar[${i}].kind`, `is "${kind}", not one of ${barKinds.join(', ')}`);
    const ingredientId = integer(o.ingredientId, `bar[${i}].ingredientId`);
    if (ingredientId < 0) fail(`bar[${i}].ingredientId`, 'should not be negative');
    return { kind: kind as BarEntry['kind'], ingredientId };
  });
  const journal = list(root.journal ?? [], 'journal', limits.journalEntries).map((e, i) => readJournalEntry(e, `journal[${i}]`));
  return { recipes, pictures, favourites, units, bar, journal };
}

const lineJson = (l: BackupLine) => ({ ingredientId: l.ingredientId, name: l.name, amount: l.amount, unit: l.unit });

/** The JSON object of one recipe, as `readRecipe` reads it back. */
export function recipeToJson(r: BackupRecipe): Json {
  return {
    id: r.id,
    slug: r.slug,
    name: r.name,
    about: r.about,
    description: r.description,
    instructions: r.instructions,
    picture: r.picture,
    created: r.created?.toISOString() ?? null,
    updated: r.updated?.toISOString() ?? null,
    favourite: r.favourite,
    base: r.base.map(lineJson),
    mixers: r.mixers.map(lineJson),
    garnish: r.garnish.map((l) => ({ ...lineJson(l), extra: l.extra })),
  };
}

/** The backup file's text. */
export function writeBackup(backup: Backup, now: Date): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    created: now.toISOString(),
    recipes: backup.recipes.map(recipeToJson),
    pictures: backup.pictures.map((p) => ({ name: p.name, data: p.base64 })),
    favourites: backup.favourites,
    units: backup.units,
    bar: backup.bar.map((e) => ({ kind: e.kind, ingredientId: e.ingredientId })),
    journal: backup.journal.map(journalEntryToJson),
  });
}
