import { ServiceToken, type ServiceRegistry } from '../../utilities/service_registry';
import { ToastUtility } from '../../utilities/toast_utility';

/** Asks for the location permission that scanning needs on some phones. */
export interface LocationPermissionPort {
  request(): Promise<boolean>;
}

export const LocationPermissionToken = new ServiceToken<LocationPermissionPort>('LocationPermission');

const granted = () => Promise.resolve(true);
const cache = new WeakMap<ServiceRegistry, () => Promise<boolean>>();

/**
 * The registry's location permission, or "granted" where none is registered: Web Bluetooth asks
 * nothing of the kind, and the native plugin requests the Bluetooth permissions itself.
 */
export function locationPermissionFrom(registry: ServiceRegistry): () => Promise<boolean> {
  let request = cache.get(registry);
  if (!request) {
    if (registry.isRegistered(LocationPermissionToken)) {
      const port = registry.get(LocationPermissionToken);
      request = () => port.request();
    } else {
      request = granted;
    }
    cache.set(registry, request);
  }
  return request;
}

export function dialogToast(text: string): void {
  ToastUtility.showNotification(text);
}
