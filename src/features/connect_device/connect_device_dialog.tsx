/*
 * Runs the connect dialog, from opening it to the page that shows the connected scale. The hook
 * presents the dialog as a modal and hands callers a promise for its closing. Inside, a small
 * navigator picks pages by route name: choosing a kind creates a view model, starts its scan and
 * pushes the scan page, and the view model later pushes the connected page. The controller, toast
 * and permission request reach the pages through one shared scope.
 */
import { useCallback, useMemo, useRef } from 'react';
import { BleController } from '../../ble/ble_controller';
import { QuaffinoDevice } from '../../ble/quaffino_device';
import { quaffinoDeviceTypes, type QuaffinoDeviceType } from '../../ble/quaffino_device_type';
import { useRegistry } from '../../utilities/service_context';
import { overlayClass } from '../../ui/widgets/overlay/app_overlay';
import { useModal } from '../../ui/widgets/overlay/core_modal';
import { PopUpBg } from '../../ui/widgets/pop_up_bg';
import { ChooseDeviceTypeView } from './choose_device_type_view';
import { ConnectDialogContext, type ConnectDialogScope } from './connect_dialog_context';
import { ConnectDeviceViewModel } from './connect_flow';
import { ConnectDeviceView } from './connect_device_view';
import { ConnectedDeviceView } from './connected_device_view';
import { DialogNavigatorView, useDialogNavigator, type DialogRoute } from '../../ui/widgets/dialog/dialog_navigator';
import { dialogToast, locationPermissionFrom } from './dialog_services';
import './connect_device_dialog.css';

export const ConnectDialogRoutes = {
  chooser: '/',
  connectDevice: '/connectDevice',
  connectedDevice: '/connectedDevice',
} as const;

/**
 * Carries the view model along with the route, so the page shows the scan that was already started
 * by the tap.
 */
interface ConnectDeviceRouteArgument {
  readonly type: QuaffinoDeviceType;
  readonly viewModel: ConnectDeviceViewModel;
}

/**
 * Route arguments arrive untyped, so both the kind and the view model's class are checked at run
 * time before the page uses them.
 */
function isConnectDeviceArgument(value: unknown): value is ConnectDeviceRouteArgument {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<ConnectDeviceRouteArgument>;
  return quaffinoDeviceTypes.includes(v.type as QuaffinoDeviceType) && v.viewModel instanceof ConnectDeviceViewModel;
}

export interface ConnectDeviceDialogProps {
  readonly bleController: BleController;
  /** Closes the dialog (the opener's promise then resolves). */
  readonly onClose: () => void;
  readonly toast?: (text: string) => void;
  /**
   * When left out, the request counts as granted without asking.
   */
  readonly requestLocationPermission?: () => Promise<boolean>;
}

/**
 * The one way to find and connect a scale: choose the kind, scan, tap a scale, wait for its
 * confirmation, see it connected. Its pages have their own stack inside the dialog.
 */
export function ConnectDeviceDialog({
  bleController,
  onClose,
  toast = dialogToast,
  requestLocationPermission = grantedLocation,
}: ConnectDeviceDialogProps) {
  // Memoised so that consumers of the context do not render again each time the dialog does.
  const scope = useMemo<ConnectDialogScope>(
    () => ({ bleController, toast, requestLocationPermission }),
    [bleController, toast, requestLocationPermission],
  );
  return (
    <ConnectDialogContext.Provider value={scope}>
      <PopUpBg className="connect-dialog-panel">
        <DialogNavigatorView
          initialRoute={ConnectDialogRoutes.chooser}
          onClose={onClose}
          buildPage={(r) => <DialogPage route={r} scope={scope} />}
        />
      </PopUpBg>
    </ConnectDialogContext.Provider>
  );
}

/**
 * Kept at module level so the default is the same function on every render; one created inline
 * would rebuild the scope each time. It is read when the component runs, by which time this line
 * has been evaluated.
 */
const grantedLocation = () => Promise.resolve(true);

function DialogPage({ route, scope }: { route: DialogRoute; scope: ConnectDialogScope }) {
  const navigator = useDialogNavigator();
  switch (route.name) {
    case ConnectDialogRoutes.chooser:
      return (
        <ChooseDeviceTypeView
          onClose={navigator.close}
          onChoose={(type) => {
            // Each choice gets its own view model, so going back and choosing again begins a new
            // scan.
            const viewModel = new ConnectDeviceViewModel({
              link: scope.bleController,
              toast: scope.toast,
              requestLocationPermission: scope.requestLocationPermission,
              // Pushes onto the same stack, with the device as the argument the connected page
              // reads.
              showConnected: (device) => navigator.push(ConnectDialogRoutes.connectedDevice, device),
            });
            // Started from the tap itself: on the web the browser's chooser needs it.
            void viewModel.startScan();
            navigator.push(ConnectDialogRoutes.connectDevice, { type, viewModel });
          }}
        />
      );
    case ConnectDialogRoutes.connectDevice:
      // An argument of the wrong shape renders nothing rather than failing inside the page.
      if (!isConnectDeviceArgument(route.argument)) return null;
      return <ConnectDeviceView type={route.argument.type} viewModel={route.argument.viewModel} />;
    case ConnectDialogRoutes.connectedDevice:
      // Passes null when the argument is not a device, leaving the page to handle that case.
      return <ConnectedDeviceView device={route.argument instanceof QuaffinoDevice ? route.argument : null} />;
    default:
      return null;
  }
}

/**
 * Opens the connect dialog with the app's `BleController`; the promise resolves once the dialog
 * has closed (by its close buttons, a disconnect, or a tap outside it). Calling it while the
 * dialog is open returns the same promise.
 */
export function useConnectDeviceDialog(): () => Promise<void> {
  const registry = useRegistry();
  const bleController = registry.get(BleController);
  const requestLocationPermission = locationPermissionFrom(registry);
  // Breaks a circle: the props need a way to dismiss, but `dismiss` comes from `useModal`, which
  // needs the props. Until it is filled in below, calling it does nothing.
  const dismissRef = useRef<() => void>(() => undefined);
  // Gives no toast, so the dialog's default applies. `onClose` reads the ref when called and thus
  // gets the latest `dismiss`, while the props object itself stays stable.
  const props = useMemo<ConnectDeviceDialogProps>(
    () => ({ bleController, requestLocationPermission, onClose: () => dismissRef.current() }),
    [bleController, requestLocationPermission],
  );
  const [present, dismiss] = useModal(ConnectDeviceDialog, props);
  // Refreshed on every render, so the stable `onClose` does not hold on to an outdated function.
  dismissRef.current = () => void dismiss();
  // The promise of the dialog now open, or null. It lives in a ref because changing it needs no
  // render.
  const open = useRef<Promise<void> | null>(null);
  return useCallback(() => {
    // A second call while the dialog is open joins the first instead of presenting another one.
    if (open.current) return open.current;
    const closed = new Promise<void>((resolve) => {
      present({
        cssClass: overlayClass('connect-device-dialog'),
        htmlAttributes: { 'aria-label': 'Connect a device' },
        backdropDismiss: true,
        // Clearing the ref lets the next call present a new dialog; without it, later calls would
        // get this settled promise back and show nothing.
        onDidDismiss: () => {
          open.current = null;
          resolve();
        },
      });
    });
    open.current = closed;
    return closed;
  }, [present]);
}
