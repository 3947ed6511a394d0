import { Capacitor } from '@capacitor/core';
import { Logger } from '../../utilities/logger';
import { BleLogService } from '../ble_log_service';
import type { BleCentral } from './ble_central';
import { CapacitorBleCentral } from './capacitor/capacitor_central';
import { lazyStandInPlugin, standInRequest } from './ble_stand_in_switch';
import { DemoBleCentral } from './demo/demo_central';
import { parseDemoOptions } from './demo/demo_options';
import type { DemoScale } from './demo/demo_scale';
import { WebBluetoothCentral } from './web_bluetooth/web_bluetooth_central';

declare global {
  interface Window {
    /** The running demo scale, present only when the demo adapter was chosen; for browser tests. */
    __quaffinoDemoScale?: DemoScale;
  }
}

export type CentralKind = 'capacitor' | 'web_bluetooth' | 'demo';

export interface CentralEnvironment {
  readonly isNative: boolean;
  /** The page URL's query ("?scale=demo&demoFault=noConfirm"). */
  readonly search: string;
  readonly isDevServer: boolean;
}

/**
 * The one place that reads the real globals. Without a `location`, as outside a page, the query is
 * empty and no URL switch applies.
 */
export function currentEnvironment(): CentralEnvironment {
  return {
    isNative: Capacitor.isNativePlatform(),
    search: typeof location === 'undefined' ? '' : location.search,
    isDevServer: import.meta.env.DEV,
  };
}

/** Which adapter runs, and why: native shell first, then the demo switch, then Web Bluetooth. */
export function chooseCentral(env: CentralEnvironment): { kind: CentralKind; reason: string } {
  if (env.isNative) return { kind: 'capacitor', reason: 'native platform' };
  const standIn = standInRequest(env.search);
  if (standIn) return { kind: 'capacitor', reason: `blestandin=${standIn.platform} in the page URL: the BLE plugin's stand-in` };
  if (new URLSearchParams(env.search).get('scale') === 'demo') return { kind: 'demo', reason: 'scale=demo in the page URL' };
  // Comes after the URL switches, so `blestandin` still works on a dev server. Any other `scale`
  // value, even `real`, gives the demo there.
  if (env.isDevServer) return { kind: 'demo', reason: 'dev server' };
  return { kind: 'web_bluetooth', reason: 'browser' };
}

function createDemo(env: CentralEnvironment, log: Logger): DemoBleCentral {
  const { options, ignored } = parseDemoOptions(env.search);
  if (ignored.length > 0) log.warning(`Ignored demo switches: ${ignored.join(', ')}`);
  const central = new DemoBleCentral(options);
  // Lets browser tests reach the scale to set faults and read frames; skipped where there is no
  // `window`.
  if (typeof window !== 'undefined') window.__quaffinoDemoScale = central.scale;
  return central;
}

/** Decided once, at start-up (registry entry of the BLE central), and logged. */
export function selectCentral(env: CentralEnvironment = currentEnvironment()): BleCentral {
  const log = Logger.get('BleCentral');
  const { kind, reason } = chooseCentral(env);
  let central: BleCentral;
  switch (kind) {
    case 'capacitor': {
      const standIn = env.isNative ? null : standInRequest(env.search);
      central = standIn
        ? new CapacitorBleCentral({
            plugin: lazyStandInPlugin(standIn),
            environment: {
              platform: standIn.platform,
              androidVersion: standIn.platform === 'android' ? (standIn.androidVersion ?? null) : null,
            },
          })
        : new CapacitorBleCentral();
      break;
    }
    case 'web_bluetooth':
      central = new WebBluetoothCentral();
      break;
    case 'demo':
      central = createDemo(env, log);
      break;
  }
  const line = `BLE central: ${central.name} (${reason})`;
  log.info(line);
  // The same line goes to the link log, so that log also shows which adapter its entries came
  // from.
  BleLogService.instance.log(line);
  return central;
}
