/*
 * Drives BannerVideoPlayer against an in-memory media element and checks what a viewer would
 * notice: the file and still in place, whether it plays, and whether the screen is kept lit. The
 * fake fires its events synchronously from play, pause and load, and the player's listeners turn
 * them into isPlaying and the wake lock. Most cases start from setUp, which also captures the
 * lifecycle listener so a test can send the app to the background; the two about stills build
 * their own player with poster options. Awaiting flush lets promise callbacks run before the state
 * is read.
 */
import { describe, expect, it } from 'vitest';
import { RecordingWakeLock } from '../../../platform/wake_lock';
import { assetPathOf, BannerVideoPlayer, type MediaElementLike } from './banner_video_player';

/** A media element as browsers run one: play() starts it unless the source is missing or refused. */
class FakeVideo implements MediaElementLike {
  src = '';
  poster = '';
  loop = false;
  muted = false;
  volume = 1;
  paused = true;
  refuse = false;
  private readonly _listeners = new Map<string, Set<() => void>>();

  async play(): Promise<void> {
    // Thrown inside an async method, this reaches the caller as a rejected promise, which the
    // player catches and logs; paused stays true and no event fires.
    if (this.refuse || this.src === '') throw new Error('NotAllowedError');
    if (!this.paused) return;
    this.paused = false;
    this._fire('playing');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this._fire('pause');
  }

  load(): void {
    // Pausing comes first, so by the time "emptied" fires the player's listener reads paused as
    // true.
    this.pause();
    this._fire('emptied');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  addEventListener(type: string, listener: () => void): void {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: () => void): void {
    this._listeners.get(type)?.delete(listener);
  }

  listenerCount(): number {
    // Sums over the event types, so a listener left behind on just one of them still shows up
    // after disposal.
    return [...this._listeners.values()].reduce((n, s) => n + s.size, 0);
  }

  /** The surface stopped by itself (the platform paused it, the file ended). */
  stopByItself(): void {
    // Sets the flag directly instead of going through pause(), so the player learns of the stop
    // only from the event.
    this.paused = true;
    this._fire('pause');
  }

  private _fire(type: string): void {
    // Iterates over a copy, so a listener that adds or removes listeners while it runs does not
    // change who is called this time.
    for (const l of [...(this._listeners.get(type) ?? [])]) l();
  }
}

// Setting a real element's src restarts its load (paused, emptied); the fake does it here.
function loadOnSrc(video: FakeVideo): FakeVideo {
  let src = '';
  // Replaces the instance's plain src field with an accessor. Clearing src through removeAttribute
  // goes through the same setter and so restarts the load too.
  Object.defineProperty(video, 'src', {
    get: () => src,
    set: (v: string) => {
      // Stored before load() runs, so listeners fired by the load already see the new address.
      src = v;
      video.load();
    },
  });
  return video;
}

/**
 * A zero timeout runs after the pending promise callbacks, including those they queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const media = ['asset://assets/video/banner1.mp4', 'asset://assets/video/banner2.mp4'];

function setUp() {
  const video = loadOnSrc(new FakeVideo());
  const wakeLock = new RecordingWakeLock();
  let lifecycle: (active: boolean) => void = () => undefined;
  let listening = false;
  const player = new BannerVideoPlayer(video, {
    wakeLock,
    resolve: (uri) => `/${assetPathOf(uri)}`,
    lifecycle: (l) => {
      lifecycle = l;
      listening = true;
      return () => (listening = false);
    },
  });
  return { video, wakeLock, player, setActive: (a: boolean) => lifecycle(a), isListening: () => listening };
}

describe('BannerVideoPlayer', () => {
  it('starts silent, opens entry 0 looping that file, plays it, and holds the wake lock while it plays', async () => {
    const { video, wakeLock, player } = setUp();
    expect([video.muted, video.volume]).toEqual([true, 0]);
    player.open(media);
    await flush();
    // Without a poster option the file is attached inside open() itself, with no still to wait
    // for.
    expect([video.src, video.loop, video.paused]).toEqual(['/assets/video/banner1.mp4', true, false]);
    expect([player.isPlaying, player.playlistIndex, wakeLock.isHeld]).toEqual([true, 0, true]);

    player.pause();
    expect([video.paused, player.isPlaying, wakeLock.isHeld]).toEqual([true, false, false]);
    player.play();
    await flush();
    expect([player.isPlaying, wakeLock.isHeld]).toEqual([true, true]);
  });

  it('jumps to another entry and keeps playing, or stays paused when it was paused', async () => {
    const { video, player, wakeLock } = setUp();
    player.open(media);
    await flush();
    // Changing src pauses the element, but only the player's own pause() clears the wish to play,
    // so the new file starts by itself.
    player.jump(1);
    await flush();
    expect([video.src, video.loop, player.isPlaying, player.playlistIndex]).toEqual(['/assets/video/banner2.mp4', true, true, 1]);

    player.pause();
    player.jump(0);
    await flush();
    expect([video.src, player.isPlaying, wakeLock.isHeld]).toEqual(['/assets/video/banner1.mp4', false, false]);
  });

  // With two entries the valid indexes are 0 and 1, so -1 and 2 are the nearest values outside.
  it.each([
    ['below the list', -1],
    ['past its end', 2],
  ])('ignores a jump %s', async (_, index) => {
    const { video, player } = setUp();
    player.open(media);
    await flush();
    player.jump(index);
    expect([video.src, player.playlistIndex]).toEqual(['/assets/video/banner1.mp4', 0]);
  });

  // The 0 to 100 scale is clamped and divided by 100: 30 gives 0.3, while 140 is cut to 100 and
  // gives 1. Only 0 mutes.
  it.each<[number, boolean, number]>([
    [30, false, 0.3],
    [0, true, 0],
    [140, false, 1],
  ])('volume %s gives muted %s at %s', (volume, muted, elementVolume) => {
    const { video, player } = setUp();
    player.setVolume(volume);
    expect([video.muted, video.volume]).toEqual([muted, elementVolume]);
  });

  it("shows each entry's still until its video plays, and none for an entry without one", async () => {
    const video = loadOnSrc(new FakeVideo());
    const player = new BannerVideoPlayer(video, {
      wakeLock: new RecordingWakeLock(),
      resolve: (uri) => `/${assetPathOf(uri)}`,
      poster: (uri) => (uri.endsWith('banner1.mp4') ? '/still1.webp' : null),
    });
    player.open(media, { play: false });
    expect([video.poster, video.src]).toEqual(['/still1.webp', '/assets/video/banner1.mp4']);
    player.jump(1);
    // A null still becomes an empty poster, which also removes the picture of the entry before.
    expect([video.poster, video.src]).toEqual(['', '/assets/video/banner2.mp4']);
    player.jump(0);
    expect(video.poster).toBe('/still1.webp');
    player.dispose();
  });

  it('asks for the video only once its still is on screen, and then only for the entry still wanted', async () => {
    const video = loadOnSrc(new FakeVideo());
    // Holds the resolver of each requested still in order, so the test decides when a picture
    // counts as drawn.
    const shown: (() => void)[] = [];
    const player = new BannerVideoPlayer(video, {
      wakeLock: new RecordingWakeLock(),
      resolve: (uri) => `/${assetPathOf(uri)}`,
      poster: (uri) => `/still-${assetPathOf(uri).split('/').pop()}`,
      stillShown: () => new Promise<void>((resolve) => shown.push(resolve)),
    });
    player.open(media);
    expect([video.poster, video.src]).toEqual(['/still-banner1.mp4', '']);
    // Swiped on before the first still was drawn: the first file is never asked for.
    player.jump(1);
    // This still belongs to load 1, but the jump has made load 2 current, so its callback returns
    // without touching src.
    shown[0]!();
    await flush();
    expect(video.src).toBe('');
    shown[1]!();
    await flush();
    expect([video.src, video.paused]).toEqual(['/assets/video/banner2.mp4', false]);

    // Starts a third wait and disposes during it: the late still must not put a file back on the
    // released element.
    player.jump(0);
    player.dispose();
    shown[2]!();
    await flush();
    expect(video.src).toBe('');
  });

  it('pauses by itself when the app goes to the background and waits to be told to play again', async () => {
    const { player, wakeLock, setActive } = setUp();
    player.open(media);
    await flush();
    setActive(false);
    expect([player.isPlaying, wakeLock.isHeld]).toEqual([false, false]);
    // Returning to the foreground triggers nothing, since the lifecycle listener acts only on
    // false.
    setActive(true);
    await flush();
    expect(player.isPlaying).toBe(false);
  });

  it('lets the screen go dark when the surface stops by itself or a start is refused', async () => {
    const { video, player, wakeLock } = setUp();
    player.open(media);
    await flush();
    video.stopByItself();
    expect([player.isPlaying, wakeLock.isHeld]).toEqual([false, false]);
    video.refuse = true;
    player.play();
    await flush();
    expect([player.isPlaying, wakeLock.isHeld]).toEqual([false, false]);
  });

  it('on disposal stops, lets go of the element, the wake lock and the lifecycle', async () => {
    const { video, player, wakeLock, isListening } = setUp();
    player.open(media);
    await flush();
    player.dispose();
    expect([video.paused, video.src, wakeLock.isHeld, isListening(), video.listenerCount()]).toEqual([true, '', false, false, 0]);
    // play() returns at once on a disposed player, so the element stays paused.
    player.play();
    await flush();
    expect(video.paused).toBe(true);
  });
});
