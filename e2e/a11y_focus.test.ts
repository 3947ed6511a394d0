import { expect, test, type Page } from '@playwright/test';
import { focusedElement, settle } from './a11y_helpers';
import { pageIdle } from './support/page_idle';

// Focus, titles and motion for keyboard and screen-reader users: where focus lands after a page
// change and after a dialog, the tab order of a detail page, the skip link, the banner's pause.

const top = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)').last();

/** Chromium's warning when a page is hidden from assistive technology while focus is inside it. */
function trackHiddenFocus(page: Page): string[] {
  // The array is returned empty and filled later by the listener, so this must be called before
  // the steps it watches and read after them.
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

/**
 * Only an outline counts as a ring. The computed width is a string such as "2px", which parseFloat
 * turns into 2, just enough to pass.
 */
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
  // Read before leaving explore, because the same text is later expected as the heading, in the
  // title and on the card that gets focus back.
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
  // Polled, since focus may return only after the transition back. focusedElement reports tag and
  // aria-label, hence the "button: " prefix.
  await expect.poll(() => focusedElement(page)).toBe(`button: ${name}`);
  // Read last, so it covers the way into the recipe and the way back.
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
  // Waits until the dialog has left the DOM, as focus can only be judged once closing is complete.
  await expect(dialog).toHaveCount(0);
  await expect(opener).toBeFocused();
});

test('the skip link jumps past the banner and the mix-list rows to the first recipes', async ({ page }) => {
  await openApp(page);
  await top(page)
    .locator('.explore-content')
    .focus()
    .catch(() => undefined);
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
    // It could play now: a player that started by itself would have started.
    await expect.poll(() => video(page).evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(3);
    await pageIdle(page);
    expect(await paused(page)).toBe(true);
    await top(page).getByRole('button', { name: 'Play video' }).click();
    await expect.poll(() => paused(page)).toBe(false);
  });
});

test('crafting: focus moves to each new step and view, and to each page of the connect dialog', async ({ page }) => {
  test.setTimeout(90_000);
  const hidden = trackHiddenFocus(page);
  await openApp(page, '/?scale=demo');
  await page.goto('/recipe-detail?recipeSlug=white-russian&scale=demo');
  await expect(top(page).getByRole('heading', { name: 'White Russian', level: 1 })).toBeFocused({ timeout: 30_000 });
  await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
  await page.getByRole('button', { name: "I've got - help me connect" }).click();
  const dialog = page.locator('ion-modal.connect-device-dialog');
  await expect(dialog.getByRole('heading', { name: 'Choose Your Device' })).toBeVisible();

  // Each page of the dialog: the control tapped went with the page it was on.
  await dialog.getByRole('button', { name: 'Tumblerine', exact: true }).press('Enter');
  await expect(dialog.getByRole('heading', { name: 'Devices', exact: true })).toBeFocused();
  await dialog.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).press('Enter');
  await expect(dialog.getByRole('status')).toHaveText('Connected');
  await expect(dialog.getByRole('heading', { name: 'Device', exact: true })).toBeFocused();
  await dialog.getByRole('button', { name: 'Close' }).press('Enter');
  await expect(dialog).toHaveCount(0);

  // The crafting views replace each other in one page; each takes focus on what it shows. The
  // demo scale pours quickly, so every focus change is recorded as it happens.
  await expect(page.getByText('Before you start')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => focusedElement(page)).toBe('h1: White Russian');
  await page.evaluate(() => {
    const log: string[] = [];
    (window as unknown as { focusLog: string[] }).focusLog = log;
    document.addEventListener('focusin', (e) => {
      const el = e.target as HTMLElement;
      log.push(`${el.tagName.toLowerCase()}: ${el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? ''}`);
    });
    // Focus that falls to the document fires no focusin: note it when it stays there.
    document.addEventListener('focusout', () => {
      setTimeout(() => {
        if ((document.activeElement === document.body || !document.activeElement) && log.at(-1) !== 'body') log.push('body');
      });
    });
    // A new step keeps the same element for its name: note whether it still has focus.
    let lastStep = '';
    new MutationObserver(() => {
      const name = document.querySelector('.craft-weigh-name');
      const text = name?.textContent?.trim() ?? '';
      if (!name || text === lastStep) return;
      lastStep = text;
      log.push(`step ${text}: ${document.activeElement === name ? 'focused' : 'not focused'}`);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.locator('ion-alert').getByText('Please remove glass before proceeding.').waitFor({ timeout: 30_000 });
  await page.locator('ion-alert').getByRole('button', { name: 'Ok' }).click();
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();
  await expect.poll(() => focusedElement(page)).toBe('h1: Pouring Completed');
  const log = await page.evaluate(() => (window as unknown as { focusLog: string[] }).focusLog);
  // The alert takes focus while it is up and gives it back to the heading it was taken from
  // (while it animates in, Ionic leaves focus on nothing for a moment: not the app's doing).
  expect(log.filter((entry, i) => !(entry === 'body' && log[i + 1]?.startsWith('ion-alert')))).toEqual([
    'h2: Place Glass',
    'p: Vodka',
    'step Vodka: focused',
    'step Coffee Liqueur: focused',
    'step Heavy Cream: focused',
    'h1: Pouring Completed',
    'ion-alert: Remove the glassPlease remove glass befo',
    'button: Ok',
    'h1: Pouring Completed',
  ]);
  expect(hidden).toEqual([]);
});

test('from the top of Explore the tabs are two Tabs and an Enter away, and the search field shows where focus is', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  await expect(top(page).getByRole('link', { name: 'Skip to Most Crafted Cocktails' })).toBeFocused();
  await page.keyboard.press('Tab');
  const toTabs = top(page).getByRole('link', { name: 'Skip to the tabs' });
  await expect(toTabs).toBeFocused();
  await expect(toTabs).toBeInViewport();
  await page.keyboard.press('Enter');
  const explore = page.getByRole('tablist', { name: 'Main' }).getByRole('tab', { name: 'Explore' });
  await expect(explore).toBeFocused();
  expect(await ring(page)).toBe(true);

  await page.getByRole('tab', { name: 'Search' }).click();
  const field = top(page).getByRole('searchbox', { name: 'Search' });
  await field.focus();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  await expect(field).toBeFocused();
  const bar = await field.evaluate((el) => {
    const s = getComputedStyle(el.closest('.common-search-bar')!);
    return { style: s.outlineStyle, width: parseFloat(s.outlineWidth), color: s.outlineColor };
  });
  expect(bar.style).toBe('solid');
  expect(bar.width).toBeGreaterThanOrEqual(2);
});
