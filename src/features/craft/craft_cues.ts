import { onAppLifecycle } from '../../platform/app_lifecycle';
import { haptics as appHaptics, type HapticsPort } from '../../platform/haptics';
import { speech as appSpeech, type SpeechPort } from '../../platform/speech';
import { CuePhrases, nextPhrase, pourPhrase } from './craft_cue_phrases';
import type { CraftDialogKind, CraftView } from './craft_flow';
import type { CraftStep } from './craft_step';

/** Whether the app is in front of the user, and news when that changes. */
export interface CueVisibility {
  readonly visible: boolean;
  /** Returns the function that stops listening. */
  onChange(listener: (visible: boolean) => void): () => void;
}

export interface CraftCueOptions {
  /** The user's hands-free switch, read once per screen. */
  readonly enabled: () => Promise<boolean>;
  readonly speech?: SpeechPort;
  readonly haptics?: HapticsPort;
  readonly visibility?: CueVisibility;
}

/** What the cues read of the crafting screen's model. */
export interface CueSource {
  readonly view: CraftView;
  readonly dialogs: readonly { readonly kind: CraftDialogKind }[];
  readonly craftController: { readonly currentIndex: number; readonly steps: readonly CraftStep[] };
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The page's visibility in a browser, the app's state natively. */
export function appVisibility(): CueVisibility {
  let visible = typeof document === 'undefined' || document.visibilityState === 'visible';
  return {
    get visible() {
      return visible;
    },
    onChange: (listener) =>
      onAppLifecycle((active) => {
        visible = active;
        listener(active);
      }),
  };
}

/** Dialogs that end the drink: while one is up, nothing else is said. */
const alertPhrases: Partial<Record<CraftDialogKind, string>> = {
  cupRemoved: CuePhrases.cupRemoved,
  overWeight: CuePhrases.overWeight,
  tareTimeout: CuePhrases.tareTimeout,
};

const viewPhrases: Partial<Record<CraftView, string>> = {
  placeGlass: CuePhrases.placeGlass,
  complete: CuePhrases.complete,
  linkLost: CuePhrases.linkLost,
};

/**
 * Hands-free cues for one crafting screen: what to pour at each step, when to stop, when the drink
 * is done and when something needs a hand, spoken, with a haptic tick at each step change. Every
 * cue comes from a change the screen itself shows, when it shows it, so a cue never speaks for a
 * step already past; a newer phrase cuts off an older one; nothing is said while the app is out
 * of sight, and nothing after `dispose`.
 *
 * The scale reports a pour only once it is finished (there is no running weight), so the moment a
 * pour "nears its target" is not known here; the tick at the report, which is also the step
 * change, is the felt "stop".
 */
export class CraftCues {
  private readonly _speech: SpeechPort;
  private readonly _haptics: HapticsPort;
  private readonly _visibility: CueVisibility;
  private _enabled = false;
  private _disposed = false;
  private _spoke = false;
  private _view: CraftView;
  private _index: number;
  private _dialog: CraftDialogKind | null;
  private readonly _onChange = () => this._update();
  private readonly _stopVisibility: () => void;

  constructor(
    private readonly _source: CueSource,
    options: CraftCueOptions,
  ) {
    this._speech = options.speech ?? appSpeech;
    this._haptics = options.haptics ?? appHaptics;
    this._visibility = options.visibility ?? appVisibility();
    this._view = _source.view;
    this._index = _source.craftController.currentIndex;
    this._dialog = _source.dialogs[0]?.kind ?? null;
    _source.addListener(this._onChange);
    this._stopVisibility = this._visibility.onChange((visible) => {
      if (!visible) this._silence();
    });
    void options.enabled().then(
      (on) => {
        if (!this._disposed) this._enabled = on;
      },
      () => undefined,
    );
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._source.removeListener(this._onChange);
    this._stopVisibility();
    this._silence();
  }

  private _update(): void {
    if (this._disposed) return;
    const source = this._source;
    const view = source.view;
    const index = source.craftController.currentIndex;
    const dialog = source.dialogs[0]?.kind ?? null;
    const was = { view: this._view, index: this._index, dialog: this._dialog };
    this._view = view;
    this._index = index;
    this._dialog = dialog;

    const alert = dialog !== null ? alertPhrases[dialog] : undefined;
    if (alert !== undefined) {
      if (dialog !== was.dialog) this._say(alert);
      return;
    }
    if (view !== was.view) {
      const phrase = view === 'mixing' ? this._stepPhrase(index, false) : viewPhrases[view];
      if (view === 'mixing') this._tick();
      // A view with nothing to say (the instruction again, a revisit's start prompt) makes the last phrase stale.
      if (phrase) this._say(phrase);
      else this._silence();
      return;
    }
    // Nothing to say when silent: the phrase is not even built on the report's frame.
    if (view === 'mixing' && index !== was.index && this._active()) {
      this._tick();
      // Forward means the scale reported the pour; back is the user's own step back.
      const phrase = this._stepPhrase(index, index > was.index);
      if (phrase) this._say(phrase);
    }
  }

  private _stepPhrase(index: number, afterPour: boolean): string | null {
    const step = this._source.craftController.steps[index];
    if (!step) return null;
    return afterPour ? nextPhrase(step) : pourPhrase(step);
  }

  private _active(): boolean {
    return this._enabled && !this._disposed && this._visibility.visible;
  }

  private _say(text: string): void {
    if (!this._active()) return;
    this._spoke = true;
    void this._speech.speak(text);
  }

  private _tick(): void {
    if (this._active()) this._haptics.selectionClick();
  }

  private _silence(): void {
    if (!this._spoke) return;
    this._spoke = false;
    this._speech.stop();
  }
}
