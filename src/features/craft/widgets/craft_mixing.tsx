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

/**
 * The mixing view. Its frame (title, chart, hint) is drawn once; a report that moves the step
 * re-renders only what shows the step: the ring with its card, and the Back button's state.
 */
export function CraftMixing({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const c = vm.craftController;
  return (
    <div className="craft-view craft-mixing">
      <CraftMixingHeader recipeName={vm.recipeName} servingsLine={vm.servingsLine} onClose={onClose} />
      <div className="craft-mixing-body">
        <CraftMixingRing vm={vm} />
        <div className="craft-mixing-side">
          {POUR_CHART_BUILT && <CraftPourChart controller={c} />}
          <p className="craft-muted craft-pour-hint">Pour to continue...</p>
        </div>
      </div>
      <div className="craft-bottom">
        <CraftMixingBackButton vm={vm} />
      </div>
    </div>
  );
}

const useCurrentIndex = (vm: CraftPageViewModel) => useNotifierSelector(vm.craftController, (controller) => controller.currentIndex);

/** The ring and the current step's card: what changes with each step. */
function CraftMixingRing({ vm }: { vm: CraftPageViewModel }) {
  const steps = vm.craftController.steps;
  const currentIndex = useCurrentIndex(vm);
  const step = steps[Math.min(currentIndex, steps.length - 1)];
  return (
    <CraftMixingProgressBar stepCount={steps.length} currentIndex={currentIndex}>
      <ConnectedWeighView step={step} vm={vm} />
    </CraftMixingProgressBar>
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

/** Built once: the Back button's state changes with the step, its icon never does. */
const backIcon = <IonIcon icon={arrowBack} aria-hidden="true" />;

/**
 * Back to the previous step; hidden on the first. It stays in the page while hidden, so moving
 * between steps does not build its icon again; it re-renders only when that flips.
 */
function CraftMixingBackButton({ vm }: { vm: CraftPageViewModel }) {
  const hidden = useNotifierSelector(vm.craftController, (controller) => controller.currentIndex < 1);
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
      {backIcon}
    </button>
  );
}
