/** What a page view offers its controller: moving to a page at once. */
export interface PageView {
  jumpToPage(index: number): void;
}

/**
 * Drives a horizontal page view. It remembers the page it was last moved to, so a view attached
 * later (or rebuilt) opens on that page.
 */
export class PageController {
  private _page: number;
  private _view: PageView | null = null;
  private _disposed = false;

  constructor(readonly initialPage = 0) {
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  /** Returns the function that detaches the view again. */
  attach(view: PageView): () => void {
    this._view = view;
    view.jumpToPage(this._page);
    return () => {
      if (this._view === view) this._view = null;
    };
  }

  /** The user swiped: the view is already there. */
  pageChanged(index: number): void {
    this._page = index;
  }

  jumpToPage(index: number): void {
    if (this._disposed) return;
    this._page = index;
    this._view?.jumpToPage(index);
  }

  dispose(): void {
    this._disposed = true;
    this._view = null;
  }
}
