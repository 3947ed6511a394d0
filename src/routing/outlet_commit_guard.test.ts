import { describe, expect, it } from 'vitest';
import { guardOutletCommits, type CommittingOutlet, type PageElement } from './outlet_commit_guard';

/** A page as the outlet's transitions change it: its classes and what it was told. */
class FakePage implements PageElement {
  readonly heard: string[] = [];
  readonly attributes = new Map<string, string>();
  isConnected = true;
  readonly classList: DOMTokenList;
  private readonly _classes: Set<string>;
  constructor(
    readonly name: string,
    classes: string[] = [],
  ) {
    this._classes = new Set(classes);
    const set = this._classes;
    this.classList = {
      contains: (c: string) => set.has(c),
      add: (...cs: string[]) => cs.forEach((c) => set.add(c)),
      remove: (...cs: string[]) => cs.forEach((c) => set.delete(c)),
    } as unknown as DOMTokenList;
  }
  get hidden(): boolean {
    return this._classes.has('ion-page-hidden');
  }
  setAttribute(name: string, value: string): void {
    this.attributes.set(name, value);
  }
  dispatchEvent(event: Event): boolean {
    this.heard.push(event.type);
    return true;
  }
}

/**
 * The outlet's own commit as Ionic's does it, one step at a time: it shows both pages when it
 * starts and, when the test finishes it, leaves the entering page shown.
 */
class FakeOutlet implements CommittingOutlet<FakePage> {
  readonly started: string[] = [];
  private readonly _running: { entering: FakePage; finish: () => void; fail: (e: Error) => void }[] = [];
  commit(entering: FakePage, leaving: FakePage | undefined, _opts?: { readonly progressAnimation?: boolean }): Promise<boolean> {
    this.started.push(entering.name);
    entering.classList.remove('ion-page-hidden', 'ion-page-invisible');
    leaving?.classList.remove('ion-page-hidden');
    return new Promise<boolean>((resolve, reject) => {
      this._running.push({ entering, finish: () => resolve(true), fail: reject });
    });
  }
  /** Ends the oldest running commit, once the guard has let it start. */
  async finish(): Promise<void> {
    await settle();
    this._running.shift()!.finish();
  }
  async fail(error: Error): Promise<void> {
    await settle();
    this._running.shift()!.fail(error);
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function setup() {
  const outlet = new FakeOutlet();
  const explore = new FakePage('explore');
  const search = new FakePage('search', ['ion-page-hidden']);
  const detail = new FakePage('detail', ['ion-page-invisible']);
  let current: FakePage | undefined = search;
  const remove = guardOutletCommits(outlet, () => current);
  return {
    outlet,
    explore,
    search,
    detail,
    remove,
    at: (page: FakePage | undefined) => (current = page),
  };
}

describe('guardOutletCommits', () => {
  it('runs transitions one at a time, in the order they were asked for', async () => {
    const { outlet, search, detail, at } = setup();
    at(detail);
    const push = outlet.commit(detail, search);
    at(search);
    const pop = outlet.commit(search, detail);
    await settle();
    expect(outlet.started).toEqual(['detail']);
    await outlet.finish();
    await settle();
    expect(outlet.started).toEqual(['detail', 'search']);
    await outlet.finish();
    await expect(Promise.all([push, pop])).resolves.toEqual([true, true]);
    expect(search.hidden).toBe(false);
  });

  it('drops a pop that a tab switch overtook: the tab stays on top, and the popped page hears it left', async () => {
    const { outlet, explore, search, detail, at } = setup();
    at(detail);
    const push = outlet.commit(detail, search);
    at(search);
    const pop = outlet.commit(search, detail);
    await settle();
    // The tab switch: Explore shown and Search hidden at once, while the push still runs.
    at(explore);
    search.classList.add('ion-page-hidden');
    await outlet.finish();
    await expect(push).resolves.toBe(true);
    await expect(pop).resolves.toBe(false);
    expect(outlet.started).toEqual(['detail']);
    expect(search.hidden).toBe(true);
    expect(search.attributes.get('aria-hidden')).toBe('true');
    // The push ended after the address had left it: its page does not stay over the tab.
    expect(detail.hidden).toBe(true);
    expect(detail.heard).toEqual(['ionViewWillLeave', 'ionViewDidLeave']);
    expect(explore.hidden).toBe(false);
  });

  it('a dropped transition says nothing to the page it leaves when that page is the address again', async () => {
    const { outlet, search, detail } = setup();
    search.classList.remove('ion-page-hidden');
    const first = outlet.commit(search, undefined);
    const push = outlet.commit(detail, search);
    // Back before the push's turn: Search is the address's page and still shown.
    await outlet.finish();
    await expect(first).resolves.toBe(true);
    await expect(push).resolves.toBe(false);
    expect(detail.hidden).toBe(true);
    expect(search.heard).toEqual([]);
  });

  it('runs a transition normally while the page of the address is still on its way', async () => {
    const { outlet, search, detail, at } = setup();
    const list = new FakePage('list', ['ion-page-invisible']);
    at(detail);
    const push = outlet.commit(detail, search);
    // A second push whose page has mounted but not entered yet.
    at(list);
    await outlet.finish();
    await expect(push).resolves.toBe(true);
    expect(detail.hidden).toBe(false);
    // Nor while the address has no page at all yet.
    at(undefined);
    const next = outlet.commit(list, detail);
    await settle();
    expect(outlet.started).toEqual(['detail', 'list']);
    await outlet.finish();
    await expect(next).resolves.toBe(true);
  });

  it('a failed transition does not hold up the next one', async () => {
    const { outlet, search, detail, at } = setup();
    at(detail);
    const push = outlet.commit(detail, search);
    const again = outlet.commit(detail, search);
    await outlet.fail(new Error('animation broke'));
    await expect(push).rejects.toThrow('animation broke');
    await settle();
    expect(outlet.started).toEqual(['detail', 'detail']);
    await outlet.finish();
    await expect(again).resolves.toBe(true);
  });

  it('lets a swipe back through at once, and its removal gives the outlet its own commit back', async () => {
    const { outlet, search, detail, remove, at } = setup();
    const own = FakeOutlet.prototype.commit;
    at(detail);
    const push = outlet.commit(detail, search);
    // The finger drags Search in while the address still names the detail.
    await settle();
    void outlet.commit(search, detail, { progressAnimation: true });
    expect(outlet.started).toEqual(['detail', 'search']);
    await outlet.finish();
    await push;
    remove();
    expect(outlet.commit).toBe(own);
    expect(Object.prototype.hasOwnProperty.call(outlet, 'commit')).toBe(false);
  });
});
