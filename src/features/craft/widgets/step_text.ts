import { mlTransToOz } from '../../../domain/value_object/unit_conversion';
import type { CraftStep } from '../craft_step';

/** "1.5 OZ", "45.0 ML"; empty when the step has no amount. */
export function stepAmountText(step: Pick<CraftStep, 'amount' | 'unit'>): string {
  return step.amount == null ? '' : `${step.amount.toFixed(1)} ${step.unit.toUpperCase()}`;
}

/** Green within 2 units of the target, orange when over-poured, red when under-poured. */
export type DiffTone = 'onTarget' | 'over' | 'under';

export const DIFF_COLORS: Record<DiffTone, string> = {
  onTarget: '#4CAF50',
  over: '#FF9800',
  under: '#F44336',
};

export interface WeightRow {
  readonly name: string;
  readonly sent: string;
  readonly received: string;
  readonly diff: string;
  readonly tone: DiffTone;
}

/** One line of the weight comparison: what was asked for, what the scale saw, and the difference. */
export function weightRow(step: Pick<CraftStep, 'name' | 'amount' | 'unit' | 'receivedGrams'>): WeightRow {
  const unit = step.unit;
  const sent = step.amount ?? 0;
  let received = step.receivedGrams ?? 0;
  if (unit.toUpperCase() === 'OZ') received = mlTransToOz(received);
  const diff = received - sent;
  const diffText = received <= 0 ? '-' : `${diff >= 0 ? '+' : ''}${diff.toFixed(1)}${unit}`;
  const tone: DiffTone = Math.abs(diff) < 2 ? 'onTarget' : diff > 0 ? 'over' : 'under';
  return { name: step.name, sent: `${sent.toFixed(1)}${unit}`, received: `${received.toFixed(1)}${unit}`, diff: diffText, tone };
}
