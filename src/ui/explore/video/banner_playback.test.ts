/*
 * Replays scripted page, lifecycle and user events on a BannerPlayback wired to a recording
 * player, then compares the ordered play and pause calls and the final playing state. Each table
 * row brings its own steps and start state, and `run` builds fresh objects for it, so rows can't
 * affect each other. The second group checks the reduced-motion reader against a fake window.
 */
import { describe, expect, it } from 'vitest';
import { BannerPlayback, prefersReducedMotion, type PlaybackTarget } from './banner_playback';

/**
 * Logs a call even when it changes nothing, so a repeated pause shows up as a second entry.
 */
class Player implements PlaybackTarget {
  isPlaying = false;
  readonly calls: string[] = [];
  play(): void {
    this.calls.push('play');
    this.isPlaying = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.isPlaying = false;
  }
}

type Step = 'push' | 'pop' | 'resume' | 'background' | 'userPause' | 'userPlay';

/**
 * `playing` is set on the player directly and leaves no entry in `calls`, so the list holds only
 * what the steps caused. By default the video is already running with no page over it.
 */
function run(steps: Step[], { covered = false, playing = true, paused = false } = {}): { calls: string[]; playing: boolean } {
  const player = new Player();
  player.isPlaying = playing;
  const playback = new BannerPlayback(player, { covered, paused });
  for (const step of steps) {
    // 'background' matches no branch here and reaches the final else, which clears the flag
    // without logging. That is why background then resume expects just one 'play'.
    if (step === 'push') playback.didPushNext();
    else if (step === 'pop') playback.didPopNext();
    else if (step === 'resume') playback.onResumed();
    else if (step === 'userPause') playback.setUserPaused(true);
    else if (step === 'userPlay') playback.setUserPaused(false);
    // The video layer pauses itself when the app goes away.
    else player.isPlaying = false;
  }
  return { calls: player.calls, playing: player.isPlaying };
}

describe('BannerPlayback', () => {
  // Columns: name, steps, start state, expected calls, expected final state. For userPause, push,
  // pop the calls are pause, pause: the push pauses whatever the state, and the pop skips play
  // while the user's pause holds.
  it.each<[string, Step[], { covered?: boolean; playing?: boolean; paused?: boolean }, string[], boolean]>([
    ['a page pushed over explore pauses it, going back plays it', ['push', 'pop'], {}, ['pause', 'play'], true],
    ['back from the background on explore plays again', ['background', 'resume'], {}, ['play'], true],
    ['back from the background while it still plays changes nothing', ['resume'], {}, [], true],
    ['back from the background under a covering page stays paused', ['push', 'background', 'resume'], {}, ['pause'], false],
    ['the page going away later still plays it', ['push', 'background', 'resume', 'pop'], {}, ['pause', 'play'], true],
    ['opened under another page, it waits until explore is on top', ['resume', 'pop'], { covered: true, playing: false }, ['play'], true],
    ['paused by the user, it stays still after a page over it is gone', ['userPause', 'push', 'pop'], {}, ['pause', 'pause'], false],
    ['paused by the user, it stays still back from the background', ['userPause', 'background', 'resume'], {}, ['pause'], false],
    ['played again by the user, it moves', ['userPause', 'userPlay'], {}, ['pause', 'play'], true],
    [
      'played by the user under a covering page, it waits for explore',
      ['push', 'userPause', 'userPlay', 'pop'],
      {},
      ['pause', 'pause', 'play'],
      true,
    ],
    [
      'started still (reduced motion), nothing plays it but the user',
      ['resume', 'push', 'pop'],
      { paused: true, playing: false },
      ['pause'],
      false,
    ],
  ])('%s', (_, steps, start, calls, playing) => {
    expect(run(steps, start)).toEqual({ calls, playing });
  });
});

describe('prefersReducedMotion', () => {
  it.each([
    [true, true],
    [false, false],
  ])('reads the system setting (%s)', (reduce, expected) => {
    // Matches only for the exact query text, so asking for a different one fails the true row.
    const win = { matchMedia: (q: string) => ({ matches: reduce && q === '(prefers-reduced-motion: reduce)' }) as MediaQueryList };
    expect(prefersReducedMotion(win)).toBe(expected);
  });

  it('is false without a window', () => expect(prefersReducedMotion(undefined)).toBe(false));
});
