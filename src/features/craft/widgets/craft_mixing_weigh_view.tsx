/*
 * Shows one step's name and amount, with a warning while no scale is connected; a step whose
 * amount is null keeps its amount line, but with empty text.
 */
import type { CraftStep } from '../craft_step';
import { stepAmountText } from './step_text';

export interface CraftMixingWeighViewProps {
  readonly step: CraftStep;
  readonly isConnected: boolean;
}

/** The current step: what to pour and how much. */
export function CraftMixingWeighView({ step, isConnected }: CraftMixingWeighViewProps) {
  return (
    <div className="craft-weigh">
      <p className="craft-weigh-name" data-craft-focus>
        {step.name}
      </p>
      <p className="craft-weigh-amount">{stepAmountText(step)}</p>
      {!isConnected && <p className="craft-warning">No scale connected</p>}
    </div>
  );
}
