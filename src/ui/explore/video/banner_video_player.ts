import type { WakeLockHandle, WakeLockPort } from '../../../platform/wake_lock';
import { ChangeNotifier } from '../../../utilities/change_notifier';
import { debugPrint } from '../../../utilities/logger';

/** What the player needs of a `<video>` element (tests give it a fake). */
export interface MediaElementLike {
  src: string;
  /** The picture shown until the video has a frame to show ("" for none). */
  poster: string;
  loop: boolean;
  muted: boolean;
  volume: number;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface BannerVideoPlayerOptions {
  readonly wakeLock: WakeLockPort;
  /** The address of a playlist entry ("asset://assets/video/x.mp4"). */
  readonly resolve: (uri: string) => string;
  /** The address of an entry's still (its first frame), shown until the video can play; none without it. */
  readonly poster?: (uri: string) => string | null;
  /**
   * Resolves once a still is on screen: the video's file is asked for only then, so on a slow
   * link the small picture comes first instead of sharing the line with the large file.
   */
  readonly stillShown?: (posterUrl: string) => Promise<void>;
  /** Foreground (true) and background (false) changes; returns the function that stops listening. */
  readonly lifecycle?: (listener: (isActive: boolean) => void) => () => void;
}

const ASSET_SCHEME = 'asset://';

/** The packaged file an "asset://" entry names, or the entry itself for any other address. */
export function assetPathOf(uri: string): string {
  return uri.startsWith(ASSET_SCHEME) ? uri.slice(ASSET_SCHEME.length) : uri;
}

/**
 * The banner's video layer over one media element: a playlist whose current file loops, jumps
 * between entries, volume on a 0 to 100 scale, play and pause. It pauses by itself when the app
 * goes to the background (resuming is the screen's call) and keeps the screen lit while it plays.
 */
export class BannerVideoPlayer<E extends MediaElementLike = MediaElementLike> extends ChangeNotifier {
  private _playlist: readonly string[] = [];
  private _index = 0;
  private _volume = 0;
  private _wantsPlay = false;
  private _playing = false;
  private _wakeHandle: WakeLockHandle | null = null;
  /** Counts loads, so a still shown late attaches only the entry still wanted. */
  private _loads = 0;
  private readonly _stopLifecycle: () => void;
  private readonly _events: [string, () => void][];

  constructor(
    readonly element: E,
    private readonly _options: BannerVideoPlayerOptions,
  ) {
    super();
    // Silent until someone turns the sound on; browsers only start muted videos by themselves.
    element.muted = true;
    element.volume = 0;
    const onPlaying = () => this._setPlaying(true);
    const onStopped = () => this._setPlaying(!element.paused);
    this._events = [
      ['playing', onPlaying],
      ['pause', onStopped],
      ['ended', onStopped],
      ['emptied', onStopped],
      ['error', onStopped],
    ];
    for (const [type, listener] of this._events) element.addEventListener(type, listener);
    this._stopLifecycle =
      _options.lifecycle?.((active) => {
        if (!active) this.pause();
      }) ?? (() => undefined);
  }

  get playlist(): readonly string[] {
    return this._playlist;
  }

  /** The entry shown. */
  get playlistIndex(): number {
    return this._index;
  }

  /** Whether the picture is moving right now. */
  get isPlaying(): boolean {
    return this._playing;
  }

  /** 0 to 100. */
  get volume(): number {
    return this._volume;
  }

  /** Opens the list at entry 0, looping that file, and plays unless told otherwise. */
  open(playlist: readonly string[], { play = true }: { play?: boolean } = {}): void {
    this._playlist = [...playlist];
    this._index = 0;
    this._wantsPlay = play;
    this._load();
    this.notifyListeners();
  }

  /** Shows entry `index`, keeping whether the player was playing. */
  jump(index: number): void {
    if (index < 0 || index >= this._playlist.length || index === this._index) return;
    this._index = index;
    this._load();
    this.notifyListeners();
  }

  setVolume(volume: number): void {
    const v = Math.min(100, Math.max(0, volume));
    this._volume = v;
    this.element.volume = v / 100;
    this.element.muted = v === 0;
    this.notifyListeners();
  }

  play(): void {
    if (this.isDisposed) return;
    this._wantsPlay = true;
    if (this._playlist.length === 0) return;
    this.element.play().catch((e: unknown) => {
      // Refused (no user gesture yet for sound) or a file that cannot be decoded: it stays paused.
      debugPrint(`banner video did not start: ${String(e)}`);
    });
  }

  pause(): void {
    this._wantsPlay = false;
    this.element.pause();
    this._setPlaying(false);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.pause();
    for (const [type, listener] of this._events) this.element.removeEventListener(type, listener);
    this._stopLifecycle();
    this.element.removeAttribute('src');
    this.element.load();
    super.dispose();
  }

  private _load(): void {
    const uri = this._playlist[this._index];
    if (uri === undefined) return;
    const load = ++this._loads;
    this.element.loop = true;
    // The still first: the entry's picture is in place at once, the video takes over when it plays.
    const poster = this._options.poster?.(uri) ?? '';
    this.element.poster = poster;
    const attach = () => {
      if (load !== this._loads || this.isDisposed) return;
      this.element.src = this._options.resolve(uri);
      this._setPlaying(false);
      if (this._wantsPlay) this.play();
    };
    const stillShown = poster === '' ? undefined : this._options.stillShown;
    if (!stillShown) return attach();
    void stillShown(poster).then(attach, attach);
  }

  private _setPlaying(playing: boolean): void {
    if (playing === this._playing) return;
    this._playing = playing;
    if (playing) {
      this._wakeHandle ??= this._options.wakeLock.acquire();
    } else {
      this._wakeHandle?.release();
      this._wakeHandle = null;
    }
    this.notifyListeners();
  }
}
