import { describe, expect, it } from 'vitest';
import { BannerPlayback, type PlaybackTarget } from './banner_playback';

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

type Step = 'push' | 'pop' | 'resume' | 'background';

function run(steps: Step[], { covered = false, playing = true } = {}): { calls: string[]; playing: boolean } {
  const player = new Player();
  player.isPlaying = playing;
  const playback = new BannerPlayback(player, { covered });
  for (const step of steps) {
    if (step === 'push') playback.didPushNext();
    else if (step === 'pop') playback.didPopNext();
    else if (step === 'resume') playback.onResumed();
    // The video layer pauses itself when the app goes away.
    else player.isPlaying = false;
  }
  return { calls: player.calls, playing: player.isPlaying };
}

describe('BannerPlayback', () => {
  it.each<[string, Step[], { covered?: boolean; playing?: boolean }, string[], boolean]>([
    ['a page pushed over explore pauses it, going back plays it', ['push', 'pop'], {}, ['pause', 'play'], true],
    ['back from the background on explore plays again', ['background', 'resume'], {}, ['play'], true],
    ['back from the background while it still plays changes nothing', ['resume'], {}, [], true],
    ['back from the background under a covering page stays paused', ['push', 'background', 'resume'], {}, ['pause'], false],
    ['the page going away later still plays it', ['push', 'background', 'resume', 'pop'], {}, ['pause', 'play'], true],
    ['opened under another page, it waits until explore is on top', ['resume', 'pop'], { covered: true, playing: false }, ['play'], true],
  ])('%s', (_, steps, start, calls, playing) => {
    expect(run(steps, start)).toEqual({ calls, playing });
  });
});
