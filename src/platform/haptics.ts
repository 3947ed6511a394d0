import type { Haptics, ImpactStyle } from '@capacitor/haptics';

/** Haptic feedback. Devices without it (most browsers) simply feel nothing. */
export interface HapticsPort {
  /** Tab and stepper taps. */
  selectionClick(): void;
  /** Dialog and pill buttons. */
  lightImpact(): void;
  /** Before saving and when a drink is complete. */
  mediumImpact(): void;
}

const silent = (promise: () => Promise<unknown>): void => {
  try {
    void promise().catch(() => undefined);
  } catch {
    // A platform without the plugin throws synchronously; feedback is optional.
  }
};

export type HapticsHost = Pick<typeof Haptics, 'selectionStart' | 'selectionChanged' | 'selectionEnd' | 'impact'>;

// The module, never the plugin itself: a plugin is a proxy that answers every name, `then` too,
// so a promise resolved with it never settles.
const hapticsModule = () => import('@capacitor/haptics');

/** The plugin, its code loaded with the first feedback (a tap's feedback may come a moment late once). */
const hapticsPlugin: HapticsHost = {
  selectionStart: async () => (await hapticsModule()).Haptics.selectionStart(),
  selectionChanged: async () => (await hapticsModule()).Haptics.selectionChanged(),
  selectionEnd: async () => (await hapticsModule()).Haptics.selectionEnd(),
  impact: async (options) => (await hapticsModule()).Haptics.impact(options),
};

export class CapacitorHaptics implements HapticsPort {
  constructor(private readonly _plugin: HapticsHost = hapticsPlugin) {}

  selectionClick(): void {
    // A selection click is a start/changed/end gesture; a one-off tap sends the three at once.
    silent(async () => {
      await this._plugin.selectionStart();
      await this._plugin.selectionChanged();
      await this._plugin.selectionEnd();
    });
  }
  lightImpact(): void {
    silent(() => this._plugin.impact({ style: 'LIGHT' as ImpactStyle }));
  }
  mediumImpact(): void {
    silent(() => this._plugin.impact({ style: 'MEDIUM' as ImpactStyle }));
  }
}

/** Records the feedback asked for; for tests. */
export class RecordingHaptics implements HapticsPort {
  readonly events: string[] = [];
  selectionClick(): void {
    this.events.push('selection');
  }
  lightImpact(): void {
    this.events.push('light');
  }
  mediumImpact(): void {
    this.events.push('medium');
  }
}

const current: HapticsPort = new CapacitorHaptics();

/** The app's haptics. */
export const haptics: HapticsPort = {
  selectionClick: () => current.selectionClick(),
  lightImpact: () => current.lightImpact(),
  mediumImpact: () => current.mediumImpact(),
};
