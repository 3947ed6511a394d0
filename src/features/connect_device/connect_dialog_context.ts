/*
 * Hands the BLE controller, the toast and the location request down to the connect dialog's inner
 * pages through React context, with a hook that throws when no provider is above the caller.
 */
import { createContext, useContext } from 'react';
import type { BleController } from '../../ble/ble_controller';

/** What the connect dialog gives its inner pages. */
export interface ConnectDialogScope {
  readonly bleController: BleController;
  readonly toast: (text: string) => void;
  readonly requestLocationPermission: () => Promise<boolean>;
}

export const ConnectDialogContext = createContext<ConnectDialogScope | null>(null);

export function useConnectDialogScope(): ConnectDialogScope {
  const scope = useContext(ConnectDialogContext);
  if (!scope) throw new Error('useConnectDialogScope outside ConnectDeviceDialog');
  return scope;
}
