import type { Preferences } from '@capacitor/preferences';

/** The platform's asynchronous key-value preference store. */
export interface PreferencesPort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Capacitor Preferences with its default options (no group prefix, no key allow-list). */
export type PreferencesHost = Pick<typeof Preferences, 'get' | 'set'>;

// The module, never the plugin itself: a plugin is a proxy that answers every name, `then` too,
// so a promise resolved with it never settles.
const preferencesModule = () => import('@capacitor/preferences');

/** The plugin, its code loaded with the first read or write. */
const preferencesPlugin: PreferencesHost = {
  get: async (options) => (await preferencesModule()).Preferences.get(options),
  set: async (options) => (await preferencesModule()).Preferences.set(options),
};

export class CapacitorPreferences implements PreferencesPort {
  constructor(private readonly _plugin: PreferencesHost = preferencesPlugin) {}

  async get(key: string): Promise<string | null> {
    return (await this._plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this._plugin.set({ key, value });
  }
}

/** In-memory store for tests; `fail` makes every call reject. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  fail: Error | null = null;

  async get(key: string): Promise<string | null> {
    if (this.fail) throw this.fail;
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.values.set(key, value);
  }
}
