/** What the playback follows: the player's play and pause, and whether it plays now. */
export interface PlaybackTarget {
  readonly isPlaying: boolean;
  play(): void;
  pause(): void;
}

/**
 * Plays the banner only while explore is the page on top: another page covering it pauses the
 * video, coming back plays it. Back from the background it plays again, unless a page still
 * covers explore (the video would run, and keep the screen lit, under that page). A pause chosen
 * by the user (or asked for by the system's reduced motion) holds until the user plays it again.
 */
export class BannerPlayback {
  private _covered: boolean;
  private _userPaused: boolean;

  constructor(
    private readonly _player: PlaybackTarget,
    { covered = false, paused = false }: { covered?: boolean; paused?: boolean } = {},
  ) {
    this._covered = covered;
    this._userPaused = paused;
  }

  get isCovered(): boolean {
    return this._covered;
  }

  /** Whether the user (or reduced motion) holds the video still. */
  get isUserPaused(): boolean {
    return this._userPaused;
  }

  /** Whether the video should be moving now. */
  get shouldPlay(): boolean {
    return !this._covered && !this._userPaused;
  }

  /** Another page was pushed over explore (or another tab was chosen). */
  didPushNext(): void {
    this._covered = true;
    this._player.pause();
  }

  /** Explore is on top again. */
  didPopNext(): void {
    this._covered = false;
    if (!this._userPaused) this._player.play();
  }

  /** The app came back to the foreground. */
  onResumed(): void {
    if (this.shouldPlay && !this._player.isPlaying) this._player.play();
  }

  /** The banner's pause control. */
  setUserPaused(paused: boolean): void {
    this._userPaused = paused;
    if (paused) this._player.pause();
    else if (!this._covered) this._player.play();
  }
}

/** Whether the system asks for less motion: the banner then starts still. */
export function prefersReducedMotion(win: Pick<Window, 'matchMedia'> | undefined = globalThis.window): boolean {
  return !!win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}
