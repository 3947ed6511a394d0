import { expect, test, type Locator, type Page } from '@playwright/test';
import { tabBar } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';
import { pageIdle } from './support/page_idle';

// Wide windows get a centred content column and grids; phones keep their full-width layout.
// The sideways rows of explore also work with a mouse: arrows, a scrollbar, dragging.

const COLUMN = 1040;
const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 412, height: 860 };
/** Where the column starts in a 1280 px window. */
const COLUMN_LEFT = (WIDE.width - COLUMN) / 2;

expectNoPageErrors(test);

const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const shown = (page: Page, screen: string) => page.locator(`.${screen}:not(.ion-page-hidden)`).last();

async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  await expect(locator).toBeVisible();
  const b = await locator.boundingBox();
  if (!b) throw new Error('no box');
  return { x: Math.round(b.x), y: Math.round(b.y), width: Math.round(b.width), height: Math.round(b.height) };
}

async function openExplore(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore$/, { timeout: 45_000 });
  await expect(section(page, 'Most Crafted Cocktails').getByRole('listitem').first()).toBeVisible();
}

/** The column's left edge, the width of the widest thing in it, and how many cards share the first row. */
async function gridOf(items: Locator): Promise<{ left: number; perRow: number; cardWidth: number }> {
  await expect(items.first()).toBeVisible();
  const boxes = await items.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, w: r.width })));
  const top = boxes[0].y;
  return {
    left: Math.round(Math.min(...boxes.map((b) => b.x))),
    perRow: boxes.filter((b) => Math.abs(b.y - top) < 1).length,
    cardWidth: Math.round(boxes[0].w),
  };
}

test.describe('at 1280 px', () => {
  test.use({ viewport: WIDE });

  test('the tab bar, explore rows, search results and lists sit in a centred column, the lists as grids', async ({ page }) => {
    await openExplore(page);
    expect(await box(tabBar(page))).toMatchObject({ x: COLUMN_LEFT, width: COLUMN });
    // The logo in the top bar lines up with the column, not the window's edge.
    expect((await box(shown(page, 'explore-screen').getByRole('img', { name: 'Quaffino', exact: true }))).x).toBe(COLUMN_LEFT);
    const heading = section(page, 'Most Crafted Cocktails').getByRole('heading');
    expect((await box(heading)).x).toBe(COLUMN_LEFT);
    expect((await box(section(page, 'Most Crafted Cocktails').getByRole('listitem').first())).x).toBe(COLUMN_LEFT);
    // The portrait banner video is shown whole (contained), not cropped to the window's width.
    expect(await page.locator('.explore-banner video').evaluate((v) => getComputedStyle(v).objectFit)).toBe('contain');

    await page.getByRole('tab', { name: 'Search' }).click();
    const results = shown(page, 'search-screen').getByRole('list', { name: 'Recipes' }).getByRole('listitem');
    const search = await gridOf(results);
    expect(search.left).toBe(COLUMN_LEFT);
    expect(search.perRow).toBe(3);
    expect(search.cardWidth).toBeLessThanOrEqual(COLUMN / 3);
    expect((await box(shown(page, 'search-screen').getByRole('searchbox', { name: 'Search' }))).x).toBeGreaterThan(COLUMN_LEFT);

    await page.goto('/recipe-list?source=mostCrafted');
    const list = await gridOf(shown(page, 'recipe-list-screen').getByRole('listitem'));
    expect(list).toMatchObject({ left: COLUMN_LEFT, perRow: 2 });

    await page.goto('/mix-lists?source=exploreMixLists');
    const mixLists = await gridOf(shown(page, 'mix-lists-screen').getByRole('listitem'));
    expect(mixLists).toMatchObject({ left: COLUMN_LEFT, perRow: 3 });
  });

  test("the ingredient picker's amount dialog keeps to the column instead of spanning the window", async ({ page }) => {
    await page.goto('/');
    await expect(tabBar(page)).toBeVisible({ timeout: 45_000 });
    await page.goto('/create/select-ingredient?source=base');
    const picker = shown(page, 'select-ingredient-screen');
    await picker.getByRole('searchbox', { name: 'Search' }).fill('vodka');
    await picker
      .getByRole('button', { name: /^Vodka/ })
      .first()
      .click();
    const dialog = page.getByRole('dialog', { name: 'Vodka' });
    expect(await box(dialog.getByRole('button', { name: 'Add', exact: true }))).toMatchObject({ x: COLUMN_LEFT, width: COLUMN });
  });

  test('a recipe and a mix list show their picture whole beside the text', async ({ page }) => {
    for (const [url, screen, switchName] of [
      ['/recipe-detail?recipeSlug=white-russian', 'recipe-detail-screen', 'Recipe pages'],
      ['/mix-list-detail?playlistSlug=the-vibrant-classics-mixlist', 'mix-list-detail-screen', 'Mix list pages'],
    ] as const) {
      await page.goto(url);
      const detail = shown(page, screen);
      const picture = await box(detail.locator('.common-hero-area'));
      const pages = await box(detail.getByRole('tablist', { name: switchName }));
      expect(picture.x, url).toBe(COLUMN_LEFT);
      // The picture keeps its own 4:5 shape instead of a wide strip.
      expect(Math.abs(picture.width / picture.height - 0.8), url).toBeLessThan(0.02);
      expect(pages.x, url).toBeGreaterThan(picture.x + picture.width);
      expect(pages.x + pages.width, url).toBe(COLUMN_LEFT + COLUMN);
      expect(Math.abs(pages.y - picture.y), url).toBeLessThan(4);
    }
  });

  test('a sideways row scrolls with its arrows and by dragging with the mouse; a drag opens no card, a click does', async ({ page }) => {
    await openExplore(page);
    const kits = section(page, 'Mixlists');
    const row = kits.getByRole('list');
    const back = kits.getByRole('button', { name: 'Scroll Mixlists back' });
    const forward = kits.getByRole('button', { name: 'Scroll Mixlists forward' });
    const scrollLeft = () => row.evaluate((el) => Math.round(el.scrollLeft));
    const maxScroll = await row.evaluate((el) => el.scrollWidth - el.clientWidth);
    expect(maxScroll).toBeGreaterThan(800);

    // A scrollbar shows on wide screens (headless Chromium draws none, so the style is what is checked).
    expect(await row.evaluate((el) => getComputedStyle(el).scrollbarWidth)).toBe('thin');

    // At the start only "forward" shows; after it, "back" shows too.
    await expect(back).toBeHidden();
    await forward.click();
    await expect.poll(scrollLeft).toBeGreaterThan(400);
    await expect(back).toBeVisible();
    // At the end "forward" goes.
    for (let i = 0; i < 6 && (await forward.isVisible()); i++) {
      const before = await scrollLeft();
      await forward.click();
      // Settled: moved on, and no longer moving.
      await expect
        .poll(async () => {
          const now = await scrollLeft();
          await pageIdle(page);
          return now > before && now === (await scrollLeft());
        })
        .toBe(true);
    }
    await expect(forward).toBeHidden();
    await expect.poll(scrollLeft).toBeGreaterThanOrEqual(maxScroll - 1);
    await row.evaluate((el) => el.scrollTo({ left: 600, behavior: 'instant' }));
    await back.click();
    await expect.poll(scrollLeft).toBe(0);
    await expect(back).toBeHidden();
    await expect(forward).toBeVisible();

    // Dragging a card to the left moves the row with the mouse and does not open the card.
    const card = await box(kits.getByRole('listitem').nth(1));
    const y = card.y + card.height / 3;
    await page.mouse.move(card.x + card.width / 2, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(card.x + card.width / 2 - i * 30, y);
    await page.mouse.up();
    await expect.poll(scrollLeft).toBeGreaterThanOrEqual(290);
    await pageIdle(page);
    await expect(page).toHaveURL(/\/explore$/);

    // Dragging back to the right, past the start, stops at the start.
    await page.mouse.move(card.x, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(card.x + i * 60, y);
    await page.mouse.up();
    await expect.poll(scrollLeft).toBe(0);

    // A plain click still opens the card.
    await kits.getByRole('listitem').first().getByRole('button').first().click();
    await expect(page).toHaveURL(/\/mix-list-detail/);
  });
});

test.describe('at 412 px', () => {
  test.use({ viewport: PHONE });

  test('the phone layout keeps its full width: tab bar, rows, cards and the picture over the text', async ({ page }) => {
    await openExplore(page);
    expect(await box(tabBar(page))).toMatchObject({ x: 0, width: PHONE.width });
    expect((await box(section(page, 'Most Crafted Cocktails').getByRole('listitem').first())).x).toBe(16);
    // No arrows on a phone (nor extra tab stops): the row is swiped.
    await expect(section(page, 'Mixlists').getByRole('button', { name: 'See all: Mixlists' })).toBeVisible();
    await expect(section(page, 'Mixlists').getByRole('button', { name: /^Scroll / })).toHaveCount(0);
    expect(
      await section(page, 'Mixlists')
        .getByRole('list')
        .evaluate((el) => getComputedStyle(el).scrollbarWidth),
    ).toBe('none');

    await page.getByRole('tab', { name: 'Search' }).click();
    const search = await gridOf(shown(page, 'search-screen').getByRole('list', { name: 'Recipes' }).getByRole('listitem'));
    expect(search).toEqual({ left: 16, perRow: 1, cardWidth: PHONE.width - 32 });

    await page.goto('/recipe-detail?recipeSlug=white-russian');
    const detail = shown(page, 'recipe-detail-screen');
    expect(await box(detail.locator('.common-hero-area'))).toMatchObject({ x: 0, width: PHONE.width, height: 450 });
    const pages = await box(detail.getByRole('tablist', { name: 'Recipe pages' }));
    expect(pages).toMatchObject({ x: 16, width: PHONE.width - 32 });
  });
});
