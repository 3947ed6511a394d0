import type { CueSettings } from '../../../data/cue_settings';
import { ChangeNotifier } from '../../../utilities/change_notifier';

/** The settings screen's switches, read from and written to the settings store. */
export class SettingsViewModel extends ChangeNotifier {
  private _handsFree = false;
  private _loaded = false;
  private _saving = false;
  private _error: string | null = null;
  /** The user moved the switch: a read still on its way must not undo that. */
  private _touched = false;

  constructor(private readonly _settings: Pick<CueSettings, 'getHandsFree' | 'setHandsFree'>) {
    super();
    void _settings.getHandsFree().then((on) => {
      if (this.isDisposed || this._touched) return;
      this._handsFree = on;
      this._loaded = true;
      this.notifyListeners();
    });
  }

  get handsFree(): boolean {
    return this._handsFree;
  }

  /** The switch shows the stored choice only once it has been read. */
  get loaded(): boolean {
    return this._loaded;
  }

  get saving(): boolean {
    return this._saving;
  }

  /** Why the last change did not stick; cleared by the next change. */
  get error(): string | null {
    return this._error;
  }

  /** The switch moves at once; if the store refuses, it goes back and says so. */
  async setHandsFree(on: boolean): Promise<void> {
    if (this._saving || on === this._handsFree) return;
    const before = this._handsFree;
    this._touched = true;
    this._handsFree = on;
    this._saving = true;
    this._loaded = true;
    this._error = null;
    this.notifyListeners();
    try {
      await this._settings.setHandsFree(on);
    } catch {
      this._handsFree = before;
      this._error = 'The change was not saved. Try again.';
    }
    this._saving = false;
    if (!this.isDisposed) this.notifyListeners();
  }
}
