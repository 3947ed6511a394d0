import { expect, test, type Page, type Route } from '@playwright/test';
import { trackErrors } from './shell_helpers';

// Explore shows without the code loaded on demand (the services most screens use come with it);
// taps that come before it, and code that does not come at all, end in a sound state.

// Requests go to the network, where they can be held back or refused.
test.use({ serviceWorkers: 'block' });

/**
 * The middle part accepts any build hash, but no slash, so the pattern stays within one file name.
 */
const LATER_SERVICES = /\/static\/app_services_later-[^/]*\.js$/;

const mostCrafted = (page: Page) => page.getByRole('region', { name: 'Most Crafted Cocktails', exact: true });

/** A fresh profile's first launch: the splash imports the catalogue, then Explore shows. */
async function importCatalogue(page: Page): Promise<void> {
  // The long wait on the next line covers the import, which later launches do not repeat.
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 45_000 });
  await expect(mostCrafted(page).getByRole('listitem').first()).toBeVisible();
}

/** Holds back the later services' code until `release` is called. */
async function holdLaterServices(page: Page): Promise<{ release: () => void; requested: () => boolean }> {
  // The placeholder satisfies the compiler. A promise runs its executor at once, so the real
  // resolver is in place before the function returns it.
  let release: () => void = () => undefined;
  const released = new Promise<void>((r) => (release = r));
  let requested = false;
  await page.route(LATER_SERVICES, async (route: Route) => {
    requested = true;
    // Requests wait on one shared promise. Once it is resolved, later requests pass straight
    // through.
    await released;
    await route.continue();
  });
  // requested is handed out as a function because a plain boolean would be copied while still
  // false.
  return { release, requested: () => requested };
}

test('a later launch shows Explore before the code it does not need; a tab and a "Craft" tapped before it arrive work once it has', async ({
  page,
}) => {
  const errors = trackErrors(page);
  await importCatalogue(page);
  const later = await holdLaterServices(page);

  await page.goto('/explore');
  const firstCard = mostCrafted(page).getByRole('listitem').first();
  await expect(firstCard).toBeVisible();
  await firstCard.getByRole('button', { name: 'Craft' }).click();
  await firstCard.getByRole('button', { name: 'Craft' }).click();
  const prompt = page.getByRole('dialog', { name: 'Howdy!' });
  // The taps asked for the code; nothing can be shown before it arrives.
  await expect.poll(() => later.requested()).toBe(true);
  await expect(prompt).toHaveCount(0);
  later.release();
  // Two taps while the code was on its way: one prompt.
  await expect(prompt).toBeVisible();
  await expect(prompt).toHaveCount(1);
  await prompt.getByRole('button', { name: 'Ok' }).click();
  await expect(prompt).toHaveCount(0);
  await page.unroute(LATER_SERVICES);

  const held = await holdLaterServices(page);
  await page.goto('/explore');
  await expect(mostCrafted(page).getByRole('listitem').first()).toBeVisible();
  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('tab', { name: 'Search' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => held.requested()).toBe(true);
  await expect(page.getByRole('searchbox', { name: 'Search' })).toHaveCount(0);
  held.release();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('code that does not arrive: the screen says so and "Try again" opens it; "Craft" says so and works on the next tap', async ({ page }) => {
  const errors = trackErrors(page);
  await importCatalogue(page);
  let refuse = true;
  await page.route(LATER_SERVICES, (route) => (refuse ? route.abort('internetdisconnected') : route.continue()));

  await page.goto('/explore');
  const firstCard = mostCrafted(page).getByRole('listitem').first();
  await expect(firstCard).toBeVisible();
  await firstCard.getByRole('button', { name: 'Craft' }).click();
  await expect(page.getByText('Crafting could not start. Check the connection and try again.')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Howdy!' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Search' }).click();
  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toBeVisible();

  refuse = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('searchbox', { name: 'Search' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'This screen could not be opened' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Explore' }).click();
  await firstCard.getByRole('button', { name: 'Craft' }).click();
  await expect(page.getByRole('dialog', { name: 'Howdy!' })).toBeVisible();
  expect(errors).toEqual([]);
});
