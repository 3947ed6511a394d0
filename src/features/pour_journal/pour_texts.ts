import type { PourJournalStep, PourJournalSummary } from '../../data/dto/local/pour_journal_entry';
import { mlTransToOz } from '../../domain/value_object/unit_conversion';

// How a kept drink reads on the cards, the list and its own page.

const dayFormat = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'long', year: 'numeric' });
const timeFormat = new Intl.DateTimeFormat('en-GB', { hour: '2-digit', minute: '2-digit' });

const validTime = (ms: number) => Number.isFinite(ms) && !Number.isNaN(new Date(ms).getTime());

/** "12 March 2026"; empty for a time that is not one. */
export function pourDayText(startedAt: number): string {
  return validTime(startedAt) ? dayFormat.format(new Date(startedAt)) : '';
}

/** "12 March 2026, 14:05". */
export function pourDateTimeText(startedAt: number): string {
  return validTime(startedAt) ? `${dayFormat.format(new Date(startedAt))}, ${timeFormat.format(new Date(startedAt))}` : '';
}

/** "45 s", "2 min 5 s", "1 h 3 min". */
export function pourDurationText(durationMs: number): string {
  const seconds = Math.max(0, Math.round(Number.isFinite(durationMs) ? durationMs / 1000 : 0));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return seconds % 60 === 0 ? `${minutes} min` : `${minutes} min ${seconds % 60} s`;
  const hours = Math.floor(minutes / 60);
  return minutes % 60 === 0 ? `${hours} h` : `${hours} h ${minutes % 60} min`;
}

/** How close the pours came: "within 1.2 g (2 %)"; "Nothing poured" when no step was. */
export function closenessText(summary: Pick<PourJournalSummary, 'meanAbsErrorGrams' | 'meanAbsErrorPercent'>): string {
  const grams = summary.meanAbsErrorGrams;
  if (grams === null || !Number.isFinite(grams)) return 'Nothing poured';
  const percent = summary.meanAbsErrorPercent;
  const percentText = percent === null || !Number.isFinite(percent) ? '' : ` (${formatPercent(percent)} %)`;
  return `within ${grams.toFixed(1)} g${percentText}`;
}

/** Whole percent, one decimal under ten: "0.4", "2", "12". */
function formatPercent(percent: number): string {
  return percent < 9.95 ? String(Math.round(percent * 10) / 10) : String(Math.round(percent));
}

/** The card's line: the closeness, and "Cancelled" first for a drink that was not finished. */
export function pourResultText(summary: Pick<PourJournalSummary, 'outcome' | 'meanAbsErrorGrams' | 'meanAbsErrorPercent'>): string {
  const closeness = closenessText(summary);
  return summary.outcome === 'cancelled' ? `Cancelled · ${closeness}` : closeness;
}

export type PourTone = 'onTarget' | 'over' | 'under' | 'none';

export interface PourStepRow {
  readonly name: string;
  /** What was asked for, in the step's unit ("45.0 ML", "1.5 OZ"). */
  readonly target: string;
  /** What the scale reported, in the same unit; "Not poured" for a step never reached. */
  readonly poured: string;
  /** "+0.4 ML", "-2.0 OZ"; empty when not poured. */
  readonly diff: string;
  readonly tone: PourTone;
}

const isOunces = (unit: string) => unit.toUpperCase() === 'OZ';
const isMillilitres = (unit: string) => unit.toUpperCase() === 'ML';

/**
 * One step as the drink's page lists it. Ounce steps show the grams in ounces and millilitre steps
 * in millilitres, as the crafting screen's comparison does (a gram of a drink counted as a
 * millilitre); any other unit was poured as grams and is shown so.
 */
export function pourStepRow(step: PourJournalStep): PourStepRow {
  const unit = step.unit;
  const byGrams = step.amount === null || !(isOunces(unit) || isMillilitres(unit));
  const shownUnit = byGrams ? 'g' : unit.toUpperCase();
  const target = byGrams ? step.targetGrams : (step.amount ?? 0);
  const toShown = (grams: number) => (byGrams || isMillilitres(unit) ? grams : mlTransToOz(grams));
  const targetText = `${target.toFixed(1)} ${shownUnit}`;
  if (step.pouredGrams === null) return { name: step.name, target: targetText, poured: 'Not poured', diff: '', tone: 'none' };
  const poured = toShown(step.pouredGrams);
  const diff = poured - target;
  // Green within two of the step's units, as the crafting screen colours it.
  const tone: PourTone = Math.abs(diff) < 2 ? 'onTarget' : diff > 0 ? 'over' : 'under';
  return {
    name: step.name,
    target: targetText,
    poured: `${poured.toFixed(1)} ${shownUnit}`,
    diff: `${diff >= 0 ? '+' : ''}${diff.toFixed(1)} ${shownUnit}`,
    tone,
  };
}

/** Grams as the step's own unit reads them ("1.5 oz", "45 ml", "12 g"), for its chart. */
export function stepAmountFormatter(step: Pick<PourJournalStep, 'unit' | 'amount'>): (grams: number) => string {
  if (step.amount !== null && isOunces(step.unit)) return (grams) => `${mlTransToOz(grams).toFixed(1)} oz`;
  if (step.amount !== null && isMillilitres(step.unit)) return (grams) => `${Math.round(grams)} ml`;
  return (grams) => `${Math.round(grams)} g`;
}
