import { ChangeNotifier } from '../../../utilities/change_notifier';

/** An observable text that a text field binds to. */
export class TextController extends ChangeNotifier {
  private _text: string;

  constructor(text = '') {
    super();
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(next: string) {
    if (next === this._text) return;
    this._text = next;
    this.notifyListeners();
  }

  /** The text without surrounding white space, as every reader uses it. */
  get trimmed(): string {
    return this._text.trim();
  }

  clear(): void {
    this.text = '';
  }
}
