/*
 * Lists the steps of a poured drink with their figures, and a chart under each step that has
 * samples. The texts arrive ready-made in the rows, while the chart draws from the raw step at the
 * same index. Both arrays must therefore come from one entry, in the same order and of equal
 * length.
 */
import type { PourJournalStep } from '../../../data/dto/local/pour_journal_entry';
import type { PourStepRow } from '../../../features/pour_journal/pour_texts';
import { PourStepChart } from './pour_step_chart';

/**
 * The tone also ends the CSS class of the difference, so a new tone needs a label here and a
 * style. The empty label is for rows without a verdict.
 */
const TONE_LABELS: Record<PourStepRow['tone'], string> = {
  onTarget: 'on target',
  over: 'over',
  under: 'under',
  none: '',
};

/** Each step: what was asked for, what the scale reported, the difference, and its chart. */
export function PourStepList({ steps, rows }: { steps: readonly PourJournalStep[]; rows: readonly PourStepRow[] }) {
  return (
    <ol className="pour-steps" aria-label="Steps">
      {rows.map((row, i) => (
        <li key={i} className="pour-step">
          <h3 className="pour-step__name">{row.name}</h3>
          <dl className="pour-step__figures">
            <div>
              <dt>Target</dt>
              <dd>{row.target}</dd>
            </div>
            <div>
              <dt>Poured</dt>
              <dd>{row.poured}</dd>
            </div>
            {row.diff !== '' && (
              <div>
                <dt>Difference</dt>
                <dd className={`pour-step__diff pour-step__diff--${row.tone}`}>
                  {row.diff}
                  <span className="pour-step__tone"> ({TONE_LABELS[row.tone]})</span>
                </dd>
              </div>
            )}
          </dl>
          <PourStepChart step={steps[i]} />
        </li>
      ))}
    </ol>
  );
}
