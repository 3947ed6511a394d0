/*
 * Shows the list of scale kinds and reports the one tapped. It keeps no state and does no
 * navigation or scanning itself; the caller's callbacks decide what follows a choice or a close.
 */
import { IonIcon } from '../../ui/widgets/ionic/ionic_icon';
import { chevronForward } from 'ionicons/icons';
import { quaffinoDeviceTypes, type QuaffinoDeviceType } from '../../ble/quaffino_device_type';
import { DialogHeader } from '../../ui/widgets/dialog/dialog_header';
import { DevicePicture, deviceTypeName } from './device_picture';

export interface ChooseDeviceTypeViewProps {
  /**
   * Called directly inside the click handler, with nothing awaited before it. The dialog starts
   * its scan from this call, and a browser's device chooser needs the user's tap.
   */
  readonly onChoose: (type: QuaffinoDeviceType) => void;
  readonly onClose: () => void;
}

/** The dialog's first page: one row per kind of scale. */
export function ChooseDeviceTypeView({ onChoose, onClose }: ChooseDeviceTypeViewProps) {
  return (
    <div className="connect-dialog-view">
      <DialogHeader title="Choose Your Device" onClose={onClose} />
      <ul className="connect-dialog-list">
        {quaffinoDeviceTypes.map((type) => (
          <li key={type}>
            <button type="button" className="connect-dialog-row" onClick={() => onChoose(type)}>
              <DevicePicture size={48} className="connect-dialog-row-picture" />
              <span className="connect-dialog-row-name">{deviceTypeName(type)}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
