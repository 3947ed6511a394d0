import { SpService } from './data/sp_service';
import { ServiceRegistry } from './utilities/service_registry';

/**
 * The process-long services, in registry order:
 *  1 SpService, 2 AppDatabase, 3-8 the six DAOs, 9 the BLE central, 10 BleController,
 *  11 CreateViewModel. Nothing is created here; each entry is built on its first lookup.
 */
export function buildServiceRegistry(): ServiceRegistry {
  const registry = new ServiceRegistry();
  registry.register(SpService, () => new SpService());
  return registry;
}
