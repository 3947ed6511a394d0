import './a11y.css';

/**
 * Keyboard and screen-reader focus across page transitions, and the document title.
 *
 * Ionic keeps the pages it leaves in the document and hides them with aria-hidden once the
 * transition ends; a focus left behind in such a page is lost (and Chromium warns about it). So
 * focus moves into the entering page as it starts to enter, then to its heading once it has
 * entered; coming back to a page returns focus to where it was when the page was left.
 */

export const APP_NAME = 'Quaffino';

/** A page's own heading: a level-1 heading, or a bar title marked as one. */
const PAGE_HEADING = 'h1, [role="heading"][aria-level="1"]';

/** Titles of the screens that show no heading of their own (the logo stands for it). */
const TITLE_BY_PATH: readonly [RegExp, string][] = [
  [/^\/explore$/, 'Explore'],
  [/^\/search$/, 'Search'],
  [/^\/devices$/, 'Devices'],
  [/^\/create$/, 'Create'],
  [/^\/splash$/, 'Welcome'],
];

/** "White Russian – Quaffino"; the app's name alone where the screen has no name. */
export function documentTitleFor(screenName: string | null | undefined): string {
  const name = screenName?.replace(/\s+/g, ' ').trim();
  return name && name !== APP_NAME ? `${name} – ${APP_NAME}` : APP_NAME;
}

/** The name of the screen `page` shows: its `data-page-title`, its first level-1 heading, or its address. */
export function screenNameOf(page: HTMLElement, pathname: string): string | null {
  const own = page.dataset.pageTitle ?? page.querySelector(PAGE_HEADING)?.textContent;
  if (own?.trim()) return own;
  return TITLE_BY_PATH.find(([path]) => path.test(pathname.toLowerCase()))?.[1] ?? null;
}

/** Where focus goes in a page that has just entered: its level-1 heading, else the page itself. */
function focusTargetOf(page: HTMLElement): HTMLElement {
  const heading = page.querySelector<HTMLElement>(PAGE_HEADING);
  return heading && heading.getClientRects().length > 0 ? heading : page;
}

function focusWithoutScroll(el: HTMLElement): void {
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

/** Whether focus is somewhere a user would have left it: not on nothing, nor in a page going away. */
function focusIsSettled(enteringPage: HTMLElement): boolean {
  const active = document.activeElement as HTMLElement | null;
  if (!active || active === document.body || active === enteringPage) return false;
  const inPage = active.closest('.ion-page');
  if (!inPage) return true; // the tab bar, an overlay
  return inPage === enteringPage && active !== enteringPage;
}

const isPage = (t: EventTarget | null): t is HTMLElement => t instanceof HTMLElement && t.classList.contains('ion-page');

/**
 * Installs the document-wide handling; returns its removal. Lifecycle events do not bubble, so
 * they are caught on the way down.
 */
export function installPageFocus(doc: Document = document): () => void {
  const lastFocus = new WeakMap<HTMLElement, HTMLElement>();
  const leaving = new WeakSet<HTMLElement>();

  // The last element focused in each page: a page whose screen is still loading its code can be
  // told it leaves only after focus has already moved into the entering page.
  const lastFocusIn = new WeakMap<HTMLElement, HTMLElement>();
  const onFocusIn = (e: Event) => {
    const target = e.target instanceof HTMLElement ? e.target : null;
    const page = target?.closest<HTMLElement>('.ion-page');
    if (target && page && target !== page && !leaving.has(page)) lastFocusIn.set(page, target);
  };

  const onWillLeave = (e: Event) => {
    if (!isPage(e.target)) return;
    leaving.add(e.target);
    const active = doc.activeElement as HTMLElement | null;
    const recent = lastFocusIn.get(e.target);
    if (active && e.target.contains(active) && active !== e.target) lastFocus.set(e.target, active);
    else if (recent && e.target.contains(recent)) lastFocus.set(e.target, recent);
  };

  const onWillEnter = (e: Event) => {
    if (!isPage(e.target)) return;
    const page = e.target;
    leaving.delete(page);
    const active = doc.activeElement as HTMLElement | null;
    const inOtherPage = active?.closest('.ion-page');
    if (inOtherPage && inOtherPage !== page) focusWithoutScroll(page);
  };

  const onDidEnter = (e: Event) => {
    if (!isPage(e.target)) return;
    const page = e.target;
    doc.title = documentTitleFor(screenNameOf(page, location.pathname));
    // Content loads after the transition on some screens: the title follows its heading.
    watchTitle(page);
    if (focusIsSettled(page)) return;
    const previous = lastFocus.get(page);
    lastFocus.delete(page);
    if (previous && previous.isConnected && page.contains(previous) && previous.getClientRects().length > 0) {
      previous.focus({ preventScroll: true });
      return;
    }
    focusWithoutScroll(focusTargetOf(page));
  };

  let titleObserver: MutationObserver | null = null;
  let titleCheck: ReturnType<typeof setTimeout> | null = null;
  const cancelTitleCheck = () => {
    if (titleCheck !== null) clearTimeout(titleCheck);
    titleCheck = null;
  };
  const watchTitle = (page: HTMLElement) => {
    titleObserver?.disconnect();
    cancelTitleCheck();
    const check = () => {
      titleCheck = null;
      if (leaving.has(page) || page.classList.contains('ion-page-hidden')) return;
      const title = documentTitleFor(screenNameOf(page, location.pathname));
      if (doc.title !== title) doc.title = title;
    };
    // A screen that changes often (crafting, once per scale report) would pay for the heading's
    // look-up in each of its frames: the title is read once the frame is done.
    titleObserver = new MutationObserver(() => {
      titleCheck ??= setTimeout(check, 0);
    });
    titleObserver.observe(page, { childList: true, subtree: true, characterData: true });
  };

  doc.addEventListener('focusin', onFocusIn, true);
  doc.addEventListener('ionViewWillLeave', onWillLeave, true);
  doc.addEventListener('ionViewWillEnter', onWillEnter, true);
  doc.addEventListener('ionViewDidEnter', onDidEnter, true);
  return () => {
    titleObserver?.disconnect();
    cancelTitleCheck();
    doc.removeEventListener('focusin', onFocusIn, true);
    doc.removeEventListener('ionViewWillLeave', onWillLeave, true);
    doc.removeEventListener('ionViewWillEnter', onWillEnter, true);
    doc.removeEventListener('ionViewDidEnter', onDidEnter, true);
  };
}
