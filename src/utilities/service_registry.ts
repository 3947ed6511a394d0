/**
 * A type-keyed registry of process-long services. Entries are created lazily, once, on their first
 * lookup; a factory may look up entries registered before it. Teardown disposes entries in reverse
 * creation order. Entries whose code is not needed at start-up can come later, from a module
 * loaded on demand (`registerLater`, `loadLater`).
 */

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceClass<T> = abstract new (...args: any[]) => T;

/** A key for a service that is not a class (a port such as the BLE central). */
export class ServiceToken<T> {
  // Carries T for the type checker only.
  declare readonly _type: T;
  constructor(readonly name: string) {}
}

export type ServiceKey<T> = ServiceClass<T> | ServiceToken<T>;

interface Entry<T> {
  readonly factory: (registry: ServiceRegistry) => T;
  readonly dispose?: (value: T) => void | Promise<void>;
  created: boolean;
  value?: T;
}

function keyName(key: ServiceKey<unknown>): string {
  return key instanceof ServiceToken ? key.name : key.name;
}

export class ServiceRegistry {
  private readonly _entries = new Map<ServiceKey<unknown>, Entry<unknown>>();
  private readonly _creationOrder: ServiceKey<unknown>[] = [];
  private readonly _creating = new Set<ServiceKey<unknown>>();
  private _tornDown = false;
  private _later: (() => Promise<(registry: ServiceRegistry) => void>) | undefined;
  private _laterLoading: Promise<void> | undefined;
  private _laterDone = false;

  register<T>(key: ServiceKey<T>, factory: (registry: ServiceRegistry) => T, dispose?: (value: T) => void | Promise<void>): this {
    if (this._entries.has(key)) throw new Error(`${keyName(key)} is already registered`);
    this._entries.set(key, { factory, dispose, created: false } as Entry<unknown>);
    return this;
  }

  /**
   * Entries that `register` adds once `load` (an `import()` of their module) has arrived; nothing
   * is fetched until `loadLater` is first called.
   */
  registerLater(load: () => Promise<(registry: ServiceRegistry) => void>): this {
    if (this._later) throw new Error('Later entries are already given');
    this._later = load;
    return this;
  }

  /** Whether the later entries are registered (or there are none). */
  get isLaterLoaded(): boolean {
    return this._laterDone || !this._later;
  }

  /**
   * Loads and registers the later entries: one load however often asked; a failed load (offline
   * before the code was cached) is tried again on the next call.
   */
  loadLater(): Promise<void> {
    const load = this._later;
    if (!load || this._laterDone) return Promise.resolve();
    this._laterLoading ??= load().then(
      (register) => {
        if (!this._laterDone) {
          this._laterDone = true;
          register(this);
        }
      },
      (error: unknown) => {
        this._laterLoading = undefined;
        throw error;
      },
    );
    return this._laterLoading;
  }

  isRegistered(key: ServiceKey<unknown>): boolean {
    return this._entries.has(key);
  }

  isCreated(key: ServiceKey<unknown>): boolean {
    return this._entries.get(key)?.created ?? false;
  }

  /** Keys of the entries created so far, in creation order. */
  get created(): readonly ServiceKey<unknown>[] {
    return this._creationOrder;
  }

  get<T>(key: ServiceKey<T>): T {
    if (this._tornDown) throw new Error('The service registry was torn down');
    const entry = this._entries.get(key) as Entry<T> | undefined;
    if (!entry) {
      const waiting = this.isLaterLoaded ? '' : ' (the later entries have not been loaded)';
      throw new Error(`No service registered for ${keyName(key)}${waiting}`);
    }
    if (entry.created) return entry.value as T;
    if (this._creating.has(key)) throw new Error(`Circular service lookup of ${keyName(key)}`);
    this._creating.add(key);
    try {
      entry.value = entry.factory(this);
      entry.created = true;
      this._creationOrder.push(key);
      return entry.value;
    } finally {
      this._creating.delete(key);
    }
  }

  async teardown(): Promise<void> {
    if (this._tornDown) return;
    this._tornDown = true;
    for (const key of [...this._creationOrder].reverse()) {
      const entry = this._entries.get(key)!;
      if (entry.dispose) await entry.dispose(entry.value);
    }
  }
}
