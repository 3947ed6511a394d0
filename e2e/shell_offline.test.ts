/*
 * Loads the app once online, waits for its service worker, then cuts the network and opens further
 * addresses. A second test reads the web app manifest the page links to.
 */
import { expect, test } from '@playwright/test';
import { tabBar } from './shell_helpers';

test('after one online visit the app starts with the network cut off', async ({ page, context }) => {
  await page.goto('/explore');
  await expect(tabBar(page)).toBeVisible();
  // The service worker finishes precaching before it activates.
  await page.evaluate(async () => {
    // ready resolves only once a worker is active, so the network is not cut before that point.
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });

  await context.setOffline(true);
  // goto loads a whole new document, so even the HTML must come from what was kept locally.
  await page.goto('/search');
  await expect(tabBar(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');

  await page.goto('/recipe-detail?recipeSlug=negroni');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  // The packaged catalogue is there too.
  const catalogue = await page.evaluate(async () => (await fetch('/assets/data/app_ingredients.json')).ok);
  expect(catalogue).toBe(true);
});

test('the app can be installed: its manifest names it and lists the icons', async ({ page }) => {
  await page.goto('/explore');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Fetched inside the page so that a relative href resolves against the app's own address.
  const manifest = await page.evaluate(async (url) => (await fetch(url!)).json(), href);
  expect(manifest.name).toBe('Quaffino');
  expect(manifest.icons.map((i: { src: string }) => i.src)).toEqual([
    'assets/icons/icon-192.png',
    'assets/icons/icon-512.png',
    'assets/icons/maskable-512.png',
  ]);
});
