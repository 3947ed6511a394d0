// Test support: the bluetooth-le plugin object as the native bridge presents it.
const SERVICE = '0000ae00-0000-1000-8000-00805f9b34fb';
const WRITE = '0000ae01-0000-1000-8000-00805f9b34fb';
const NOTIFY = '0000ae02-0000-1000-8000-00805f9b34fb';

type Listener = (event: unknown) => void;
type Behaviour = (args: Record<string, unknown>) => Promise<unknown>;

/**
 * The plugin object as the native bridge presents it: values as hex text, events by name. Calls
 * that overlap are counted, since the native side cannot take two at once.
 */
export class FakePlugin {
  readonly calls: { method: string; args: Record<string, unknown> }[] = [];
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Replacement answers by method name, looked up at the moment of the call, so a test can add,
   * swap or delete one between two calls. A method without an entry resolves with its default.
   */
  readonly behaviour: Record<string, Behaviour> = {};
  inFlight = 0;
  /**
   * Highest `inFlight` seen so far; it stays at 1 as long as every counted operation settled
   * before the next one began.
   */
  maxInFlight = 0;

  emit(name: string, event?: unknown): void {
    // Runs over a copy of the set, so a listener that removes itself or adds another does not
    // change who receives this event.
    for (const l of [...(this.listeners.get(name) ?? [])]) l(event);
  }

  listenerNames(): string[] {
    // Removing a listener leaves its set in the map, possibly empty, so the size decides whether a
    // name still counts.
    return [...this.listeners].filter(([, set]) => set.size > 0).map(([name]) => name);
  }

  callsOf(method: string): Record<string, unknown>[] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  private async _invoke(method: string, args: Record<string, unknown> = {}, fallback?: unknown): Promise<unknown> {
    this.calls.push({ method, args });
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      const behaviour = this.behaviour[method];
      // The `await` keeps the call in flight until the behaviour settles; returning the bare
      // promise would run `finally` at once and hide overlaps.
      return behaviour ? await behaviour(args) : fallback;
    } finally {
      this.inFlight--;
    }
  }

  // The listener calls are not platform operations; they do not count as in flight.
  addListener = (name: string, listener: Listener) => {
    let set = this.listeners.get(name);
    if (!set) this.listeners.set(name, (set = new Set()));
    set.add(listener);
    return Promise.resolve({ remove: async () => void set.delete(listener) });
  };
  /**
   * Bypasses `_invoke`, so it shows up neither in `calls` nor in the in-flight counts.
   */
  isEnabled = () => {
    const b = this.behaviour.isEnabled;
    return b ? b({}) : Promise.resolve({ value: true });
  };

  isLocationEnabled = () => this._invoke('isLocationEnabled', {}, { value: true });
  openAppSettings = () => this._invoke('openAppSettings');
  openLocationSettings = () => this._invoke('openLocationSettings');
  openBluetoothSettings = () => this._invoke('openBluetoothSettings');
  initialize = (args: Record<string, unknown>) => this._invoke('initialize', args);
  startEnabledNotifications = () => this._invoke('startEnabledNotifications');
  requestLEScan = (args: Record<string, unknown>) => this._invoke('requestLEScan', args);
  stopLEScan = () => this._invoke('stopLEScan');
  connect = (args: Record<string, unknown>) => this._invoke('connect', args);
  disconnect = (args: Record<string, unknown>) => this._invoke('disconnect', args);
  /**
   * The default characteristics carry no `properties`, the case in which `chooseWriteType` keeps
   * the asked type, and the last one has a UUID that is not one.
   */
  getServices = (args: Record<string, unknown>) =>
    this._invoke('getServices', args, {
      services: [
        { uuid: '00001800-0000-1000-8000-00805f9b34fb', characteristics: [{ uuid: '00002a00-0000-1000-8000-00805f9b34fb' }] },
        { uuid: SERVICE, characteristics: [{ uuid: WRITE }, { uuid: NOTIFY }, { uuid: 'not-a-uuid' }] },
      ],
    });
  startNotifications = (args: Record<string, unknown>) => this._invoke('startNotifications', args);
  stopNotifications = (args: Record<string, unknown>) => this._invoke('stopNotifications', args);
  write = (args: Record<string, unknown>) => this._invoke('write', args);
  writeWithoutResponse = (args: Record<string, unknown>) => this._invoke('writeWithoutResponse', args);
}
