import { alertController } from '@ionic/core/components';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { BleController } from '../../ble/ble_controller';
import { RecipeWithIngredients } from '../../data/dto/local/recipe_with_ingredients';
import { haptics } from '../../platform/haptics';
import { wakeLock } from '../../platform/wake_lock';
import { usePop } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { CommonErrorView } from '../../ui/widgets/common_error_view';
import { CommonTopBar } from '../../ui/widgets/common_top_bar';
import { useNotifier } from '../../utilities/use_notifier';
import { CraftPageViewModel, type CraftDialog, type CraftDialogKind } from './craft_page_view_model';
import { CraftTopBar } from './widgets/craft_chrome';
import { CraftCompleteView } from './widgets/craft_complete_view';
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
        <CommonTopBar title="Craft" showBack />
        <IonContent className="ion-padding">
          <CommonErrorView error={new TypeError('There is no recipe to craft here. Open the recipe again.')} />
        </IonContent>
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
  const [vm, setVm] = useState<CraftPageViewModel | null>(null);
  useEffect(() => {
    const model = new CraftPageViewModel(ble, recipe, { onPop: () => popRef.current(), wakeLock });
    setVm(model);
    return () => model.dispose();
  }, [ble, recipe]);
  useNotifier(vm);
  useNotifier(vm?.craftController);
  useNotifier(ble);
  useCraftDialogs(vm);

  return (
    <IonPage className="craft-page">
      <IonContent className="craft-content" scrollY>
        {vm && <CraftBody vm={vm} />}
      </IonContent>
    </IonPage>
  );
}

function CraftBody({ vm }: { vm: CraftPageViewModel }) {
  const c = vm.craftController;
  const onClose = () => void vm.close();
  switch (vm.view) {
    case 'intro':
      return <CraftIntroMessage />;
    case 'placeGlass':
      return (
        <CraftPlaceGlassView
          recipeName={vm.recipeName}
          bleController={vm.bleController}
          onReady={() => vm.ready()}
          onClose={onClose}
        />
      );
    case 'complete':
      return (
        <CraftCompleteView
          recipeName={vm.recipeName}
          steps={c.steps}
          onDone={onClose}
          onMakeAgain={() => vm.makeAgain()}
        />
      );
    case 'noSteps':
      return (
        <div className="craft-view">
          <CraftMixingHeader recipeName={vm.recipeName} onClose={onClose} />
          <p className="craft-centre-text">No steps found</p>
        </div>
      );
    case 'mixing': {
      const steps = c.steps;
      const step = steps[Math.min(c.currentIndex, steps.length - 1)];
      return (
        <div className="craft-view craft-mixing">
          <CraftMixingHeader recipeName={vm.recipeName} onClose={onClose} />
          <div className="craft-mixing-body">
            <CraftMixingProgressBar stepCount={steps.length} currentIndex={c.currentIndex}>
              <CraftMixingWeighView step={step} isConnected={c.hasConnectedScale} />
            </CraftMixingProgressBar>
            <p className="craft-muted craft-pour-hint">Pour to continue...</p>
          </div>
          <div className="craft-bottom">{c.currentIndex >= 1 && <CraftMixingBackButton onBack={() => vm.back()} />}</div>
        </div>
      );
    }
  }
}

function CraftIntroMessage() {
  return (
    <div className="craft-view craft-intro">
      <div className="craft-intro-lines">
        <p>1、Make sure there is no object on the product, </p>
        <p>2、Place the glass only once the light turns green,</p>
        <p>3、Enjoy your drink.</p>
      </div>
    </div>
  );
}

function CraftMixingHeader({ recipeName, onClose }: { recipeName: string; onClose: () => void }) {
  return (
    <CraftTopBar onClose={onClose}>
      <p className="craft-caption">Now crafting ...</p>
      <h1 className="craft-recipe-name">{recipeName}</h1>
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

interface DialogOptions {
  readonly message: string;
  readonly onOk?: () => void;
}

function dialogOptions(vm: CraftPageViewModel, dialog: CraftDialog): DialogOptions {
  switch (dialog.kind) {
    case 'removeGlass':
      return { message: 'Please remove glass before proceeding.', onOk: () => vm.removeGlassOk() };
    case 'overWeight':
      return {
        message: `Total weight exceeds 3kg!\nCurrent total: ${dialog.total.toFixed(1)}g`,
        onOk: () => vm.overWeightOk(),
      };
    case 'cupRemoved':
      return { message: 'Cup removed before brewing completed', onOk: () => vm.cupRemovedOk() };
    case 'tareTimeout':
      return { message: 'Canceling your drink' };
  }
}

/**
 * Shows the model's dialogs as alerts, none of which closes on a tap outside it. The model owns
 * the list; an alert goes when its dialog leaves the list, and all go with the screen.
 */
function useCraftDialogs(vm: CraftPageViewModel | null): void {
  useEffect(() => {
    if (!vm) return undefined;
    const shown = new Map<CraftDialogKind, Promise<HTMLIonAlertElement>>();
    const sync = () => {
      const wanted = new Set(vm.dialogs.map((d) => d.kind));
      for (const [kind, alert] of shown) {
        if (wanted.has(kind)) continue;
        shown.delete(kind);
        void alert.then((a) => a.dismiss());
      }
      for (const dialog of vm.dialogs) {
        if (shown.has(dialog.kind)) continue;
        const { message, onOk } = dialogOptions(vm, dialog);
        const alert = alertController.create({
          cssClass: 'app-dialog craft-dialog',
          backdropDismiss: false,
          message,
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
        shown.set(dialog.kind, alert);
        void alert.then(async (a) => {
          // Gone from the list before it could show.
          if (shown.get(dialog.kind) !== alert) return;
          await a.present();
        });
      }
    };
    sync();
    vm.addListener(sync);
    return () => {
      vm.removeListener(sync);
      for (const alert of shown.values()) void alert.then((a) => a.dismiss());
      shown.clear();
    };
  }, [vm]);
}
