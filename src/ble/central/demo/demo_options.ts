/** Faults the demo scale can be told to show; see README.md beside this file. */
export const DEMO_FAULTS = ['noConfirm', 'noTare', 'cupRemoved', 'dropLink', 'corruptFrame', 'overWeight'] as const;
export type DemoFault = (typeof DEMO_FAULTS)[number];
export type DemoFaults = Record<DemoFault, boolean>;

export interface DemoScaleOptions {
  faults?: Partial<DemoFaults>;
  /** Multiplies every delay of the simulated scale (not the app's own timers); 1 is real time. */
  timeScale?: number;
  /** Seed of the scale's glass and pour variation, so runs repeat. */
  seed?: number;
  batteryPercentage?: number;
  batteryStatus?: number;
}

export function noFaults(): DemoFaults {
  return Object.fromEntries(DEMO_FAULTS.map((f) => [f, false])) as DemoFaults;
}

export function isDemoFault(name: string): name is DemoFault {
  return (DEMO_FAULTS as readonly string[]).includes(name);
}

/** `demoClock=fast` runs the scale ten times faster; a number from 0.01 to 10 sets the factor. */
const FAST_TIME_SCALE = 0.1;

/**
 * Reads the demo switches of a page URL's query: `demoFault=noConfirm,cupRemoved` and
 * `demoClock=fast`. Unknown fault names and bad clock values are ignored (and reported in
 * `ignored`), so a mistyped URL still gives a working scale.
 */
export function parseDemoOptions(search: string): { options: DemoScaleOptions; ignored: string[] } {
  const params = new URLSearchParams(search);
  const faults: Partial<DemoFaults> = {};
  const ignored: string[] = [];
  for (const value of params.getAll('demoFault')) {
    for (const raw of value.split(',')) {
      const name = raw.trim();
      if (name === '') continue;
      if (isDemoFault(name)) faults[name] = true;
      else ignored.push(`demoFault=${name}`);
    }
  }
  const options: DemoScaleOptions = { faults };
  const clock = params.get('demoClock');
  if (clock !== null) {
    const factor = clock === 'fast' ? FAST_TIME_SCALE : Number(clock);
    if (Number.isFinite(factor) && factor >= 0.01 && factor <= 10) options.timeScale = factor;
    else ignored.push(`demoClock=${clock}`);
  }
  return { options, ignored };
}
