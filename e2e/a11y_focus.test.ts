import { expect, test, type Page } from '@playwright/test';
import { focusedElement, settle } from './a11y_helpers';

// Focus, titles and motion for keyboard and screen-reader users: where focus lands after a page
// change and after a dialog, the tab order of a detail page, the skip link, the banner's pause.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Chromium's warning when a page is hidden from assistive technology while focus is inside it. */
function trackHiddenFocus(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m) => {
    if (/Blocked aria-hidden on an element because its descendant retained focus/.test(m.text())) warnings.push(m.text());
  });
  return warnings;
}

async function openApp(page: Page, address = '/'): Promise<void> {
  await page.goto(address);
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await expect(top(page).locator('.explore-section').first()).toBeVisible();
  await settle(page);
}

const ring = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
  });

test('opening a recipe moves focus to its heading and titles the page; Back returns focus to the card', async ({ page }) => {
  const hidden = trackHiddenFocus(page);
  await openApp(page);
  await expect(page).toHaveTitle('Explore – Quaffino');

  const card = top(page).getByRole('region', { name: 'Most Crafted Cocktails' }).locator('.explore-card__hit').first();
  const name = (await card.getAttribute('aria-label'))!;
  await card.focus();
  await page.keyboard.press('Enter');
  const heading = top(page).getByRole('heading', { name, level: 1 });
  await expect(heading).toBeVisible();
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle(`${name} – Quaffino`);

  // Back comes before the content in the tab order, with a visible ring.
  await page.keyboard.press('Shift+Tab');
  await expect(top(page).getByRole('button', { name: 'Back' })).toBeFocused();
  expect(await ring(page)).toBe(true);
  await page.keyboard.press('Enter');

  await expect(page).toHaveURL(/\/explore$/);
  await expect(page).toHaveTitle('Explore – Quaffino');
  await expect.poll(() => focusedElement(page)).toBe(`button: ${name}`);
  expect(hidden).toEqual([]);
});

test('each screen names itself in the document title', async ({ page }) => {
  await openApp(page);
  const cases: [address: string, title: string][] = [
    ['/search', 'Search – Quaffino'],
    ['/devices', 'Devices – Quaffino'],
    ['/create', 'Create – Quaffino'],
    ['/recipe-detail?recipeSlug=white-russian', 'White Russian – Quaffino'],
    ['/mix-lists?source=exploreMixLists', 'Mixlists – Quaffino'],
    ['/no-such-page', 'Page not found – Quaffino'],
  ];
  for (const [address, title] of cases) {
    await page.goto(address);
    // The title follows content that may arrive after the page has entered.
    await expect(page, address).toHaveTitle(title);
  }
});

test('a dialog closed returns focus to the control that opened it', async ({ page }) => {
  await openApp(page);
  await page.getByRole('tab', { name: 'Create' }).click();
  const opener = page.getByRole('button', { name: 'Cocktail info' });
  await opener.focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Cocktail Info' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the skip link jumps past the banner and the mix-list rows to the first recipes', async ({ page }) => {
  await openApp(page);
  await top(page).locator('.explore-content').focus().catch(() => undefined);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const skip = top(page).getByRole('link', { name: 'Skip to Most Crafted Cocktails' });
  await expect(skip).toBeFocused();
  await expect(skip).toBeInViewport();
  await page.keyboard.press('Enter');
  await expect(top(page).getByRole('heading', { name: 'Most Crafted Cocktails' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(top(page).getByRole('button', { name: 'See all: Most Crafted Cocktails' })).toBeFocused();
});

test.describe('the banner video', () => {
  const video = (page: Page) => top(page).locator('.explore-banner video');
  const paused = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => v.paused);

  test('plays, and the pause control stops it until played again', async ({ page }) => {
    await openApp(page);
    await expect.poll(() => paused(page)).toBe(false);
    await top(page).getByRole('button', { name: 'Pause video' }).click();
    await expect.poll(() => paused(page)).toBe(true);
    // A page over explore and back does not start it again.
    await page.getByRole('tab', { name: 'Search' }).click();
    await page.getByRole('tab', { name: 'Explore' }).click();
    await settle(page);
    expect(await paused(page)).toBe(true);
    await top(page).getByRole('button', { name: 'Play video' }).click();
    await expect.poll(() => paused(page)).toBe(false);
  });

  test('stays still under reduced motion until the user plays it', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page);
    await expect(top(page).getByRole('button', { name: 'Play video' })).toBeVisible();
    await page.waitForTimeout(500);
    expect(await paused(page)).toBe(true);
    await top(page).getByRole('button', { name: 'Play video' }).click();
    await expect.poll(() => paused(page)).toBe(false);
  });
});
