import type { BluetoothLePlugin } from '@capacitor-community/bluetooth-le';
import { errorLine, Logger } from '../../../utilities/logger';
import type { ScanObstacle } from '../ble_central';
import { ScanObstacleText, type CapacitorBleEnvironment } from './capacitor_support';

const log = Logger.get('CapacitorBleCentral');

/**
 * What stands in the way of a scan on this phone, with the settings page that removes it: the
 * permission refused, Bluetooth off, or (Android 11 and older) location services off.
 */
export class ScanObstacles {
  constructor(
    private readonly _plugin: BluetoothLePlugin,
    private readonly _environment: CapacitorBleEnvironment,
    /** A quick plugin call with its time limit. */
    private readonly _quickCall: <T>(operation: string, call: () => Promise<T>) => Promise<T>,
  ) {}

  /** Android 11 and older find BLE devices only with location services on; newer ones do not care. */
  async locationServicesOff(): Promise<boolean> {
    const { platform, androidVersion } = this._environment;
    if (platform !== 'android' || androidVersion === null || androidVersion > 11) return false;
    try {
      return !(await this._quickCall('isLocationEnabled', () => this._plugin.isLocationEnabled())).value;
    } catch (e) {
      log.warning(errorLine('isLocationEnabled error: ', e));
      return false;
    }
  }

  permission(): ScanObstacle {
    const android = this._environment.platform === 'android';
    return this._of(
      'permissionDenied',
      android ? ScanObstacleText.permissionDeniedAndroid : ScanObstacleText.permissionDeniedIos,
      ScanObstacleText.openAppSettings,
      () => this._plugin.openAppSettings(),
    );
  }

  locationOff(): ScanObstacle {
    return this._of('locationOff', ScanObstacleText.locationOff, ScanObstacleText.openLocationSettings, () =>
      this._plugin.openLocationSettings(),
    );
  }

  bluetoothOff(): ScanObstacle {
    return this._of('bluetoothOff', ScanObstacleText.bluetoothOff, ScanObstacleText.openBluetoothSettings, () =>
      this._plugin.openBluetoothSettings(),
    );
  }

  private _of(kind: ScanObstacle['kind'], message: string, actionLabel: string, open: () => Promise<void>): ScanObstacle {
    return { kind, message, actionLabel, openSettings: () => this._quickCall('openSettings', open) };
  }
}
