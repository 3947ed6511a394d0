import { ChangeNotifier } from '../../utilities/change_notifier';

/** One point of a pour: when (ms since the drink started) and how much this step had poured. */
export interface PourSample {
  readonly atMs: number;
  readonly grams: number;
}

/** One go at a step: from its target going out to its last report. Back opens another go. */
export interface StepTrace {
  /** 0-based step number. */
  readonly stepIndex: number;
  /** When the target went out, ms since the drink started. */
  readonly startMs: number;
  /** The target the scale was sent, grams. */
  readonly targetGrams: number;
  /** Oldest first; the first is the step's start (nothing poured yet). */
  readonly samples: readonly PourSample[];
}

/** A step keeps at most this many samples; more are thinned (first and last always stay). */
export const MAX_SAMPLES_PER_STEP = 48;

/**
 * What the scale said during one drink, in time: the glass at the tare, each step's target, and
 * each report of what was poured. The scale reports once per finished pour, so a step's samples
 * are its start and its report(s); nothing in between is invented. Fed by the crafting controller;
 * read by the crafting screen's chart and by the journal at the end of the drink.
 */
export class PourTrace extends ChangeNotifier {
  private _startedAt: number | null = null;
  private _glassGrams = 0;
  private _steps: StepTrace[] = [];
  private _version = 0;

  constructor(private readonly _now: () => number = () => Date.now()) {
    super();
  }

  /** Wall-clock time of the tare that started the drink (ms since the epoch); null before one. */
  get startedAt(): number | null {
    return this._startedAt;
  }

  /** What the glass weighed at the tare. */
  get glassGrams(): number {
    return this._glassGrams;
  }

  /** Every go at a step, in the order they happened. */
  get steps(): readonly StepTrace[] {
    return this._steps;
  }

  /** Grows with every change (each one is also notified), so a drawing can tell whether it is out of date. */
  get version(): number {
    return this._version;
  }

  /** Ms since the drink started (0 before the tare). */
  get elapsedMs(): number {
    return this._startedAt === null ? 0 : Math.max(0, this._now() - this._startedAt);
  }

  /** The step being poured or last poured, or null before the first target. */
  get current(): StepTrace | null {
    return this._steps.at(-1) ?? null;
  }

  /** The last go at each step that was reported, by step number; steps never reported are absent. */
  lastPours(): Map<number, StepTrace> {
    return lastPoursOf(this._steps);
  }

  /**
   * The scale reported the glass: a drink starts (again) from here. The same glass seen again
   * before anything was poured is the same drink: the scale's record keeps its tare latched, and
   * every other report (the battery's) brings it back.
   */
  begin(glassGrams: number): void {
    const pouredYet = this._steps.some((s) => s.samples.length > 1);
    if (this._startedAt !== null && !pouredYet && glassGrams === this._glassGrams) return;
    this._startedAt = this._now();
    this._glassGrams = glassGrams;
    this._steps = [];
    this._changed();
  }

  /** A step's target went out. */
  stepStarted(stepIndex: number, targetGrams: number): void {
    if (this._startedAt === null) return;
    const startMs = this.elapsedMs;
    this._steps = [...this._steps, { stepIndex, startMs, targetGrams, samples: [{ atMs: startMs, grams: 0 }] }];
    this._changed();
  }

  /** The scale reported `grams` poured for a step; it lands on that step's latest go. */
  reported(stepIndex: number, grams: number): void {
    if (this._startedAt === null) return;
    let at = -1;
    for (let i = this._steps.length - 1; i >= 0; i--) {
      if (this._steps[i].stepIndex === stepIndex) {
        at = i;
        break;
      }
    }
    if (at < 0) return;
    const step = this._steps[at];
    const samples = thinSamples([...step.samples, { atMs: this.elapsedMs, grams }], MAX_SAMPLES_PER_STEP);
    const steps = this._steps.slice();
    steps[at] = { ...step, samples };
    this._steps = steps;
    this._changed();
  }

  /** Forgets the drink (a new run, or leaving). */
  clear(): void {
    if (this._startedAt === null && this._steps.length === 0) return;
    this._startedAt = null;
    this._glassGrams = 0;
    this._steps = [];
    this._changed();
  }

  private _changed(): void {
    this._version++;
    this.notifyListeners();
  }
}

/** Of some goes at steps, the last reported go of each step, by step number. */
export function lastPoursOf(goes: readonly StepTrace[]): Map<number, StepTrace> {
  const byStep = new Map<number, StepTrace>();
  for (const go of goes) if (go.samples.length > 1) byStep.set(go.stepIndex, go);
  return byStep;
}

/**
 * At most `max` samples (max >= 2), evenly spread over the original ones; the first and the last
 * always stay, so a thinned step still starts where it started and ends on what was reported.
 */
export function thinSamples<T>(samples: readonly T[], max: number): T[] {
  if (samples.length <= max) return samples.slice();
  const keep = Math.max(2, Math.floor(max));
  const out: T[] = [];
  const stride = (samples.length - 1) / (keep - 1);
  for (let i = 0; i < keep; i++) out.push(samples[Math.round(i * stride)]);
  return out;
}
