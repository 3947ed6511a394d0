import { RecordingHaptics, setHapticsPort } from '../haptics';
import { RecordingSpeech, setSpeechPort } from '../speech';

/** What the browser tests read of the hands-free cues: each phrase and stop, and each haptic. */
export interface CueProbe {
  readonly speech: readonly string[];
  readonly haptics: readonly string[];
}

declare global {
  interface Window {
    quaffinoCues?: CueProbe;
  }
}

/**
 * Records speech and haptics instead of playing them, for the browser tests: loaded only when the
 * page is opened with "?cueprobe=1", so a build opened without it speaks as it should.
 */
export function installCueProbe(target: Window = window): CueProbe {
  const speech = new RecordingSpeech();
  const haptics = new RecordingHaptics();
  setSpeechPort(speech);
  setHapticsPort(haptics);
  const probe: CueProbe = { speech: speech.events, haptics: haptics.events };
  target.quaffinoCues = probe;
  return probe;
}
