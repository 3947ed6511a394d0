import type { PourJournalStep } from '../../../data/dto/local/pour_journal_entry';
import { stepAmountFormatter } from '../../../features/pour_journal/pour_texts';
import { PourChart } from '../../widgets/pour_chart/pour_chart';

/** The step's weight over its time, drawn from the samples kept with the drink; none for a step never poured. */
export function PourStepChart({ step }: { step: PourJournalStep }) {
  if (step.samples.length === 0 || step.pouredGrams === null) return null;
  return (
    <PourChart
      className="pour-step__chart"
      samples={step.samples}
      targetGrams={step.targetGrams}
      label={step.name}
      formatAmount={stepAmountFormatter(step)}
    />
  );
}
