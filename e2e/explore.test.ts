/*
 * Expected cards are worked out from the catalogue JSON on disk while the module loads, and the
 * tests compare the rendered tab with them. Each test starts through openExplore, which returns
 * once all three rows hold their full number of cards, so later lookups by position are stable.
 * Playback is judged from snapshots of the banner's video element, polled because loading, swipes
 * and page changes settle with a delay. The tests then drive the banner, the speaker, the app bar
 * and the "See all" buttons, and check captions, URLs and video state.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { tabBar } from './shell_helpers';
import { expectNoPageErrors } from './support/page_errors';
import { pageIdle } from './support/page_idle';

// The explore tab on the shipped catalogue: the video banner and the three card rows.

type Row = Record<string, unknown>;
/**
 * Resolved from the working directory, so the run has to start at the project root.
 */
const DATA = join(process.cwd(), 'public', 'assets', 'data');
/**
 * Each file holds an array, and flatMap joins them into one list. Every entry of the directory is
 * parsed, so one that isn't JSON throws while the module loads and no test here runs.
 */
const rowsIn = (dir: string): Row[] =>
  readdirSync(join(DATA, dir)).flatMap((name) => JSON.parse(readFileSync(join(DATA, dir, name), 'utf8')) as Row[]);
const time = (value: unknown) => (typeof value === 'number' ? value : Date.parse(String(value)));
/**
 * A later b gives a positive result and moves ahead of a. A date that can't be parsed gives NaN,
 * which sort treats as a tie.
 */
const newestFirst = (a: Row, b: Row) => time(b.created) - time(a.created);

/**
 * Sorted once here; the filter and slice below keep this order, so they yield the newest entries
 * without sorting again.
 */
const playlists = rowsIn('playlists').sort(newestFirst);
const starterKits = playlists.filter((p) => p.isStarterKit === 1).slice(0, 10);
/**
 * Equal counts subtract to 0, which is falsy, so the creation date decides. With 12 against 5 the
 * count alone settles it; with 12 against 12 the newer recipe comes first. A missing makecount
 * counts as 0.
 */
const mostCrafted = rowsIn('recipes')
  .sort((a, b) => Number(b.makecount ?? 0) - Number(a.makecount ?? 0) || newestFirst(a, b))
  .slice(0, 10);

/** A fresh profile: the splash imports the catalogue, then explore shows. */
async function openExplore(page: Page): Promise<void> {
  await page.goto('/');
  // The long timeout covers the catalogue import, which has to finish before the URL changes.
  await expect(page).toHaveURL(/\/explore$/, { timeout: 45_000 });
  await expect(section(page, 'Starter Kits Just for You').getByRole('listitem')).toHaveCount(starterKits.length);
  // This row is counted from all playlists, starter kits included, and stops at ten cards.
  await expect(section(page, 'Mixlists').getByRole('listitem')).toHaveCount(Math.min(10, playlists.length));
  await expect(section(page, 'Most Crafted Cocktails').getByRole('listitem')).toHaveCount(mostCrafted.length);
}

/**
 * The exact match keeps a title from also finding a region whose name merely contains it.
 */
const section = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const caption = (page: Page) => page.locator('.explore-banner__title');

interface VideoState {
  readonly file: string;
  readonly paused: boolean;
  readonly muted: boolean;
  readonly volume: number;
  readonly loop: boolean;
  readonly time: number;
}

function video(page: Page): Promise<VideoState> {
  // Runs in the browser and reads every property in one go, so the values belong to the same
  // moment. It throws if the banner has no video.
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('.explore-banner video')!;
    // Only the last path segment is kept, so a source ending in "/banner1.mp4" compares as
    // "banner1.mp4" whatever the host.
    return { file: v.currentSrc.split('/').pop()!, paused: v.paused, muted: v.muted, volume: v.volume, loop: v.loop, time: v.currentTime };
  });
}

/** Playing: not paused, and the picture moves on. */
async function expectPlaying(page: Page, file: string): Promise<void> {
  await expect
    .poll(async () => {
      // The time is left out of the comparison because it changes between polls.
      const v = await video(page);
      return { file: v.file, paused: v.paused, loop: v.loop };
    })
    .toEqual({ file, paused: false, loop: true });
  // An element can report that it isn't paused while it is still waiting for data, so the position
  // must also move past this reading.
  const before = (await video(page)).time;
  await expect.poll(async () => (await video(page)).time).toBeGreaterThan(before);
}

async function expectPaused(page: Page): Promise<void> {
  // Polled because the pause follows the navigation with a delay. The position is read only after
  // that; an earlier reading could still move and fail the exact comparison below.
  await expect.poll(async () => (await video(page)).paused).toBe(true);
  const before = (await video(page)).time;
  await pageIdle(page);
  expect((await video(page)).time).toBe(before);
}

/** A finger swiping the banner from right to left. */
async function swipeBannerLeft(page: Page): Promise<void> {
  const box = (await page.locator('.explore-banner__pager').boundingBox())!;
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 3);
  // Starts near the right edge to leave room for the whole swipe: ten moves of 30 pixels cover
  // 300. On a pager 400 pixels wide at x = 0, the finger goes from 340 to 40.
  const from = Math.round(box.x + box.width * 0.85);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from - i * 30, y }] });
    // About one frame per move, so the page sees a drag of at least 160 ms instead of a single
    // jump.
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty point list for touchEnd, which means no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.use({ hasTouch: true });

expectNoPageErrors(test);

test('explore shows the banner playing silently and the three rows of the catalogue', async ({ page }) => {
  await openExplore(page);
  await expect(caption(page)).toHaveText('Perfect Patrón Margarita');
  await expectPlaying(page, 'banner1.mp4');
  // toMatchObject compares just these two fields, so the running time doesn't matter.
  expect(await video(page)).toMatchObject({ muted: true, volume: 0 });

  const kits = section(page, 'Starter Kits Just for You').getByRole('listitem');
  // The index ties each expected kit to the card at the same position, so this checks the order as
  // well as the content.
  for (const [i, kit] of starterKits.entries()) {
    await expect(kits.nth(i).getByRole('button', { name: String(kit.playListName), exact: true })).toBeAttached();
    await expect(kits.nth(i)).toContainText(`${(kit.recipes as string[]).length} drinks`);
  }
  await expect(section(page, 'Mixlists').getByRole('listitem').first()).toContainText(String(playlists[0].playListName));

  const recipes = section(page, 'Most Crafted Cocktails').getByRole('listitem');
  await expect(recipes.getByRole('button', { name: 'Craft' })).toHaveCount(mostCrafted.length);
  for (const [i, recipe] of mostCrafted.entries()) {
    await expect(recipes.nth(i).getByRole('button', { name: String(recipe.name), exact: true })).toBeAttached();
  }
  // A recipe with more than two spirits and mixers shows two of them and "+2 more"; a mix list three and "+3 more".
  await expect(recipes.first().locator('.tag')).toHaveText([/.+/, /.+/, '+2 more']);
  // An array makes toHaveText demand exactly this many tags in this order: three with some text,
  // then the counter.
  await expect(kits.first().locator('.tag')).toHaveText([/.+/, /.+/, /.+/, '+3 more']);
});

test('swiping the banner switches caption and video, and "Explore" opens that mix list', async ({ page }) => {
  await openExplore(page);
  await expectPlaying(page, 'banner1.mp4');
  await swipeBannerLeft(page);
  await expect(caption(page)).toHaveText('The Vibrant Classics Mixlist');
  await expect(page.getByRole('button', { name: 'Show The Vibrant Classics Mixlist' })).toHaveAttribute('aria-current', 'true');
  await expectPlaying(page, 'banner2.mp4');

  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  // The id may be any number, but the slug and the end of the URL are fixed, so opening a
  // different mix list fails.
  await expect(page).toHaveURL(/\/mix-list-detail\/\d+\?playlistSlug=the-vibrant-classics-mixlist$/);
  await expect(page.getByRole('heading', { name: 'The Vibrant Classics Mixlist' })).toBeVisible();
});

test('"Explore" on the first page opens its recipe; the dots switch pages too', async ({ page }) => {
  await openExplore(page);
  // Goes to the second page and back first, so the final "Explore" click shows that the button
  // follows the current page and doesn't keep the second page's target.
  await page.getByRole('button', { name: 'Show The Vibrant Classics Mixlist' }).click();
  await expect(caption(page)).toHaveText('The Vibrant Classics Mixlist');
  await page.getByRole('button', { name: 'Show Perfect Patrón Margarita' }).click();
  await expect(caption(page)).toHaveText('Perfect Patrón Margarita');
  await expectPlaying(page, 'banner1.mp4');
  await page.getByRole('button', { name: 'Explore', exact: true }).click();
  await expect(page).toHaveURL(/\/recipe-detail\/\d+\?recipeSlug=perfect-patron-margarita$/);
});

test('covering explore pauses the video and going back resumes it', async ({ page }) => {
  await openExplore(page);
  await expectPlaying(page, 'banner1.mp4');

  await section(page, 'Mixlists')
    .getByRole('button', { name: String(playlists[0].playListName), exact: true })
    .click();
  await expect(page).toHaveURL(/\/mix-list-detail\//);
  // Explore's video element must still be in the document at this point, because expectPaused
  // reads it while the other page is on top.
  await expectPaused(page);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/explore$/);
  await expectPlaying(page, 'banner1.mp4');

  // Another tab covers it the same way.
  await tabBar(page).getByRole('tab', { name: 'Search' }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expectPaused(page);
  await tabBar(page).getByRole('tab', { name: 'Explore' }).click();
  await expectPlaying(page, 'banner1.mp4');
});

test('the speaker turns the sound on at 30 % and off again', async ({ page }) => {
  await openExplore(page);
  await page.getByRole('button', { name: 'Unmute' }).click();
  await expect
    .poll(async () => {
      // Both values come from one snapshot, so they must be right at the same moment.
      const v = await video(page);
      return [v.muted, v.volume];
    })
    .toEqual([false, 0.3]);
  await page.getByRole('button', { name: 'Mute' }).click();
  await expect.poll(async () => (await video(page)).muted).toBe(true);
  await expect(page.getByRole('button', { name: 'Unmute' })).toBeVisible();
});

test('the app bar darkens from 150 points of page scroll, and not from a row scrolled sideways', async ({ page }) => {
  await openExplore(page);
  const bar = page.locator('.explore-screen .home-app-bar');
  const scrollPage = (y: number) =>
    page.evaluate(async (y) => {
      // ion-content scrolls inside itself and not with the window, so the scroll has to go through
      // its own method.
      const content = document.querySelector<HTMLIonContentElement>('ion-content.explore-content')!;
      await content.scrollToPoint(0, y);
    }, y);

  await expect(bar).toHaveAttribute('data-transparent', 'true');
  const row = section(page, 'Mixlists').getByRole('list');
  await row.evaluate((el) => el.scrollTo({ left: 600 }));
  // Proves that the row really moved; without this the unchanged bar below would show nothing.
  await expect.poll(() => row.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
  await pageIdle(page);
  await expect(bar).toHaveAttribute('data-transparent', 'true');

  // 149 and 150 sit on either side of the threshold. 600 checks that the bar stays dark further
  // down, and 20 that it clears again on the way back.
  for (const [y, transparent] of [
    [149, 'true'],
    [150, 'false'],
    [600, 'false'],
    [20, 'true'],
  ] as const) {
    await scrollPage(y);
    await expect(bar).toHaveAttribute('data-transparent', transparent);
  }
});

test('"See all" opens the starter kits, the mix lists and the most crafted recipes', async ({ page }) => {
  await openExplore(page);
  // The source values are matched literally, "exploreStaterKits" included, so changing their
  // spelling in the app breaks this test.
  const links: [string, RegExp, string][] = [
    ['Starter Kits Just for You', /\/mix-lists\/\d+\?source=exploreStaterKits$/, 'Starter Kits Just for You'],
    ['Mixlists', /\/mix-lists\/\d+\?source=exploreMixLists$/, 'Mixlists'],
    ['Most Crafted Cocktails', /\/recipe-list\/\d+\?source=mostCrafted$/, 'Most Crafted Cocktails'],
  ];
  for (const [sectionTitle, url, title] of links) {
    await section(page, sectionTitle)
      .getByRole('button', { name: `See all: ${sectionTitle}` })
      .click();
    await expect(page).toHaveURL(url);
    await expect(page.locator('ion-title').filter({ hasText: title })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/explore$/);
    // The page leaves with a transition; the next one must not meet it.
    await expect(page.locator('.mix-lists-screen, .recipe-list-screen')).toHaveCount(0);
  }
});
