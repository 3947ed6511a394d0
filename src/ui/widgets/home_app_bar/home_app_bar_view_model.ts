import { ChangeNotifier } from '../../../utilities/change_notifier';

/** Whether the home app bar is see-through; it notifies only when that changes. */
export class HomeAppBarViewModel extends ChangeNotifier {
  private _isTransparent = true;

  get isTransparent(): boolean {
    return this._isTransparent;
  }

  set isTransparent(value: boolean) {
    if (value === this._isTransparent) return;
    this._isTransparent = value;
    this.notifyListeners();
  }

  /** The explore screen's rule: clear over the banner, dark from 150 points of scroll on. */
  updateForScrollOffset(offset: number): void {
    this.isTransparent = offset < 150;
  }
}
