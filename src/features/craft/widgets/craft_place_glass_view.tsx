/*
 * Holds the run until a glass is placed, in one of two forms chosen by whether a device in the
 * controller's list has a confirmed connection. With one, the view only shows a waiting status;
 * without one, it warns and offers the Ready button. The choice is live, so a link that comes or
 * goes swaps both the text and the bottom area.
 */
import { IonIcon } from '../../../ui/widgets/ionic/ionic_icon';
import { wineOutline } from 'ionicons/icons';
import type { BleController } from '../../../ble/ble_controller';
import { haptics } from '../../../platform/haptics';
import { useNotifierSelector } from '../../../utilities/use_notifier';
import { CraftOutlineButton, CraftServingsLine, CraftTopBar } from './craft_chrome';

export interface CraftPlaceGlassViewProps {
  readonly recipeName: string;
  /** "Pouring 2 servings", or empty. */
  readonly servingsLine?: string;
  readonly bleController: BleController;
  /**
   * Called only from the Ready button, which exists only without a connected scale; with one,
   * moving on has to come from outside this view.
   */
  readonly onReady: () => void;
  readonly onClose: () => void;
}

/** Waits for the glass; without a scale, "Ready" starts crafting by hand. */
export function CraftPlaceGlassView({ recipeName, servingsLine = '', bleController, onReady, onClose }: CraftPlaceGlassViewProps) {
  // Only "connected" matters here, not every battery or signal report.
  const connected = useNotifierSelector(bleController, (b) => b.deviceList.some((d) => d.connectionConfirmed));
  // An empty device list counts as not connected, since some() gives false for it.
  return (
    <div className="craft-view craft-place-glass">
      <CraftTopBar onClose={onClose}>
        <h1 className="craft-recipe-name">{recipeName}</h1>
        <CraftServingsLine text={servingsLine} />
      </CraftTopBar>
      <div className="craft-place-glass-centre">
        <div className="craft-glass-ring craft-pulse" aria-hidden="true">
          <IonIcon icon={wineOutline} />
        </div>
        <h2 className="craft-heading" data-craft-focus>
          Place Glass
        </h2>
        {connected ? (
          <p className="craft-muted">Place your glass on the scale to begin.</p>
        ) : (
          <>
            <p className="craft-muted">Place your glass on the scale before crafting begins.</p>
            <p className="craft-warning">No scale connected</p>
          </>
        )}
      </div>
      <div className="craft-bottom">
        {connected ? (
          <p className="craft-muted" role="status">
            Waiting for glass...
          </p>
        ) : (
          <CraftOutlineButton primary haptic={() => haptics.mediumImpact()} onClick={onReady}>
            Ready
          </CraftOutlineButton>
        )}
      </div>
    </div>
  );
}
