/*
 * Shows the devices tab, which switches between the controls of a connected scale and an
 * invitation to choose one. The body takes the connected device from the BleController through a
 * selector that holds on to one record while the displayed fields are unchanged, and that value
 * decides the tint, the state label and which control center appears. The connect dialog opens by
 * itself when the tab starts without a scale, and the header button and the empty view open it
 * too.
 */
import { IonContent, IonPage } from '@ionic/react';
import { IonIcon } from '../widgets/ionic/ionic_icon';
import { chevronForward, informationCircleOutline, settingsOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { BleController } from '../../ble/ble_controller';
import type { QuaffinoDevice } from '../../ble/quaffino_device';
import { useService } from '../../utilities/service_context';
import { BleCentralToken } from '../../ble/central/ble_central';
import { useNotifierSelector } from '../../utilities/use_notifier';
import { HomeAppBar, HomeAppBarProvider } from '../widgets/home_app_bar/home_app_bar';
import { HomeAppBarViewModel } from '../widgets/home_app_bar/home_app_bar_view_model';
import { useConnectDeviceDialog } from '../../features/connect_device/connect_device_dialog';
import { DevicePicture } from '../../features/connect_device/device_picture';
import { dialogToast } from '../../features/connect_device/dialog_services';
import { ControlCenterConnected, ControlCenterNotConnected } from './widgets/control_center';
import { navigationService } from '../../routing/navigation_service';
import './devices_screen.css';
import { useViewModel } from '../../utilities/use_view_model';

const CONNECTED_BLUE = '#2196F3';
const FAINT_WHITE = 'rgba(255, 255, 255, 0.5)';

/** The devices tab: whether a scale is connected, and its control center. */
export function DevicesScreen() {
  // The bar is made opaque while the model is being built, so its first render already has the
  // right look.
  const appBar = useViewModel(() => {
    const vm = new HomeAppBarViewModel();
    vm.isTransparent = false;
    return vm;
  });
  return (
    <HomeAppBarProvider viewModel={appBar}>
      <IonPage>
        <header className="devices-app-bar">
          <HomeAppBar />
        </header>
        <IonContent className="devices-content" scrollY>
          <DevicesBody />
        </IonContent>
      </IonPage>
    </HomeAppBarProvider>
  );
}

function tryDemoScale(): void {
  // Loads the page anew instead of navigating inside the app, because the central is chosen only
  // at start-up. BASE_URL is joined without a slash and so has to end in one.
  window.location.assign(`${import.meta.env.BASE_URL}devices?scale=demo`);
}

/**
 * The connected scale as this tab shows it: the same record while its name, link and battery stay
 * as they are, so the scale's weight and step reports during a drink do not redraw the tab.
 */
function useShownScale(bleController: BleController): QuaffinoDevice | null {
  const shown = useRef<QuaffinoDevice | null>(null);
  return useNotifierSelector(bleController, (b) => {
    // If several devices are confirmed, the first in the list is the one shown.
    const now = b.deviceList.find((d) => d.connectionConfirmed) ?? null;
    const was = shown.current;
    // The kept record can be out of date in fields not compared here. A new weight with the
    // battery still at 80 returns the old object; a battery at 79 returns the new one. A field
    // this tab starts to display must be added to the comparison.
    const same =
      was !== null &&
      now !== null &&
      was.peripheral === now.peripheral &&
      was.name === now.name &&
      was.lastBatteryPercentage === now.lastBatteryPercentage &&
      was.lastBatteryStatus === now.lastBatteryStatus;
    // With null on either side `same` is false, so a disconnect clears the ref and a first
    // connection fills it.
    if (!same) shown.current = now;
    return shown.current;
  });
}

function DevicesBody() {
  const bleController = useService(BleController);
  // The central is chosen once at start-up; the demo scale is one reload away in a browser.
  const offerDemo = useService(BleCentralToken).name === 'web_bluetooth';
  const openDialog = useConnectDeviceDialog();
  // Keeps the effect below from opening a second dialog while its first is still up, for instance
  // when Strict Mode runs the effect twice.
  const chooserOpen = useRef(false);
  const connected = useShownScale(bleController);
  // Lets the effect read the latest connection without depending on it. As a dependency,
  // `connected` would run the effect again on a disconnect and bring up the chooser unasked.
  const connectedRef = useRef(connected);
  connectedRef.current = connected;

  const openConnectDialog = useCallback(() => {
    void openDialog().then(() => {
      // Reached once the dialog's promise resolves, whether or not a scale was connected.
      chooserOpen.current = false;
    });
  }, [openDialog]);

  // Once, when the tab is first shown without a connected scale.
  useEffect(() => {
    if (connectedRef.current || chooserOpen.current) return;
    chooserOpen.current = true;
    openConnectDialog();
  }, [openConnectDialog]);

  const tint = connected ? CONNECTED_BLUE : FAINT_WHITE;
  return (
    <div className="devices-body">
      <div className="devices-header">
        <div className="devices-header-title">
          <span>Control Center</span>
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
        </div>
        <button type="button" className="devices-header-state" onClick={openConnectDialog}>
          <DevicePicture size={28} tint={tint} />
          <span style={{ color: tint }}>{connected ? 'Connected' : 'Not Connected'}</span>
        </button>
      </div>
      {connected ? (
        <ControlCenterConnected bleController={bleController} device={connected} toast={dialogToast} />
      ) : (
        <ControlCenterNotConnected onChooseDevice={openConnectDialog} onTryDemo={offerDemo ? tryDemoScale : undefined} />
      )}
      <button type="button" className="devices-settings-row" onClick={() => void navigationService.pushSettings()}>
        <IonIcon icon={settingsOutline} aria-hidden="true" className="devices-settings-row__icon" />
        <span className="devices-settings-row__text">
          <span className="devices-settings-row__title">Settings</span>
          <span className="devices-settings-row__hint">Hands-free cues, backup and storage</span>
        </span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </div>
  );
}
