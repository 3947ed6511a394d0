import { StorageFullError } from '../../data/catalogue_import/catalogue_space';
import { ChangeNotifier, ValueNotifier } from '../../utilities/change_notifier';

/**
 * The splash's logic: runs the first-launch import once, shows its progress, and leaves for the
 * explore tab when it is done. A failed import stays on the splash (`failed`); `retry` runs it
 * again from the start.
 */
export class SplashScreenState extends ChangeNotifier {
  /** 0 to 1; setting the value it already has notifies nobody. */
  readonly progress = new ValueNotifier(0);

  private _failed = false;
  private _spaceNeeded: number | null = null;
  private _running: Promise<void> | undefined;

  /**
   * @param _importCatalogue the first-launch import (nothing to do when it is done), reporting 0 to 1
   * @param _leave the replacing navigation to the explore tab
   * @param _isShown whether the splash is still the page on top
   */
  constructor(
    private readonly _importCatalogue: (progress: ValueNotifier<number>) => Promise<void>,
    private readonly _leave: () => void,
    private readonly _isShown: () => boolean = () => true,
  ) {
    super();
  }

  /** The last import failed; nothing was recorded as done. */
  get failed(): boolean {
    return this._failed;
  }

  /** When the last import failed for want of storage space: the bytes it needs free. */
  get spaceNeeded(): number | null {
    return this._failed ? this._spaceNeeded : null;
  }

  /** Runs the import and then leaves; a second call while it runs joins the first. */
  _init(): Promise<void> {
    this._running ??= this._run().finally(() => {
      this._running = undefined;
      if (!this.isDisposed) this.notifyListeners();
    });
    return this._running;
  }

  /** Starts over after a failure; the import clears what the failed run stored. */
  retry(): Promise<void> {
    if (this._running || !this._failed) return this._running ?? Promise.resolve();
    this.progress.value = 0;
    return this._init();
  }

  private async _run(): Promise<void> {
    this._setFailed(false);
    try {
      await this._importCatalogue(this.progress);
    } catch (e) {
      // Already logged by the import; the user gets "Try again", and is told when the disk is full.
      this._spaceNeeded = e instanceof StorageFullError ? e.neededBytes : null;
      if (!this.isDisposed) this._setFailed(true);
      return;
    }
    if (this.isDisposed) return;
    this.progress.value = 1.0;
    if (this._isShown()) this._leave();
  }

  private _setFailed(failed: boolean): void {
    if (this._failed === failed) return;
    this._failed = failed;
    this.notifyListeners();
  }

  override dispose(): void {
    this.progress.dispose();
    super.dispose();
  }
}
