import { ChangeNotifier } from '../utilities/change_notifier';

/** One page as the observer knows it: the address it was opened at. */
export interface ObservedPage {
  readonly id: number;
  readonly url: string;
}

export interface RouteAware {
  /** Another page now covers this one (a push in its tab, a route above the shell, another tab). */
  didPushNext?(): void;
  /** This page is on top again. */
  didPopNext?(): void;
}

/**
 * Knows which page is on top. A page is on top when the current address is the one it was opened
 * at; when several live pages share that address (a detail opened from a detail of the same
 * recipe), the newest one is on top.
 */
export class TopRouteObserver extends ChangeNotifier {
  private _url = '';
  private _pages: ObservedPage[] = [];
  private _nextId = 0;
  private readonly _aware = new Map<number, { aware: RouteAware; wasTop: boolean }>();

  get currentUrl(): string {
    return this._url;
  }

  /** The page on top, if it is one that registered. */
  get topPage(): ObservedPage | undefined {
    for (let i = this._pages.length - 1; i >= 0; i--) if (this._pages[i].url === this._url) return this._pages[i];
    return undefined;
  }

  isTop(pageId: number): boolean {
    return this.topPage?.id === pageId;
  }

  /** Fed by the router view after every history change. */
  setCurrentUrl(url: string): void {
    if (url === this._url) return;
    this._url = url;
    this._changed();
  }

  /** A page registers when it mounts, with the address it was opened at. */
  register(url: string): ObservedPage {
    const page = { id: ++this._nextId, url };
    this._pages.push(page);
    this._changed();
    return page;
  }

  unregister(pageId: number): void {
    this._pages = this._pages.filter((p) => p.id !== pageId);
    this._aware.delete(pageId);
    this._changed();
  }

  /** Route-aware pages subscribe to learn when they are covered and uncovered. */
  subscribe(pageId: number, aware: RouteAware): () => void {
    this._aware.set(pageId, { aware, wasTop: this.isTop(pageId) });
    return () => {
      if (this._aware.get(pageId)?.aware === aware) this._aware.delete(pageId);
    };
  }

  private _changed(): void {
    const top = this.topPage?.id;
    for (const [id, entry] of [...this._aware]) {
      const nowTop = id === top;
      if (nowTop === entry.wasTop) continue;
      entry.wasTop = nowTop;
      if (nowTop) entry.aware.didPopNext?.();
      else entry.aware.didPushNext?.();
    }
    this.notifyListeners();
  }
}

/** The root observer that route-aware screens subscribe to. */
export const topRouteObserver = new TopRouteObserver();
