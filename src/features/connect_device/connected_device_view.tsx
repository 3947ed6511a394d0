/*
 * Draws the page of a connected scale, with its key, its live status and a disconnect button.
 * Given a device, it follows that scale's record in the controller's list by key; without one it
 * shows the first confirmed scale, if there is one. A disconnect goes through the controller and
 * closes the dialog on success, or shows a toast and stays open on failure.
 */
import { useEffect, useRef, useState } from 'react';
import type { QuaffinoDevice } from '../../ble/quaffino_device';
import { QuaffinoDeviceType } from '../../ble/quaffino_device_type';
import { useNotifier } from '../../utilities/use_notifier';
import { useConnectDialogScope } from './connect_dialog_context';
import { errorText } from './connect_flow';
import { DevicePicture, deviceTypeName } from './device_picture';
import { DialogHeader } from '../../ui/widgets/dialog/dialog_header';
import { useDialogNavigator } from '../../ui/widgets/dialog/dialog_navigator';

export interface ConnectedDeviceViewProps {
  readonly device?: QuaffinoDevice | null;
}

/** The connected scale: its key, whether it confirmed, and "Disconnect". */
export function ConnectedDeviceView({ device }: ConnectedDeviceViewProps) {
  const { bleController, toast } = useConnectDialogScope();
  const navigator = useDialogNavigator();
  useNotifier(bleController);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Set on each mount because React may clean up an effect and run it again while the ref keeps
    // its value, as Strict Mode does in development. Left false, a disconnect would no longer
    // close the dialog.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const list = bleController.deviceList;
  // The page follows the scale's live record; the one handed over is a snapshot.
  const shown = device ? (list.find((d) => d.key === device.key) ?? device) : (list.find((d) => d.connectionConfirmed) ?? null);
  // Checked against the list and not on `shown`, which falls back to the handed-over snapshot once
  // the record is gone and could still say confirmed.
  const confirmed = shown !== null && list.some((d) => d.key === shown.key && d.connectionConfirmed);

  const onDisconnect = async () => {
    if (busy) return;
    setBusy(true);
    try {
      // With no scale to show there is nothing to disconnect, and the button just closes the
      // dialog.
      if (shown) await bleController.disconnect(shown.peripheral);
      if (mounted.current) navigator.close();
    } catch (e) {
      if (mounted.current) toast(`Disconnect failed: ${errorText(e)}`);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <div className="connect-dialog-view">
      <DialogHeader title="Device" onClose={navigator.close} />
      <div className="connect-dialog-device-kind">
        <DevicePicture size={96} />
        <span className="connect-dialog-device-name">{deviceTypeName(shown?.type ?? QuaffinoDeviceType.coaster)}</span>
        <span className="connect-dialog-device-key">{shown?.key ?? ''}</span>
        <span className={confirmed ? 'connect-dialog-status connected' : 'connect-dialog-status connecting'} role="status">
          {confirmed ? 'Connected' : 'Connecting...'}
        </span>
      </div>
      <button type="button" className="connect-dialog-disconnect" disabled={busy} onClick={() => void onDisconnect()}>
        Disconnect
      </button>
    </div>
  );
}
