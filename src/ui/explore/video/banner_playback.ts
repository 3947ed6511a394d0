/** What the playback follows: the player's play and pause, and whether it plays now. */
export interface PlaybackTarget {
  readonly isPlaying: boolean;
  play(): void;
  pause(): void;
}

/**
 * Plays the banner only while explore is the page on top: another page covering it pauses the
 * video, coming back plays it. Back from the background it plays again, unless a page still
 * covers explore (the video would run, and keep the screen lit, under that page).
 */
export class BannerPlayback {
  private _covered: boolean;

  constructor(
    private readonly _player: PlaybackTarget,
    { covered = false }: { covered?: boolean } = {},
  ) {
    this._covered = covered;
  }

  get isCovered(): boolean {
    return this._covered;
  }

  /** Another page was pushed over explore (or another tab was chosen). */
  didPushNext(): void {
    this._covered = true;
    this._player.pause();
  }

  /** Explore is on top again. */
  didPopNext(): void {
    this._covered = false;
    this._player.play();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (!this._covered && !this._player.isPlaying) this._player.play();
  }
}
