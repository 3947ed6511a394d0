/*
 * Draws one row of the scan list as a button that hands its own record back to `onTap`.
 */
import { IonIcon } from '../../ui/widgets/ionic/ionic_icon';
import { chevronForward } from 'ionicons/icons';
import type { QuaffinoDevice } from '../../ble/quaffino_device';
import { DevicePicture } from './device_picture';

export interface DeviceListItemProps {
  readonly device: QuaffinoDevice;
  readonly onTap: (device: QuaffinoDevice) => void;
}

/** One scale found by the scan; the key stands in for a scale without a name. */
export function DeviceListItem({ device, onTap }: DeviceListItemProps) {
  // The picture has an empty alt and the chevron is hidden from assistive technology, so this text
  // is the button's whole accessible name.
  const name = device.name === '' ? device.key : device.name;
  return (
    <li>
      <button type="button" className="connect-dialog-row" onClick={() => onTap(device)}>
        <DevicePicture size={40} className="connect-dialog-row-picture" />
        <span className="connect-dialog-row-name">{name}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </button>
    </li>
  );
}
