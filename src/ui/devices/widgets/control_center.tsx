/*
 * Offers the actions for a connected scale, or a way to choose one when there is none.
 * Disconnecting starts on the tap, while a reset must first be confirmed in an alert; both
 * announce themselves with a toast, then wait for the BleController and report a failure. Since
 * the connected view may be gone by the time a call ends, a mounted flag decides whether the later
 * toasts still appear.
 */
import { IonIcon } from '../../widgets/ionic/ionic_icon';
import { refresh } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import type { BleController } from '../../../ble/ble_controller';
import type { QuaffinoDevice } from '../../../ble/quaffino_device';
import { haptics } from '../../../platform/haptics';
import { overlayClass } from '../../widgets/overlay/app_overlay';
import { useAlert } from '../../widgets/overlay/core_alert';
import { BatteryStatusDisplay } from './battery_status_display';
import { ControlCenterIcon } from './control_center_icon';
import { BluetoothOffGlyph, BluetoothSearchingGlyph } from './device_icons';

const RING_LIGHT = 'rgba(255, 255, 255, 0.6)';
const RING_RED = '#E57373';

export const RESET_TEXT =
  'Preparing to reset. Please ensure the cup has been removed, and do not place any objects on the weighted glass surface of the cocktail shaker.';

/**
 * A catch can receive any value, not only an Error, so anything else is turned into text for the
 * toast.
 */
function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export interface ControlCenterConnectedProps {
  readonly bleController: BleController;
  readonly device: QuaffinoDevice;
  readonly toast: (text: string) => void;
}

/** The connected scale's controls: "Disconnect", "Zero" (system reset), and its battery. */
export function ControlCenterConnected({ bleController, device, toast }: ControlCenterConnectedProps) {
  const [presentAlert] = useAlert();
  const mounted = useRef(true);
  useEffect(() => {
    // The ref outlives Strict Mode's extra cleanup in development, so each setup has to raise the
    // flag again.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The first toast needs no check, as the tap proves the view is there. After the await the
  // parent may already have replaced this view with the unconnected one, and then neither outcome
  // is announced.
  const onDisconnect = async () => {
    toast('Disconnecting...');
    try {
      await bleController.disconnect(device.peripheral);
      if (mounted.current) toast('Disconnected');
    } catch (e) {
      if (mounted.current) toast(`Disconnect failed: ${errorText(e)}`);
    }
  };

  // Only a failure brings a second toast; a reset that succeeds leaves "Resetting..." as the last
  // message.
  const reset = async () => {
    toast('Resetting...');
    try {
      await bleController.sendSystemReset(device);
    } catch (e) {
      if (mounted.current) toast(`Reset failed: ${errorText(e)}`);
    }
  };

  // Sends nothing to the scale itself: the reset runs only from the alert's "OK" handler, so
  // "Cancel" leaves the scale as it is.
  const onZero = () => {
    void presentAlert({
      header: 'Confirm Reset',
      message: RESET_TEXT,
      cssClass: overlayClass('confirm-reset-dialog'),
      // The user must answer: a tap beside the dialog must not count as either choice.
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel', handler: () => haptics.lightImpact() },
        {
          text: 'OK',
          role: 'confirm',
          handler: () => {
            haptics.lightImpact();
            // Not awaited, so the handler returns nothing and the outcome reaches the user through
            // the toasts in `reset`. The device is the one from the render in which "Zero" was
            // tapped.
            void reset();
          },
        },
      ],
    });
  };

  return (
    <div className="control-center">
      <div className="control-center-row">
        <ControlCenterIcon
          icon={<BluetoothOffGlyph size={40} color="#fff" />}
          label="Disconnect"
          ringColor={RING_RED}
          onTap={() => void onDisconnect()}
        />
        <ControlCenterIcon
          icon={<IonIcon icon={refresh} aria-hidden="true" style={{ fontSize: 40, color: '#fff' }} />}
          label="Zero"
          ringColor={RING_LIGHT}
          onTap={onZero}
        />
      </div>
      <BatteryStatusDisplay device={device} />
    </div>
  );
}

/** Without a connected scale: an invitation to choose one. */
export function ControlCenterNotConnected({
  onChooseDevice,
  onTryDemo,
}: {
  /**
   * Opens the chooser; this view holds no connection state and disappears when its parent finds a
   * connected scale.
   */
  readonly onChooseDevice: () => void;
  /** Offered where a real scale is expected: people without one can try the built-in demo scale. */
  readonly onTryDemo?: () => void;
}) {
  // Leaving out onTryDemo removes the demo link altogether rather than disabling it.
  return (
    <div className="control-center control-center-empty">
      <BluetoothOffGlyph size={96} color="rgba(255, 255, 255, 0.25)" />
      <p className="control-center-empty-title">No device connected</p>
      <p className="control-center-empty-text">Tap below to connect your device</p>
      <ControlCenterIcon
        icon={<BluetoothSearchingGlyph size={40} color="#fff" />}
        label="Choose Device"
        ringColor={RING_LIGHT}
        onTap={onChooseDevice}
      />
      {onTryDemo && (
        <button type="button" className="control-center-demo-link" onClick={onTryDemo}>
          No scale at hand? Try the demo scale
        </button>
      )}
    </div>
  );
}
