import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { haptics } from '../../../platform/haptics';
import { useNotifierSelector } from '../../../utilities/use_notifier';
import type { CraftPageViewModel } from '../craft_page_view_model';
import type { CraftStep } from '../craft_step';
import { CraftServingsLine, CraftTopBar } from './craft_chrome';
import { CraftMixingProgressBar } from './craft_mixing_progress_bar';
import { CraftMixingWeighView } from './craft_mixing_weigh_view';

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
        <p className="craft-muted craft-pour-hint">Pour to continue...</p>
      </div>
      <div className="craft-bottom">{currentIndex >= 1 && <CraftMixingBackButton onBack={() => vm.back()} />}</div>
    </div>
  );
}

/** The weigh card, re-rendered by the link only when "connected" flips. */
function ConnectedWeighView({ step, vm }: { step: CraftStep; vm: CraftPageViewModel }) {
  const isConnected = useScaleConnected(vm);
  return <CraftMixingWeighView step={step} isConnected={isConnected} />;
}

export function CraftMixingHeader({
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
}

function CraftMixingBackButton({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      className="craft-back-button"
      aria-label="Back"
      onClick={() => {
        haptics.lightImpact();
        onBack();
      }}
    >
      <IonIcon icon={arrowBack} aria-hidden="true" />
    </button>
  );
}
