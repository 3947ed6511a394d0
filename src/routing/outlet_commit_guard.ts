/**
 * The router outlet's page transitions, kept in step with the address.
 *
 * Ionic's stack manager animates pushes and pops through the outlet's `commit()`, which queues
 * them behind one another, but switches tabs by swapping the pages' classes at once, outside that
 * queue. When a tab is tapped while a pop is still waiting for an earlier push to finish, the swap
 * shows the tab and hides the page the pop returns to; the pop then runs and shows that page again,
 * over the tab the address names, where it stays and takes every tap.
 *
 * The guard wraps `commit()`: transitions run one at a time in the order asked for, and one whose
 * page is no longer the page of the address by the time its turn comes is dropped: its page stays
 * hidden and the page it leaves is told so. A page shown by a transition the address left while it
 * ran is hidden again when it ends.
 */

/** What the guard reads and sets on a page element. */
export type PageElement = Pick<HTMLElement, 'classList' | 'setAttribute' | 'isConnected' | 'dispatchEvent'>;

/** The outlet's transition entry point, as Ionic's stack manager calls it. */
export interface CommittingOutlet<P extends PageElement = HTMLElement> {
  commit(enteringEl: P, leavingEl: P | undefined, opts?: { readonly progressAnimation?: boolean }): Promise<boolean>;
}

/** Visible and settled: neither hidden nor waiting for its entry. */
export function isPageShown(page: PageElement): boolean {
  return page.isConnected && !page.classList.contains('ion-page-hidden') && !page.classList.contains('ion-page-invisible');
}

function hidePage(page: PageElement): void {
  page.classList.add('ion-page-hidden');
  page.setAttribute('aria-hidden', 'true');
}

/**
 * What a finished transition tells the page it leaves. Ionic removes a popped page only once it
 * hears that the page has left, so a transition that is dropped must still say so.
 */
function announceLeaving(page: PageElement): void {
  for (const name of ['ionViewWillLeave', 'ionViewDidLeave']) page.dispatchEvent(new CustomEvent(name, { bubbles: false, cancelable: false }));
}

/**
 * Wraps `outlet.commit`. `currentPage` answers with the page element of the current address, or
 * undefined while it has none yet (its screen is still loading). Returns the removal.
 */
export function guardOutletCommits<P extends PageElement>(outlet: CommittingOutlet<P>, currentPage: () => P | undefined): () => void {
  const original = outlet.commit;
  const ownBefore = Object.prototype.hasOwnProperty.call(outlet, 'commit');
  let queue: Promise<unknown> = Promise.resolve();

  // Another page is the address's page, and is already on screen.
  const isOvertaken = (entering: P) => {
    const current = currentPage();
    return current !== undefined && current !== entering && isPageShown(current);
  };

  const guarded: CommittingOutlet<P>['commit'] = (enteringEl, leavingEl, opts) => {
    // A swipe back follows the finger before the address changes; it is never stale.
    if (opts?.progressAnimation) return original.call(outlet, enteringEl, leavingEl, opts);
    const turn = queue.then(async () => {
      if (isOvertaken(enteringEl)) {
        hidePage(enteringEl);
        if (leavingEl && leavingEl !== currentPage()) announceLeaving(leavingEl);
        return false;
      }
      const changed = await original.call(outlet, enteringEl, leavingEl, opts);
      if (isOvertaken(enteringEl)) hidePage(enteringEl);
      return changed;
    });
    queue = turn.catch(() => undefined);
    return turn;
  };

  outlet.commit = guarded;
  return () => {
    if (outlet.commit !== guarded) return;
    if (ownBefore) outlet.commit = original;
    else delete (outlet as Partial<CommittingOutlet<P>>).commit;
  };
}
