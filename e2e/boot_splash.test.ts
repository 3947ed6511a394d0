import { expect, test, type Page } from '@playwright/test';

// The first launch's splash is drawn by the page before the app's code has arrived; the app's own
// splash takes its place. Later launches at the start address open the explore tab straight away.

const bootSplash = (page: Page) => page.locator('#boot-splash');

/** Records, from the first script on, whether the page's own splash was ever shown. */
async function recordBootSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { bootSplashShown: boolean };
    w.bootSplashShown = false;
    const look = () => {
      const el = document.getElementById('boot-splash');
      if (el && getComputedStyle(el).display !== 'none') w.bootSplashShown = true;
    };
    new MutationObserver(look).observe(document, { childList: true, subtree: true });
    document.addEventListener('DOMContentLoaded', look);
  });
}

test('the first launch shows the splash before the app code arrives, then the app splash alone, then explore', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/static/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  // Not waiting for the load, which waits for the code held back.
  await page.goto('/', { waitUntil: 'commit' });
  await expect(bootSplash(page)).toBeVisible();
  await expect(bootSplash(page)).toHaveAttribute('aria-hidden', 'true');
  // Nothing of it is read out or found as text: that is the app's splash's part.
  await expect(page.getByText('Welcome')).toHaveCount(0);

  release();
  await expect(page.getByRole('heading', { name: 'Welcome' })).toBeVisible();
  await expect(bootSplash(page)).toHaveCount(0);
  await expect(page.getByText('Loading Data...')).toHaveCount(1);
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });
});

test('a later launch at the start address opens explore without the splash; with a query it still ends there', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 30_000 });

  await recordBootSplash(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/);
  await expect(page.getByRole('heading', { name: 'Most Crafted Cocktails' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { bootSplashShown: boolean }).bootSplashShown)).toBe(false);
  await expect(bootSplash(page)).toHaveCount(0);

  await page.goto('/?scale=demo');
  await expect(page).toHaveURL(/\/explore$/);
  expect(await page.evaluate(() => (window as unknown as { bootSplashShown: boolean }).bootSplashShown)).toBe(false);
});
