import type { BleDiscoveredEvent } from '../ble_central';

/**
 * A busy room sends each scale's advertisement many times a second, and every event re-renders
 * the device list. The first sighting of a scale in a scan passes at once; after that one event
 * per scale per window, the latest, still carrying a name, services or battery bytes seen earlier
 * in the window (a scan response and an advertisement arrive as separate packets).
 */
export class AdvertisementWindow {
  private readonly _seen = new Set<string>();
  private readonly _heldBack = new Map<string, BleDiscoveredEvent>();
  private _flushTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * @param windowMs the window's length; 0 or less passes every event at once
   * @param emit where the events go
   * @param stillWanted asked before each held-back event goes out (the scan may have stopped)
   */
  constructor(
    private readonly _windowMs: number,
    private readonly _emit: (event: BleDiscoveredEvent) => void,
    private readonly _stillWanted: () => boolean,
  ) {}

  /** A new scan: every scale counts as unseen again. */
  startScan(): void {
    this._seen.clear();
  }

  /** One advertisement of the scale `deviceId`. */
  offer(deviceId: string, event: BleDiscoveredEvent): void {
    if (this._windowMs <= 0 || !this._seen.has(deviceId)) {
      this._seen.add(deviceId);
      this._emit(event);
      return;
    }
    const earlier = this._heldBack.get(deviceId);
    const merged: BleDiscoveredEvent = earlier
      ? {
          ...event,
          advertisement: {
            localName: event.advertisement.localName ?? earlier.advertisement.localName,
            serviceUuids: event.advertisement.serviceUuids.length > 0 ? event.advertisement.serviceUuids : earlier.advertisement.serviceUuids,
            manufacturerData:
              event.advertisement.manufacturerData.length > 0 ? event.advertisement.manufacturerData : earlier.advertisement.manufacturerData,
          },
        }
      : event;
    this._heldBack.set(deviceId, merged);
    this._flushTimer ??= setTimeout(() => this._flush(), this._windowMs);
  }

  /** Drops what is held back (the scan stopped, the central went). */
  drop(): void {
    if (this._flushTimer !== null) clearTimeout(this._flushTimer);
    this._flushTimer = null;
    this._heldBack.clear();
  }

  private _flush(): void {
    this._flushTimer = null;
    const events = [...this._heldBack.values()];
    this._heldBack.clear();
    for (const event of events) {
      if (!this._stillWanted()) return;
      this._emit(event);
    }
  }
}
