import { IonContent, IonPage } from '@ionic/react';
import { memo, useRef, useState, type RefObject } from 'react';
import { BleController } from '../../ble/ble_controller';
import { CueSettings } from '../../data/cue_settings';
import { PourJournalDao } from '../../data/db/dao/pour_journal_dao';
import { LeftDrinks } from '../pour_journal/left_drinks';
import { wakeLock } from '../../platform/wake_lock';
import { useActiveNavigation, usePop, useRouteAware } from '../../routing/routed_page';
import { useRegistry } from '../../utilities/service_context';
import { CommonStatePage, GoToExploreAction } from '../../ui/widgets/common_state_page';
import { useNotifierSelector } from '../../utilities/use_notifier';
import { useViewModel } from '../../utilities/use_view_model';
import { useConnectDeviceDialog } from '../connect_device/connect_device_dialog';
import { useCraftDialogs } from './craft_dialogs';
import { claimCraftLaunch } from './craft_launches';
import { CraftOrder } from './craft_order';
import type { CraftView } from './craft_flow';
import { CraftPageViewModel } from './craft_page_view_model';
import { useViewFocus } from './craft_view_focus';
import { CraftIntroView } from './widgets/craft_intro_view';
import { CraftComplete, CraftLinkLostView, CraftOverLimitView, CraftStartPrompt } from './widgets/craft_messages';
import { CraftMixing, CraftMixingHeader } from './widgets/craft_mixing';
import { CraftPlaceGlassView } from './widgets/craft_place_glass_view';
import './craft.css';

export interface CraftPageProps {
  /** The route's extra value: a `CraftOrder`; anything else shows an error. */
  readonly order: CraftOrder | object;
  /** The registry's one unless given. */
  readonly bleController?: BleController;
}

/** "/craft": guides one drink from the glass to the last pour. */
export function CraftPage({ order, bleController }: CraftPageProps) {
  if (!(order instanceof CraftOrder)) {
    return (
      <IonPage className="craft-page">
        <CommonStatePage title="Nothing to craft" message="There is no recipe to craft here. Open the recipe again.">
          <GoToExploreAction />
        </CommonStatePage>
      </IonPage>
    );
  }
  return <CraftScreen order={order} bleController={bleController} />;
}

function CraftScreen({ order, bleController }: { order: CraftOrder; bleController?: BleController }) {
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
  const vm = useViewModel(
    () =>
      new CraftPageViewModel(ble, order, {
        onPop: () => popRef.current(),
        wakeLock,
        autoStart,
        openConnectDialog: () => connectRef.current(),
        cues: { enabled: () => registry.get(CueSettings).getHandsFree() },
        journal: { record: (entry) => registry.get(PourJournalDao).add(entry), left: new LeftDrinks() },
      }),
    [ble, order, autoStart, registry],
  );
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

/** Re-renders only when the view changes; each view subscribes to what it shows. */
function CraftBody({ vm }: { vm: CraftPageViewModel }) {
  const view = useNotifierSelector(vm, (v) => v.view);
  const root = useRef<HTMLDivElement>(null);
  return (
    <div ref={root} className="craft-body">
      <CraftViewSwitch vm={vm} view={view} />
      <CraftFocus root={root} vm={vm} view={view} />
    </div>
  );
}

/** Follows the step for the focus on its own, so a step change does not render the views again. */
function CraftFocus({ root, vm, view }: { root: RefObject<HTMLDivElement | null>; vm: CraftPageViewModel; view: CraftView }) {
  const step = useNotifierSelector(vm.craftController, (c) => c.currentIndex);
  useViewFocus(root, view, step);
  return null;
}

const CraftViewSwitch = memo(function CraftViewSwitch({ vm, view }: { vm: CraftPageViewModel; view: CraftView }) {
  const onClose = () => void vm.close();
  switch (view) {
    case 'overLimit':
      return <CraftOverLimitView vm={vm} onClose={onClose} />;
    case 'startPrompt':
      return <CraftStartPrompt vm={vm} onClose={onClose} />;
    case 'linkLost':
      return <CraftLinkLostView vm={vm} onClose={onClose} />;
    case 'intro':
      return <CraftIntroView recipeName={vm.recipeName} servingsLine={vm.servingsLine} />;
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
      return <CraftComplete vm={vm} onClose={onClose} />;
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
});
