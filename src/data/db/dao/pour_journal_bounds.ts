import type { PourJournalEntry, PourJournalSample, PourJournalStep, PourOutcome, PourUnitMode } from '../../dto/local/pour_journal_entry';

// What one drink may cost in the store. The scale reports once per finished pour, so a real drink
// has a handful of samples; these bounds hold whatever a caller (or a backup file) hands in, so an
// entry stays within a few kilobytes.

export const journalLimits = {
  idChars: 64,
  nameChars: 200,
  /** A picture reference: a packaged asset, a file of ours or an address. */
  imageChars: 2000,
  unitChars: 40,
  stepsPerEntry: 200,
  samplesPerStep: 48,
  /** Over all steps of one entry; each step keeps at least its first and last sample. */
  samplesPerEntry: 192,
  maxServings: 50,
  /** Grams, for targets, pours, samples and amounts alike. */
  maxGrams: 100_000,
  /** A drink's length, and a sample's time within its step (a day). */
  maxDurationMs: 24 * 60 * 60 * 1000,
} as const;

/** An entry's id: a UUID as the app makes them, or any short run of letters, digits, "-" and "_". */
export const isJournalId = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= journalLimits.idChars && /^[A-Za-z0-9_-]+$/.test(value);

export const pourUnitModes: readonly PourUnitMode[] = ['ml', 'oz'];
export const pourOutcomes: readonly PourOutcome[] = ['completed', 'cancelled'];

export const isPourUnitMode = (value: unknown): value is PourUnitMode => pourUnitModes.includes(value as PourUnitMode);
export const isPourOutcome = (value: unknown): value is PourOutcome => pourOutcomes.includes(value as PourOutcome);

/**
 * At most `max` items (max >= 2), evenly spread over the original ones; the first and the last
 * always stay, so a thinned pour still starts where it started and ends on what was reported.
 */
export function thinEvenly<T>(items: readonly T[], max: number): T[] {
  if (items.length <= max) return items.slice();
  const keep = Math.max(2, Math.floor(max));
  const out: T[] = [];
  const stride = (items.length - 1) / (keep - 1);
  for (let i = 0; i < keep; i++) out.push(items[Math.round(i * stride)]);
  return out;
}

function finite(value: number, what: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new RangeError(`${what} is not a finite number: ${String(value)}`);
  return value;
}

const clip = (s: string, max: number): string => (s.length > max ? s.slice(0, max) : s);
const clamp = (n: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, n));
/** A tenth of a gram is finer than the scale reports. */
const grams = (n: number): number => Math.round(clamp(n, 0, journalLimits.maxGrams) * 10) / 10;

function text(value: string, what: string, max: number): string {
  if (typeof value !== 'string') throw new RangeError(`${what} is not text`);
  return clip(value, max);
}

function optionalText(value: string | null, what: string, max: number): string | null {
  if (value === null || value === undefined) return null;
  const s = text(value, what, max);
  return s === '' ? null : s;
}

/** How many samples each step may keep so that the whole entry stays within its budget. */
function samplesPerStep(stepCount: number): number {
  if (stepCount === 0) return journalLimits.samplesPerStep;
  return clamp(Math.floor(journalLimits.samplesPerEntry / stepCount), 2, journalLimits.samplesPerStep);
}

function normaliseSamples(samples: readonly PourJournalSample[], max: number, path: string): PourJournalSample[] {
  if (!Array.isArray(samples)) throw new RangeError(`${path} is not a list`);
  const clean = samples.map((s, i) => ({
    atMs: Math.round(clamp(finite(s.atMs, `${path}[${i}].atMs`), 0, journalLimits.maxDurationMs)),
    grams: grams(finite(s.grams, `${path}[${i}].grams`)),
  }));
  return thinEvenly(clean, max);
}

function normaliseStep(step: PourJournalStep, maxSamples: number, path: string): PourJournalStep {
  return {
    name: text(step.name, `${path}.name`, journalLimits.nameChars),
    amount: step.amount === null || step.amount === undefined ? null : clamp(finite(step.amount, `${path}.amount`), 0, journalLimits.maxGrams),
    unit: text(step.unit, `${path}.unit`, journalLimits.unitChars),
    targetGrams: grams(finite(step.targetGrams, `${path}.targetGrams`)),
    pouredGrams: step.pouredGrams === null || step.pouredGrams === undefined ? null : grams(finite(step.pouredGrams, `${path}.pouredGrams`)),
    samples: normaliseSamples(step.samples ?? [], maxSamples, `${path}.samples`),
  };
}

/**
 * The entry as the store keeps it: texts cut to their bounds, grams to a tenth, times to whole
 * milliseconds, samples thinned to the entry's budget. A value of the wrong kind (a missing id,
 * a unit mode or outcome it does not know, a number that is not finite, too many steps) is a
 * caller's mistake and throws a RangeError.
 */
export function normaliseJournalEntry(entry: PourJournalEntry): PourJournalEntry {
  const id = typeof entry.id === 'string' ? entry.id.trim() : '';
  if (id === '' || id.length > journalLimits.idChars)
    throw new RangeError(`A journal entry needs an id of 1 to ${journalLimits.idChars} characters`);
  if (!isPourUnitMode(entry.unitMode)) throw new RangeError(`Not a unit mode: ${String(entry.unitMode)}`);
  if (!isPourOutcome(entry.outcome)) throw new RangeError(`Not an outcome: ${String(entry.outcome)}`);
  if (!Array.isArray(entry.steps)) throw new RangeError('A journal entry needs a list of steps');
  if (entry.steps.length > journalLimits.stepsPerEntry) {
    throw new RangeError(`A journal entry holds at most ${journalLimits.stepsPerEntry} steps, not ${entry.steps.length}`);
  }
  const servings = Math.round(finite(entry.servings, 'servings'));
  const maxSamples = samplesPerStep(entry.steps.length);
  return {
    id,
    recipeSlug: optionalText(entry.recipeSlug, 'recipeSlug', journalLimits.nameChars),
    recipeName: text(entry.recipeName, 'recipeName', journalLimits.nameChars),
    recipeImage: optionalText(entry.recipeImage, 'recipeImage', journalLimits.imageChars),
    servings: clamp(servings, 1, journalLimits.maxServings),
    unitMode: entry.unitMode,
    startedAt: Math.round(finite(entry.startedAt, 'startedAt')),
    durationMs: Math.round(clamp(finite(entry.durationMs, 'durationMs'), 0, journalLimits.maxDurationMs)),
    outcome: entry.outcome,
    steps: entry.steps.map((s, i) => normaliseStep(s, maxSamples, `steps[${i}]`)),
  };
}

/** Samples as the store keeps them: "atMs,grams" pairs joined by ";". */
export function encodeSamples(samples: readonly PourJournalSample[]): string {
  return samples.map((s) => `${s.atMs},${s.grams}`).join(';');
}

/** The samples back from their text; a pair that does not read (a damaged row) is skipped. */
export function decodeSamples(encoded: unknown): PourJournalSample[] {
  if (typeof encoded !== 'string' || encoded === '') return [];
  const out: PourJournalSample[] = [];
  for (const pair of encoded.split(';')) {
    const [at, g] = pair.split(',');
    const atMs = Number(at);
    const grams = Number(g);
    if (at !== undefined && g !== undefined && at !== '' && g !== '' && Number.isFinite(atMs) && Number.isFinite(grams))
      out.push({ atMs, grams });
  }
  return out;
}
