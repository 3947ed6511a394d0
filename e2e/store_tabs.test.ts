import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { heart, openRecipeAt } from './store_helpers';
import { trackErrors } from './support/page_errors';

// The database can be open in one tab at a time. A second tab says so and can take it over; the
// first lets go cleanly, and nothing written there is lost.

test('a heart in tab A, "Use here" in tab B: B opens with the heart, A says it is now open elsewhere', async ({ context }) => {
  const a = await context.newPage();
  const errorsOfA = trackErrors(a, 'A: ');
  await openRecipeAt(a, 'daiquiri', 'Daiquiri');
  await heart(a).click();
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'true');

  const b = await context.newPage();
  const errorsOfB = trackErrors(b, 'B: ');
  const storeWorkers: string[] = [];
  b.on('worker', (worker) => storeWorkers.push(worker.url()));
  await b.goto('/recipe-detail?recipeSlug=daiquiri');
  await expect(b.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
  // Said from the lock, before B touched the store: a store opened in B would wait for A's pool
  // and fail only when it gave up.
  expect(storeWorkers.filter((url) => /sqlite/i.test(url))).toEqual([]);
  expect((await new AxeBuilder({ page: b }).analyze()).violations).toEqual([]);

  await b.getByRole('button', { name: 'Use here' }).click();
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  expect(storeWorkers.filter((url) => /sqlite/i.test(url))).toHaveLength(1);
  await expect(a.getByRole('heading', { name: 'Quaffino is now open in another tab' })).toBeVisible();

  // B writes, and the write is B's own: it survives B's reload.
  await heart(b).click();
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'false');
  await b.reload();
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'false');

  // And back to A, which starts afresh (a reload of its page) with what B stored.
  await a.getByRole('button', { name: 'Use here' }).click();
  await expect(b.getByRole('heading', { name: 'Quaffino is now open in another tab' })).toBeVisible({ timeout: 20_000 });
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
  expect([...errorsOfA, ...errorsOfB]).toEqual([]);
});

test('when the tab holding the app closes, the waiting tab opens it by itself', async ({ context }) => {
  const a = await context.newPage();
  await openRecipeAt(a, 'negroni', 'Negroni');
  const b = await context.newPage();
  await b.goto('/recipe-detail?recipeSlug=negroni');
  await expect(b.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
  await a.close();
  await expect(b.getByRole('heading', { name: 'Negroni', level: 1 })).toBeVisible({ timeout: 20_000 });
});

const elsewhere = (page: Page) => page.getByRole('heading', { name: 'Quaffino is open in another tab' });
const movedAway = (page: Page) => page.getByRole('heading', { name: 'Quaffino is now open in another tab' });

/** Every value the heart shows from now on ("gone" once it leaves the screen), in order. */
async function recordHeart(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { heartShown: string[] }).heartShown = shown;
    const look = () => {
      const value = [...document.querySelectorAll('.recipe-detail-screen:not(.ion-page-hidden) button[aria-label="Favourite"]')]
        .pop()
        ?.getAttribute('aria-pressed');
      const v = value ?? 'gone';
      if (shown[shown.length - 1] !== v) shown.push(v);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  return () => page.evaluate(() => (window as unknown as { heartShown: string[] }).heartShown);
}

test('hearts tapped 60 ms apart while "Use here" moves the app: the new tab shows what the old one showed last', async ({ context }) => {
  const a = await context.newPage();
  await openRecipeAt(a, 'daiquiri', 'Daiquiri');
  const b = await context.newPage();
  await b.goto('/recipe-detail?recipeSlug=daiquiri');
  await expect(elsewhere(b)).toBeVisible();

  const shownInA = await recordHeart(a);
  const box = (await heart(a).boundingBox())!;
  let tapping = true;
  // Real taps, as a finger would give them: whatever covers the heart gets them instead.
  const taps = (async () => {
    while (tapping) {
      await a.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await a.waitForTimeout(60);
    }
  })();
  // A few taps have landed before B asks.
  await expect.poll(async () => (await shownInA()).length).toBeGreaterThan(2);
  await b.getByRole('button', { name: 'Use here' }).click();
  await expect(movedAway(a)).toBeVisible({ timeout: 20_000 });
  tapping = false;
  await taps;

  const shown = await shownInA();
  expect(shown.length).toBeGreaterThan(2);
  const lastShown = shown.filter((v) => v !== 'gone').pop();
  await expect(heart(b)).toHaveAttribute('aria-pressed', lastShown!, { timeout: 20_000 });
  // And that is what the store has: B reads it again after a reload.
  await b.reload();
  await expect(heart(b)).toHaveAttribute('aria-pressed', lastShown!, { timeout: 20_000 });
});

/** Counts the page's looks at its locks (a waiting tab's watch), from its first script on. */
async function countLockLooks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { lockLooks: number };
    w.lockLooks = 0;
    const query = navigator.locks.query.bind(navigator.locks);
    navigator.locks.query = () => (w.lockLooks++, query());
  });
}

const lockLooks = (page: Page) => page.evaluate(() => (window as unknown as { lockLooks: number }).lockLooks);

/** A waiting tab looks every 500 ms and takes a lock nobody held or asked for 5 s: looks enough to span that, and then some. */
const LOOKS_BEFORE_TAKING = 12;

for (const cpu of [1, 4]) {
  test(`the working tab reloaded ten times in two seconds keeps the app; the background tab keeps waiting (CPU ${cpu}x slower)`, async ({
    context,
  }) => {
    const a = await context.newPage();
    await openRecipeAt(a, 'daiquiri', 'Daiquiri');
    const b = await context.newPage();
    await countLockLooks(b);
    await b.goto('/recipe-detail?recipeSlug=daiquiri');
    await expect(elsewhere(b)).toBeVisible();
    const cdp = await context.newCDPSession(a);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });

    for (let i = 0; i < 10; i++) {
      await a.reload({ waitUntil: 'commit' });
      await a.waitForTimeout(200);
    }
    await expect(heart(a)).toBeVisible({ timeout: 30_000 });
    await expect(elsewhere(a)).toHaveCount(0);
    await expect(elsewhere(b)).toBeVisible();
    // Still so after B has looked at the lock for longer than it waits before taking a lock left
    // alone: B never took the store behind A's back.
    const looked = await lockLooks(b);
    await expect.poll(async () => (await lockLooks(b)) - looked, { timeout: 20_000 }).toBeGreaterThan(LOOKS_BEFORE_TAKING);
    await expect(elsewhere(b)).toBeVisible();
    await heart(a).click();
    await expect(heart(a)).toHaveAttribute('aria-pressed', 'true');
  });
}
