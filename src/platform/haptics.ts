import { Haptics, ImpactStyle } from '@capacitor/haptics';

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

export class CapacitorHaptics implements HapticsPort {
  constructor(private readonly _plugin: HapticsHost = Haptics) {}

  selectionClick(): void {
    // A selection click is a start/changed/end gesture; a one-off tap sends the three at once.
    silent(async () => {
      await this._plugin.selectionStart();
      await this._plugin.selectionChanged();
      await this._plugin.selectionEnd();
    });
  }
  lightImpact(): void {
    silent(() => this._plugin.impact({ style: ImpactStyle.Light }));
  }
  mediumImpact(): void {
    silent(() => this._plugin.impact({ style: ImpactStyle.Medium }));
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
