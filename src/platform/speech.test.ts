import { afterEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../utilities/logger';
import { CapacitorSpeech, WebSpeech, type SpeechSynthesisLike, type TextToSpeechHost } from './speech';
import { jsonBridge, type BridgeCall } from './testing/json_bridge';
import { TextToSpeechStandIn } from './testing/plugin_stand_ins';

const logs = captureLogs();
// A warning left behind would turn up in the next test's exact comparison.
afterEach(() => logs.records.splice(0));
/**
 * Only the first line of a message is compared, so anything after a line break plays no part.
 */
const warnings = () => logs.records.filter((r) => r.logger === 'Speech').map((r) => r.message.split('\n')[0]);

/** Lets the adapter's pending promise chains run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function native(platform: 'android' | 'ios') {
  const tts = new TextToSpeechStandIn(platform);
  const calls: BridgeCall[] = [];
  // `calls` fills only when a call reaches the bridge, so an empty list shows that the adapter
  // asked nothing.
  const speech = new CapacitorSpeech(async () => jsonBridge<TextToSpeechHost>('TextToSpeech', tts, calls));
  return { tts, calls, speech };
}

describe.each(['android', 'ios'] as const)('CapacitorSpeech on %s', (platform) => {
  it('a phrase cut off by the next one, or by stop, is over for its caller', async () => {
    const { tts, speech } = native(platform);
    tts.engineReady = true;
    const ended: string[] = [];
    void speech.speak('Pour 50 millilitres of Vodka.').then(() => ended.push('first'));
    // The host loads asynchronously. Without this pause the second `speak` would cut the first off
    // before it reached the plugin, and the engine would never hold it.
    await settle();
    void speech.speak('Stop.').then(() => ended.push('second'));
    await settle();
    expect([tts.speaking, ended]).toEqual(['Stop.', ['first']]);
    speech.stop();
    await settle();
    expect([tts.speaking, ended]).toEqual([null, ['first', 'second']]);
  });

  it('a phrase the engine says to the end, or fails to say, is over; a failure is logged', async () => {
    const { tts, speech } = native(platform);
    tts.engineReady = true;
    const first = speech.speak('One.');
    await settle();
    tts.finish();
    await first;
    if (platform === 'android') {
      const second = speech.speak('Two.');
      await settle();
      tts.fail();
      await second;
      // The bridge rebuilds the rejection as an error whose name is still "Error", hence the
      // prefix.
      expect(warnings()).toEqual(['speak error: Error: Failed to read text.']);
    }
  });

  it('a language without a voice is asked for once; after that the adapter is silent', async () => {
    const { tts, calls, speech } = native(platform);
    tts.engineReady = true;
    tts.languages.delete('en-US');
    await speech.speak('One.');
    await speech.speak('Two.');
    speech.stop();
    await settle();
    // The bridge records a call before the plugin answers, so the refused `speak` counts. The
    // second phrase returns early, and `stop` finds nothing being said.
    expect(calls.map((c) => c.method)).toEqual(['speak']);
    expect(warnings()).toEqual(['speak error: Error: This language is not supported.']);
  });

  it('stop with nothing being said asks nothing of the plugin', async () => {
    const { calls, speech } = native(platform);
    speech.stop();
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('CapacitorSpeech before the Android engine has started', () => {
  // This refusal has neither the unsupported-language message nor the UNIMPLEMENTED code, so the
  // adapter keeps asking and the later phrase gets through.
  it('drops the phrase with a warning and speaks once the engine is up', async () => {
    const { tts, speech } = native('android');
    await speech.speak('Too early.');
    expect(warnings()).toEqual(['speak error: Error: Not yet initialized or not available on this device.']);
    tts.engineReady = true;
    void speech.speak('On time.');
    await settle();
    expect(tts.spoken).toEqual(['On time.']);
  });

  it('asks once of a shell built without the plugin, then is silent', async () => {
    let calls = 0;
    // The adapter recognises this case by `code`, not by the wording of the message.
    const unimplemented = Object.assign(new Error('"TextToSpeech" plugin is not implemented on android'), { code: 'UNIMPLEMENTED' });
    const speech = new CapacitorSpeech(async () => ({
      speak: () => (calls++, Promise.reject(unimplemented)),
      stop: () => Promise.reject(unimplemented),
    }));
    await speech.speak('One.');
    await speech.speak('Two.');
    expect(calls).toBe(1);
  });

  // A failed load is kept as a null host, so the phrase still resolves and the loader is not tried
  // again.
  it('is silent when the plugin cannot be loaded', async () => {
    const speech = new CapacitorSpeech(() => Promise.reject(new Error('not implemented')));
    await speech.speak('Nobody hears this.');
    speech.stop();
    expect(warnings()).toEqual(['load error: Error: not implemented']);
  });
});

/** Chrome's speechSynthesis as it behaves: cancel() ends the phrase being said with "interrupted". */
class ChromeSynth implements SpeechSynthesisLike {
  current: SpeechSynthesisUtterance | null = null;
  readonly said: string[] = [];
  speak(u: SpeechSynthesisUtterance) {
    this.current = u;
    this.said.push(u.text);
  }
  cancel() {
    const u = this.current;
    // Cleared before the handler runs, so a phrase gets one ending even if the handler calls back
    // into the synthesizer.
    this.current = null;
    u?.onerror?.call(u, { error: 'interrupted' } as SpeechSynthesisErrorEvent);
  }
  end() {
    const u = this.current;
    this.current = null;
    u?.onend?.call(u, {} as SpeechSynthesisEvent);
  }
  failWith(error: string) {
    const u = this.current;
    this.current = null;
    u?.onerror?.call(u, { error } as SpeechSynthesisErrorEvent);
  }
}

/**
 * A plain object with just the fields the adapter and `ChromeSynth` touch, so no browser
 * constructor is needed.
 */
const utterance = (text: string) => ({ text, lang: '', onend: null, onerror: null }) as unknown as SpeechSynthesisUtterance;

describe('WebSpeech', () => {
  it('one phrase at a time, in English: the next cuts off the last without a warning, and each caller hears its end', async () => {
    const synth = new ChromeSynth();
    const speech = new WebSpeech(synth, utterance);
    const first = speech.speak('One.');
    const second = speech.speak('Two.');
    // Resolves before `end()` is called, so being cut off is enough to release the first caller.
    await first;
    // `lang` starts out empty, so "en-US" must have been set by the adapter.
    expect([synth.said, synth.current?.text, synth.current?.lang]).toEqual([['One.', 'Two.'], 'Two.', 'en-US']);
    synth.end();
    await second;
    expect(warnings()).toEqual([]);
  });

  it('a phrase the browser fails to say is over and logged', async () => {
    const synth = new ChromeSynth();
    const speech = new WebSpeech(synth, utterance);
    const pending = speech.speak('One.');
    // No `settle` is needed first: `WebSpeech` hands the utterance to the synthesizer within the
    // `speak` call itself.
    synth.failWith('synthesis-failed');
    await pending;
    expect(warnings()).toEqual(['speak error: synthesis-failed']);
  });
});
