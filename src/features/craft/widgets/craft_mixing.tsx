import { IonIcon } from '../../../ui/widgets/ionic/ionic_icon';
import { memo } from 'react';
import { arrowBack } from 'ionicons/icons';
import { haptics } from '../../../platform/haptics';
import { useNotifierSelector } from '../../../utilities/use_notifier';
import type { CraftPageViewModel } from '../craft_page_view_model';
import type { CraftStep } from '../craft_step';
import { CraftServingsLine, CraftTopBar } from './craft_chrome';
import { CraftMixingProgressBar } from './craft_mixing_progress_bar';
import { CraftMixingWeighView } from './craft_mixing_weigh_view';
import { CraftPourChart, POUR_CHART_BUILT } from './craft_pour_chart';

/** Whether the run has a connected scale; re-renders only when that flips. */
export const useScaleConnected = (vm: CraftPageViewModel) => useNotifierSelector(vm.bleController, () => vm.hasConnectedScale);

export function CraftMixing({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const c = vm.craftController;
  const steps = c.steps;
  const currentIndex = useNotifierSelector(c, (controller) => controller.currentIndex);
  const step = steps[Math.min(currentIndex, steps.length - 1)];
  return (
    <div className="craft-view craft-mixing">
      <CraftMixingHeader recipeName={vm.recipeName} servingsLine={vm.servingsLine} onClose={onClose} />
      <div className="craft-mixing-body">
        <CraftMixingProgressBar stepCount={steps.length} currentIndex={currentIndex}>
          <ConnectedWeighView step={step} vm={vm} />
        </CraftMixingProgressBar>
        <div className="craft-mixing-side">
          {POUR_CHART_BUILT && <CraftPourChart controller={c} />}
          <p className="craft-muted craft-pour-hint">Pour to continue...</p>
        </div>
      </div>
      <div className="craft-bottom">
        <CraftMixingBackButton hidden={currentIndex < 1} vm={vm} />
      </div>
    </div>
  );
}

/** The weigh card, re-rendered by the link only when "connected" flips. */
function ConnectedWeighView({ step, vm }: { step: CraftStep; vm: CraftPageViewModel }) {
  const isConnected = useScaleConnected(vm);
  return <CraftMixingWeighView step={step} isConnected={isConnected} />;
}

/** Drawn once per drink: a step change leaves the title block alone. */
export const CraftMixingHeader = memo(function CraftMixingHeader({
  recipeName,
  servingsLine,
  onClose,
}: {
  recipeName: string;
  servingsLine: string;
  onClose: () => void;
}) {
  return (
    <CraftTopBar onClose={onClose}>
      <p className="craft-caption">Now crafting ...</p>
      <h1 className="craft-recipe-name">{recipeName}</h1>
      <CraftServingsLine text={servingsLine} />
    </CraftTopBar>
  );
});

/**
 * Back to the previous step; hidden on the first. It stays in the page while hidden, so moving
 * between steps does not build its icon again.
 */
const CraftMixingBackButton = memo(function CraftMixingBackButton({ hidden, vm }: { hidden: boolean; vm: CraftPageViewModel }) {
  return (
    <button
      type="button"
      className="craft-back-button"
      aria-label="Back"
      hidden={hidden}
      onClick={() => {
        haptics.lightImpact();
        vm.back();
      }}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
});
