import type { PourJournalStep } from '../../../data/dto/local/pour_journal_entry';

/**
 * The step's weight over its time, drawn from the samples kept with the drink.
 * TODO(chart): draw with the kit's pour chart once it is in; until then the figures above it say
 * what was poured.
 */
export function PourStepChart({ step }: { step: PourJournalStep }) {
  if (step.samples.length === 0) return null;
  return null;
}
