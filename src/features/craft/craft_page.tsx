import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';
import { BleController } from '../../ble/ble_controller';
import { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { haptics } from '../../platform/haptics';
import { wakeLock } from '../../platform/wake_lock';
import { useActiveNavigation, usePop, useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { CommonStatePage, GoToExploreAction } from '../../ui/widgets/common_state_page';
import { useNotifierSelector } from '../../utilities/use_notifier';
import { useConnectDeviceDialog } from '../../ui/widgets/dialog/connect_device_dialog';
import { overlayClass } from '../../ui/widgets/overlay/app_overlay';
import { createAlert } from '../../ui/widgets/overlay/core_alert';
import { claimCraftLaunch } from './craft_launches';
import { overLimitText } from './craft_servings';
import type { CraftStep } from './craft_step';
import { CraftPageViewModel, type CraftDialog } from './craft_page_view_model';
import { CraftOutlineButton, CraftServingsLine, CraftTopBar } from './widgets/craft_chrome';
import { CraftCompleteView } from './widgets/craft_complete_view';
import { CraftIntroView } from './widgets/craft_intro_view';
import { CraftMixingProgressBar } from './widgets/craft_mixing_progress_bar';
import { CraftMixingWeighView } from './widgets/craft_mixing_weigh_view';
import { CraftPlaceGlassView } from './widgets/craft_place_glass_view';
import './craft.css';

export interface CraftPageProps {
  /** The route's extra value: a `RecipeWithIngredients`; anything else shows an error. */
  readonly recipe: RecipeWithIngredients | object;
  /** The registry's one unless given. */
  readonly bleController?: BleController;
}

/** "/craft": guides one drink from the glass to the last pour. */
export function CraftPage({ recipe, bleController }: CraftPageProps) {
  if (!(recipe instanceof RecipeWithIngredients)) {
    return (
      <IonPage className="craft-page">
        <CommonStatePage title="Nothing to craft" message="There is no recipe to craft here. Open the recipe again.">
          <GoToExploreAction />
        </CommonStatePage>
      </IonPage>
    );
  }
  return <CraftScreen recipe={recipe} bleController={bleController} />;
}

function CraftScreen({ recipe, bleController }: { recipe: RecipeWithIngredients; bleController?: BleController }) {
  const registry = useRegistry();
  const ble = bleController ?? registry.get(BleController);
  const pop = usePop();
  const popRef = useRef(pop);
  popRef.current = pop;
  const openConnectDialog = useConnectDeviceDialog();
  const connectRef = useRef(openConnectDialog);
  connectRef.current = openConnectDialog;
  const navEntryId = useNavEntryId();
  // Decided once per screen: a revisited history entry must not start a drink by itself.
  const [autoStart] = useState(() => claimCraftLaunch(navEntryId));
  const [vm, setVm] = useState<CraftPageViewModel | null>(null);
  useEffect(() => {
    const model = new CraftPageViewModel(ble, recipe, {
      onPop: () => popRef.current(),
      wakeLock,
      autoStart,
      openConnectDialog: () => connectRef.current(),
    });
    setVm(model);
    return () => model.dispose();
  }, [ble, recipe, autoStart]);
  useCraftDialogs(vm);
  // Back then Forward before the page has gone shows this same screen again: it must not carry
  // on (or sit dead after leaving); it waits for Start like any revisited entry.
  const covered = useRef(false);
  useRouteAware({
    didPushNext: () => {
      covered.current = true;
    },
    didPopNext: () => {
      if (!covered.current) return;
      covered.current = false;
      vm?.revisit();
    },
  });

  return (
    <IonPage className="craft-page">
      <IonContent className="craft-content" scrollY>
        {vm && <CraftBody vm={vm} />}
      </IonContent>
    </IonPage>
  );
}

/** The navigation that opened this screen, when it came through the navigation service. */
function useNavEntryId(): string | undefined {
  try {
    return useActiveNavigation().navEntryId;
  } catch {
    // Shown outside a routed page (a test harness): nothing can be revisited.
    return undefined;
  }
}

/** Whether the run has a connected scale; re-renders only when that flips. */
const useScaleConnected = (vm: CraftPageViewModel) => useNotifierSelector(vm.bleController, () => vm.hasConnectedScale);

/** Re-renders only when the view changes; each view subscribes to what it shows. */
function CraftBody({ vm }: { vm: CraftPageViewModel }) {
  const view = useNotifierSelector(vm, (v) => v.view);
  const c = vm.craftController;
  const onClose = () => void vm.close();
  switch (view) {
    case 'overLimit':
      return <CraftOverLimitView vm={vm} onClose={onClose} />;
    case 'startPrompt':
      return <CraftStartPrompt vm={vm} onClose={onClose} />;
    case 'linkLost':
      return <CraftLinkLostView vm={vm} onClose={onClose} />;
    case 'intro':
      return <CraftIntroView recipeName={vm.recipeName} />;
    case 'placeGlass':
      return (
        <CraftPlaceGlassView
          recipeName={vm.recipeName}
          servingsLine={vm.servingsLine}
          bleController={vm.bleController}
          onReady={() => vm.ready()}
          onClose={onClose}
        />
      );
    case 'complete':
      return (
        <CraftCompleteView
          recipeName={vm.recipeName}
          servingsLine={vm.servingsLine}
          steps={c.steps}
          onDone={onClose}
          onMakeAgain={() => vm.makeAgain()}
        />
      );
    case 'noSteps':
      return (
        <div className="craft-view">
          <CraftMixingHeader recipeName={vm.recipeName} servingsLine={vm.servingsLine} onClose={onClose} />
          <p className="craft-centre-text">No steps found</p>
        </div>
      );
    case 'mixing':
      return <CraftMixing vm={vm} onClose={onClose} />;
  }
}

function CraftMixing({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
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

/**
 * A screen revisited from the history: the drink starts only from the user's tap, and, as from
 * "Craft", with a connected scale.
 */
function CraftStartPrompt({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const connected = useScaleConnected(vm);
  const connecting = useNotifierSelector(vm, (v) => v.isReconnecting);
  return (
    <div className="craft-view craft-start-prompt">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{vm.recipeName}</h1>
        <CraftServingsLine text={vm.servingsLine} />
      </CraftTopBar>
      <div className="craft-message-centre">
        <h2 className="craft-heading">Ready to craft?</h2>
        <p className="craft-muted">
          {connected
            ? 'Tap Start to craft this drink from the first step.'
            : 'Connect your scale to craft this drink.'}
        </p>
      </div>
      <div className="craft-bottom craft-actions">
        {connected ? (
          <CraftOutlineButton onClick={() => vm.start()}>Start</CraftOutlineButton>
        ) : (
          <CraftOutlineButton onClick={() => void vm.reconnect()} disabled={connecting}>
            Connect
          </CraftOutlineButton>
        )}
      </div>
    </div>
  );
}

/** The servings ordered would pour more than the scale takes: nothing was sent; say what fits. */
function CraftOverLimitView({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const plan = vm.servingsPlan;
  return (
    <div className="craft-view craft-over-limit">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{vm.recipeName}</h1>
      </CraftTopBar>
      <div className="craft-message-centre" role="alert">
        <h2 className="craft-heading">Too much for the scale</h2>
        <p className="craft-muted">{overLimitText(plan)}</p>
      </div>
      <div className="craft-bottom craft-actions">
        <CraftOutlineButton onClick={onClose}>Back to the recipe</CraftOutlineButton>
      </div>
    </div>
  );
}

/** The scale's link went down mid-drink: say so, and offer reconnecting or leaving. */
function CraftLinkLostView({ vm, onClose }: { vm: CraftPageViewModel; onClose: () => void }) {
  const connected = useScaleConnected(vm);
  const reconnecting = useNotifierSelector(vm, (v) => v.isReconnecting);
  return (
    <div className="craft-view craft-link-lost">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{vm.recipeName}</h1>
        <CraftServingsLine text={vm.servingsLine} />
      </CraftTopBar>
      <div className="craft-message-centre" role="alert">
        <h2 className="craft-heading">Scale disconnected</h2>
        <p className="craft-muted">
          {connected
            ? 'A scale is connected again. Start the drink again from the first step.'
            : 'The scale disconnected, so this drink was stopped. Reconnect it to start the drink again.'}
        </p>
      </div>
      <div className="craft-bottom craft-actions">
        {connected ? (
          <CraftOutlineButton onClick={() => vm.startAgain()}>Start again</CraftOutlineButton>
        ) : (
          <CraftOutlineButton onClick={() => void vm.reconnect()} disabled={reconnecting}>
            Reconnect
          </CraftOutlineButton>
        )}
        <CraftOutlineButton onClick={onClose}>Leave</CraftOutlineButton>
      </div>
    </div>
  );
}

/** Drawn once per drink: a step change leaves the title block alone. */
const CraftMixingHeader = memo(function CraftMixingHeader({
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

interface DialogOptions {
  /** Names the dialog for assistive technology; not shown. */
  readonly title: string;
  readonly message: string;
  readonly onOk?: () => void;
}

function dialogOptions(vm: CraftPageViewModel, dialog: CraftDialog): DialogOptions {
  switch (dialog.kind) {
    case 'removeGlass':
      return { title: 'Remove the glass', message: 'Please remove glass before proceeding.', onOk: () => vm.removeGlassOk() };
    case 'overWeight':
      return {
        title: 'Too heavy',
        message: `Total weight exceeds 3kg!\nCurrent total: ${dialog.total.toFixed(1)}g`,
        onOk: () => vm.overWeightOk(),
      };
    case 'cupRemoved':
      return { title: 'Cup removed', message: 'Cup removed before brewing completed', onOk: () => vm.cupRemovedOk() };
    case 'tareTimeout':
      return { title: 'Drink cancelled', message: 'Canceling your drink' };
  }
}

/** What tells two dialogs apart on screen: the kind and what it says. */
const dialogKey = (d: CraftDialog | null) => (d ? JSON.stringify(d) : '');

/**
 * Shows the model's one dialog as an alert, none of which closes on a tap outside it. The model
 * owns the dialog; showing and dismissing run one after the other, so a replacing alert appears
 * only once the previous one has gone and two are never on screen together.
 */
function useCraftDialogs(vm: CraftPageViewModel | null): void {
  useEffect(() => {
    if (!vm) return undefined;
    let shown: { key: string; alert: HTMLIonAlertElement } | null = null;
    let gone = false;
    let chain: Promise<void> = Promise.resolve();
    const settle = async () => {
      for (;;) {
        const wanted = gone ? null : (vm.dialogs[0] ?? null);
        if ((shown?.key ?? '') === dialogKey(wanted)) return;
        if (shown) {
          const { alert } = shown;
          shown = null;
          await alert.dismiss().catch(() => undefined);
          continue;
        }
        if (!wanted) return;
        const { title, message, onOk } = dialogOptions(vm, wanted);
        const alert = await createAlert({
          cssClass: overlayClass('craft-dialog', 'alert-title-hidden'),
          backdropDismiss: false,
          header: title,
          message,
          // Without buttons Ionic renders a modal role="alert", which may not carry aria-modal;
          // the dialog is modal all the same (nothing behind it can be reached), so it says so.
          htmlAttributes: { role: 'alertdialog' },
          buttons: onOk
            ? [
                {
                  text: 'Ok',
                  handler: () => {
                    haptics.lightImpact();
                    onOk();
                  },
                },
              ]
            : [],
        });
        shown = { key: dialogKey(wanted), alert };
        await alert.present();
      }
    };
    const sync = () => {
      chain = chain.then(settle, settle);
    };
    sync();
    vm.addListener(sync);
    return () => {
      vm.removeListener(sync);
      gone = true;
      sync();
    };
  }, [vm]);
}
