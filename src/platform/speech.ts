import { Capacitor } from '@capacitor/core';
import { errorLine, Logger } from '../utilities/logger';

/**
 * The platform's text-to-speech. One phrase at a time: `speak` cuts off whatever is being said.
 * Speech is a courtesy, so nothing here rejects; a platform without a voice stays silent.
 */
export interface SpeechPort {
  /** Says `text` in place of anything being said; resolves when it ends or is cut off. */
  speak(text: string): Promise<void>;
  /** Silence now. */
  stop(): void;
}

/** The language of the app's words. */
export const SPEECH_LANG = 'en-US';

const log = Logger.get('Speech');

/** Says nothing; for platforms without speech. */
export class SilentSpeech implements SpeechPort {
  async speak(): Promise<void> {}
  stop(): void {}
}

/** Records what would be said, for tests: `phrases` in order, and in `events` each phrase and each stop. */
export class RecordingSpeech implements SpeechPort {
  readonly phrases: string[] = [];

  constructor(readonly events: string[] = []) {}

  async speak(text: string): Promise<void> {
    this.phrases.push(text);
    this.events.push(`say ${text}`);
  }
  stop(): void {
    this.events.push('stop');
  }
}

// ---- browsers: the Web Speech API ----

export interface SpeechSynthesisLike {
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
}

export class WebSpeech implements SpeechPort {
  /**
   * The utterance being said. Held here because Chrome drops the events of an utterance nothing
   * references any more, and a phrase that never ends would hold its caller for good.
   */
  private _current: { utterance: SpeechSynthesisUtterance; done: () => void } | null = null;

  constructor(
    private readonly _synth: SpeechSynthesisLike,
    private readonly _makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) => new SpeechSynthesisUtterance(text),
  ) {}

  speak(text: string): Promise<void> {
    this.stop();
    return new Promise<void>((resolve) => {
      let utterance: SpeechSynthesisUtterance;
      try {
        utterance = this._makeUtterance(text);
      } catch (e) {
        log.warning(errorLine('speak error: ', e));
        resolve();
        return;
      }
      utterance.lang = SPEECH_LANG;
      const entry = {
        utterance,
        done: () => {
          if (this._current === entry) this._current = null;
          resolve();
        },
      };
      this._current = entry;
      utterance.onend = entry.done;
      // A cut-off phrase ends with "interrupted" or "canceled": nothing went wrong.
      utterance.onerror = (event) => {
        if (event.error !== 'interrupted' && event.error !== 'canceled') log.warning(`speak error: ${event.error}`);
        entry.done();
      };
      try {
        this._synth.speak(utterance);
      } catch (e) {
        log.warning(errorLine('speak error: ', e));
        entry.done();
      }
    });
  }

  stop(): void {
    const current = this._current;
    this._current = null;
    try {
      this._synth.cancel();
    } catch {
      // Nothing is being said.
    }
    current?.done();
  }
}

// ---- the native app: the community text-to-speech plugin ----

/** What the adapter calls of the plugin (`@capacitor-community/text-to-speech`). */
export interface TextToSpeechHost {
  speak(options: { text: string; lang?: string; queueStrategy?: number }): Promise<void>;
  stop(): Promise<void>;
}

/** The plugin's "cut off what is being said" strategy (its `QueueStrategy.Flush`). */
const QUEUE_FLUSH = 0;
/** The plugin's refusal of a language its engine has no voice for (Android and iOS alike). */
const UNSUPPORTED_LANGUAGE = 'This language is not supported.';

/**
 * Over the plugin. Its harsh edges: on Android a phrase cut off by the next one (or by `stop`)
 * never settles, so a phrase counts as over when the adapter cut it off itself; before the engine
 * has started (and on a phone without one) every call is refused; a language without a voice (or
 * a shell built without the plugin) is refused each time, so after the first refusal the adapter
 * stops asking.
 */
export class CapacitorSpeech implements SpeechPort {
  private _host: Promise<TextToSpeechHost | null> | null = null;
  private _current: (() => void) | null = null;
  private _noVoice = false;

  constructor(private readonly _loadHost: () => Promise<TextToSpeechHost>) {}

  speak(text: string): Promise<void> {
    this._cutOff();
    if (this._noVoice) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let settled = false;
      const done = () => {
        if (settled) return;
        settled = true;
        if (this._current === done) this._current = null;
        resolve();
      };
      this._current = done;
      void this._hostNow().then(async (host) => {
        if (!host || settled) return done();
        try {
          await host.speak({ text, lang: SPEECH_LANG, queueStrategy: QUEUE_FLUSH });
        } catch (e) {
          if (e instanceof Error && (e.message === UNSUPPORTED_LANGUAGE || (e as { code?: unknown }).code === 'UNIMPLEMENTED'))
            this._noVoice = true;
          if (!settled) log.warning(errorLine('speak error: ', e));
        }
        done();
      });
    });
  }

  stop(): void {
    const wasSpeaking = this._current !== null;
    this._cutOff();
    if (!wasSpeaking) return;
    void this._hostNow().then((host) => host?.stop().catch(() => undefined));
  }

  private _cutOff(): void {
    const current = this._current;
    this._current = null;
    current?.();
  }

  private _hostNow(): Promise<TextToSpeechHost | null> {
    this._host ??= this._loadHost().catch((e: unknown) => {
      log.warning(errorLine('load error: ', e));
      return null;
    });
    return this._host;
  }
}

// ---- the app's speech ----

/**
 * The browser tests' recorder: a page that has `window.quaffinoCues` before the app starts (the
 * tests put it there with an init script) says nothing and records it here. Nothing in the app
 * creates it, so the start-up code carries nothing for it.
 */
export interface CueProbe {
  readonly speech: string[];
}

declare global {
  interface Window {
    quaffinoCues?: CueProbe;
  }
}

function platformSpeech(): SpeechPort {
  const probe = typeof window === 'undefined' ? undefined : window.quaffinoCues;
  if (probe) return new RecordingSpeech(probe.speech);
  if (Capacitor.isNativePlatform()) {
    return new CapacitorSpeech(async () => (await import('@capacitor-community/text-to-speech')).TextToSpeech);
  }
  if (typeof window !== 'undefined' && 'speechSynthesis' in window && typeof SpeechSynthesisUtterance === 'function') {
    return new WebSpeech(window.speechSynthesis);
  }
  return new SilentSpeech();
}

let current: SpeechPort | null = null;

/** The app's speech, chosen on first use; swapped for a recorder in tests. */
export const speech: SpeechPort = {
  speak: (text) => (current ??= platformSpeech()).speak(text),
  stop: () => current?.stop(),
};

export function setSpeechPort(port: SpeechPort): void {
  current?.stop();
  current = port;
}
