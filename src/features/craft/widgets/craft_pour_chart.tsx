import { memo, useEffect, useState } from 'react';
import { mlTransToOz } from '../../../domain/value_object/unit_conversion';
import { PourChart } from '../../../ui/widgets/pour_chart/pour_chart';
import { useNotifierSelector } from '../../../utilities/use_notifier';
import type { CraftController } from '../craft_controller';
import type { PourTrace } from '../pour_trace';

/**
 * Built without the chart only by the crafting bench (`VITE_CRAFT_POUR_CHART=off`), to weigh what
 * it costs per report; every other build has it.
 */
export const POUR_CHART_BUILT = import.meta.env.VITE_CRAFT_POUR_CHART !== 'off';

/** How often the "now" line moves while a step pours; slower when the system asks for less motion. */
export const POUR_CLOCK_MS = 250;
export const POUR_CLOCK_REDUCED_MS = 1000;

/**
 * The current step's pour as a chart under the ring: redrawn when the trace changes (a target
 * sent, a pour reported) and, while the step waits for its pour, as time passes.
 */
export const CraftPourChart = /* @__PURE__ */ memo(function CraftPourChart({ controller }: { controller: CraftController }) {
  const trace = controller.trace;
  // The trace's arrays are replaced on every change, so the current step is a fresh object each time.
  const step = useNotifierSelector(trace, (t) => t.current);
  const pouring = !!step && step.samples.length === 1;
  const nowMs = usePourClock(trace, pouring);
  if (!step) return null;
  const line = controller.steps[step.stepIndex];
  const unit = (line?.unit ?? 'ml').toUpperCase() === 'OZ' ? 'oz' : 'ml';
  const format = unit === 'oz' ? formatOz : formatMl;
  return (
    <PourChart
      className="craft-pour-chart"
      samples={step.samples}
      targetGrams={step.targetGrams}
      nowMs={pouring ? nowMs : undefined}
      label={line?.name ?? ''}
      formatAmount={format}
      live
      // For a moment after a pour the chart still draws the step just poured while the ring
      // shows the next one; the caption names which step it is.
      caption
    />
  );
});

const formatMl = (grams: number) => `${grams.toFixed(1)} ml`;
const formatOz = (grams: number) => `${mlTransToOz(grams).toFixed(1)} oz`;

/**
 * The trace's time now, ticking while `running` and the page is shown; no timer is left once
 * the step is poured, the page is hidden or the chart goes.
 */
export function usePourClock(trace: PourTrace, running: boolean): number {
  // Each reading is kept with the drink it was read in: a new tare restarts the trace's clock,
  // and until the next tick the last drink's time would put the line far to the right.
  const [clock, setClock] = useState(() => ({ drink: trace.startedAt, ms: trace.elapsedMs }));
  useEffect(() => {
    if (!running) return undefined;
    let timer: ReturnType<typeof setInterval> | null = null;
    const tick = () => setClock({ drink: trace.startedAt, ms: trace.elapsedMs });
    const reduced = window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
    const sync = () => {
      const shown = document.visibilityState !== 'hidden';
      if (shown && timer === null) {
        tick();
        timer = setInterval(tick, reduced ? POUR_CLOCK_REDUCED_MS : POUR_CLOCK_MS);
      } else if (!shown && timer !== null) {
        clearInterval(timer);
        timer = null;
      }
    };
    sync();
    document.addEventListener('visibilitychange', sync);
    return () => {
      document.removeEventListener('visibilitychange', sync);
      if (timer !== null) clearInterval(timer);
    };
  }, [trace, running]);
  return clock.drink === trace.startedAt ? clock.ms : trace.elapsedMs;
}
