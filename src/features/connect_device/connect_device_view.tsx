/*
 * Draws the scan page of the connect dialog: the scales found or, while there are none, a spinner,
 * an obstacle with a way to settings, or a hint. It subscribes to the BLE controller and reads the
 * device list and scan flag afresh on each render, so it keeps no copy of them. Taps and rescans
 * go to the view model, which the page tells when it is shown and when it is gone. Back and close
 * both stop the scan before they navigate.
 */
import { IonButton } from '../../ui/widgets/ionic/ionic_button';
import { IonSpinner } from '../../ui/widgets/ionic/ionic_spinner';
import { useEffect } from 'react';
import type { QuaffinoDeviceType } from '../../ble/quaffino_device_type';
import { useNotifier } from '../../utilities/use_notifier';
import type { ConnectDeviceViewModel } from './connect_flow';
import { useConnectDialogScope } from './connect_dialog_context';
import { DeviceListItem } from './device_list_item';
import { DevicePicture, deviceTypeName } from './device_picture';
import { DialogHeader } from '../../ui/widgets/dialog/dialog_header';
import { useDialogBackAction, useDialogNavigator } from '../../ui/widgets/dialog/dialog_navigator';

export const SCAN_HINT =
  'If multiple devices are not showing, make sure they are all powered on and close to the phone. Wait a few more seconds.';
export const NO_DEVICES_TEXT = 'No devices found. Please turn on the device and try again.';

export interface ConnectDeviceViewProps {
  readonly type: QuaffinoDeviceType;
  /** Created by the tap that opened this page, which already started the scan. */
  readonly viewModel: ConnectDeviceViewModel;
}

/** The scan page: the scales found so far, and the connect flow for the one tapped. */
export function ConnectDeviceView({ type, viewModel }: ConnectDeviceViewProps) {
  const { bleController } = useConnectDialogScope();
  const navigator = useDialogNavigator();
  useNotifier(bleController);

  // Mounting sets the flag again because an earlier cleanup may have cleared it on this same view
  // model. Left false, the scan toasts would be dropped and a running connect wait would end
  // without a word.
  useEffect(() => {
    viewModel.setShown(true);
    return () => viewModel.setShown(false);
  }, [viewModel]);

  // Navigation sits in `finally`, after the error is swallowed, so a stop that fails still lets
  // the user leave. The page stays up until `stopDiscovery` settles.
  const stopScanThen = (then: () => void) => {
    void bleController
      .stopDiscovery()
      .catch(() => undefined)
      .finally(then);
  };
  // The platform back leaves this page as its back arrow does.
  useDialogBackAction(() => stopScanThen(navigator.pop));

  const devices = bleController.deviceList;
  const scanning = bleController.isScanning;
  let body;
  // Found scales take precedence over the scan state, so they stay tappable after the scan ends.
  // The obstacle is looked at only with an empty list and no scan running.
  if (devices.length > 0) {
    body = (
      <>
        <ul className="connect-dialog-list" aria-label="Available Devices">
          {devices.map((d) => (
            <DeviceListItem key={d.key} device={d} onTap={(tapped) => void viewModel.onDeviceTap(tapped)} />
          ))}
        </ul>
        {scanning && <p className="connect-dialog-hint">{SCAN_HINT}</p>}
      </>
    );
  } else if (scanning) {
    body = (
      <div className="connect-dialog-spinner">
        <IonSpinner name="crescent" aria-label="Scanning" />
      </div>
    );
  } else if (bleController.central.scanObstacle) {
    // A refused permission or location services off: say so, with the way to the settings.
    const obstacle = bleController.central.scanObstacle;
    body = (
      <div className="connect-dialog-hint" role="status">
        <p>{obstacle.message}</p>
        <IonButton fill="outline" onClick={() => void obstacle.openSettings().catch(() => undefined)}>
          {obstacle.actionLabel}
        </IonButton>
      </div>
    );
  } else {
    body = <p className="connect-dialog-hint">{NO_DEVICES_TEXT}</p>;
  }

  return (
    <div className="connect-dialog-view">
      <DialogHeader
        title="Devices"
        onBack={() => stopScanThen(navigator.pop)}
        onRescan={() => void viewModel.rescan()}
        onClose={() => stopScanThen(navigator.close)}
      />
      <div className="connect-dialog-device-kind">
        <DevicePicture size={96} />
        <span className="connect-dialog-device-name">{deviceTypeName(type)}</span>
      </div>
      <h3 className="connect-dialog-section">Available Devices</h3>
      <div className="connect-dialog-scroll">{body}</div>
    </div>
  );
}
