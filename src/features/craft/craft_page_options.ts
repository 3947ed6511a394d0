import type { WakeLockPort } from '../../platform/wake_lock';
import type { CraftCueOptions } from './craft_cues';
import type { CraftJournalPort } from './craft_journal_recorder';

// What the crafting screen's model is given by its page.

export interface CraftPageOptions {
  /** Takes the crafting screen off the navigation stack. */
  readonly onPop: () => void;
  readonly wakeLock?: WakeLockPort;
  /** False when the screen was not opened by the user's tap: nothing talks to the scale until `start()`. */
  readonly autoStart?: boolean;
  /** Opens the connect dialog; resolves once it has closed. */
  readonly openConnectDialog?: () => Promise<void>;
  /** Hands-free cues, when the user switched them on. */
  readonly cues?: CraftCueOptions;
  /** Keeps each drink that was finished, or stopped after its first pour. */
  readonly journal?: CraftJournalPort;
}
