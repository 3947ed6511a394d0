/*
 * Runs craftOrConnect against scripted steps and checks both the result it returns and the order
 * in which prompt, connect dialog and crafting screen open. The first group plays one launch per
 * case from start to end; the second overlaps a launch or makes one fail. The in-flight flag
 * belongs to the module, so these tests share it: a launch left pending by one test would make the
 * next one get 'busy'.
 */
import { describe, expect, it } from 'vitest';
import { craftOrConnect } from './craft_launch';

/**
 * A flow that ends early never reads the later fields: with `answer` false the dialog stays shut,
 * so `connectedAfterDialog` has no effect.
 */
interface Case {
  connectedBefore: boolean;
  answer: boolean;
  connectedAfterDialog: boolean;
  leavesDuring?: 'prompt' | 'dialog';
}

async function run(c: Case) {
  const events: string[] = [];
  let connected = c.connectedBefore;
  let onScreen = true;
  const result = await craftOrConnect({
    hasConnectedScale: () => connected,
    askToConnect: async () => {
      events.push('prompt');
      // The answer is still returned after the view has left, so a yes reaches the isOnScreen
      // check and ends as 'gone'. A no would end as 'declined', because the answer is tested
      // first.
      if (c.leavesDuring === 'prompt') onScreen = false;
      return c.answer;
    },
    openConnectDialog: async () => {
      events.push('connect dialog');
      // The scale's state changes only here, so the check made after the dialog can differ from
      // the one made before the prompt.
      connected = c.connectedAfterDialog;
      if (c.leavesDuring === 'dialog') onScreen = false;
    },
    isOnScreen: () => onScreen,
    openCraft: () => events.push('craft'),
  });
  return { result, events };
}

describe('craftOrConnect', () => {
  it.each<[string, Case, string, string[]]>([
    ['a connected scale crafts at once', { connectedBefore: true, answer: false, connectedAfterDialog: true }, 'crafting', ['craft']],
    ['"Ok" ends the flow', { connectedBefore: false, answer: false, connectedAfterDialog: true }, 'declined', ['prompt']],
    [
      'connecting in the dialog crafts when it closes',
      { connectedBefore: false, answer: true, connectedAfterDialog: true },
      'crafting',
      ['prompt', 'connect dialog', 'craft'],
    ],
    [
      'closing the dialog without a scale does not craft',
      { connectedBefore: false, answer: true, connectedAfterDialog: false },
      'notConnected',
      ['prompt', 'connect dialog'],
    ],
    [
      'a control gone during the prompt opens nothing',
      { connectedBefore: false, answer: true, connectedAfterDialog: true, leavesDuring: 'prompt' },
      'gone',
      ['prompt'],
    ],
    [
      'a control gone while the dialog was open does not craft',
      { connectedBefore: false, answer: true, connectedAfterDialog: true, leavesDuring: 'dialog' },
      'gone',
      ['prompt', 'connect dialog'],
    ],
  ])('%s', async (_label, c, result, events) => {
    expect(await run(c)).toEqual({ result, events });
  });
});

describe('craftOrConnect while a launch is under way', () => {
  function steps(connected: () => boolean, events: string[], answer: Promise<boolean>) {
    return {
      hasConnectedScale: connected,
      askToConnect: () => {
        events.push('prompt');
        return answer;
      },
      openConnectDialog: async () => {
        events.push('connect dialog');
      },
      isOnScreen: () => true,
      openCraft: () => events.push('craft'),
    };
  }

  it('ignores a second tap while the connect prompt is open, and takes the next one after it', async () => {
    const events: string[] = [];
    let answer!: (yes: boolean) => void;
    // Left un-awaited on purpose: the call runs synchronously up to the pending prompt, so the
    // flag is already set when the next line starts. The Promise executor also runs at once, which
    // is why `answer` is assigned before it is used.
    const first = craftOrConnect(steps(() => false, events, new Promise((r) => (answer = r))));
    // This call reports a connected scale, so without the flag it would craft and add a 'craft'
    // event.
    expect(await craftOrConnect(steps(() => true, events, Promise.resolve(false)))).toBe('busy');
    answer(false);
    expect(await first).toBe('declined');
    expect(await craftOrConnect(steps(() => true, events, Promise.resolve(false)))).toBe('crafting');
    expect(events).toEqual(['prompt', 'craft']);
  });

  it('is over when a step fails, so the next tap is not lost', async () => {
    const events: string[] = [];
    const failing = { ...steps(() => false, events, Promise.reject(new Error('prompt failed'))) };
    // The rejection passes through to the caller, while the finally block clears the flag for the
    // launch below.
    await expect(craftOrConnect(failing)).rejects.toThrow('prompt failed');
    expect(await craftOrConnect(steps(() => true, events, Promise.resolve(false)))).toBe('crafting');
  });
});
