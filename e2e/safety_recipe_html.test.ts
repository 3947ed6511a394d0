import { expect, test, type Page } from '@playwright/test';
import { serveExtraRecipe } from './store_helpers';
import { detail, openApp, openFromSearch, openRecipe, saveOwnRecipe, trackErrors, trackForeignRequests } from './safety_helpers';
import { pageIdle } from './support/page_idle';

// Recipe texts from the catalogue (HTML) and from the user (plain text) can neither cover the app
// nor make it fetch anything from elsewhere.

const TRACKER = 'https://tracker.example';

/** Markup that tries to cover the whole screen, or to load something from another origin. */
const covering = [
  `<div id="cover" style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:#f00">COVER</div>`,
  `<div id="cover-abs" style="position:absolute;top:-2000px;left:-2000px;width:9000px;height:9000px;z-index:99999;background:#0f0">ABS</div>`,
  // Ionic's own page class positions an element over its container.
  `<div class="ion-page" id="cover-class">CLASS</div>`,
].join('');
const remote = [
  `<img id="pixel" src="${TRACKER}/pixel.gif" width="1" height="1">`,
  `<img src="//tracker.example/protocol-relative.gif">`,
  `<img id="local" src="/assets/image/logo.png" srcset="${TRACKER}/2x.png 2x, ${TRACKER}/3x.png 3x">`,
  `<picture><source srcset="${TRACKER}/pic.webp" type="image/webp"><img src="${TRACKER}/pic.png"></picture>`,
  `<video poster="${TRACKER}/poster.png" src="${TRACKER}/v.mp4" autoplay muted></video>`,
  `<video><source src="${TRACKER}/v2.mp4"><track src="${TRACKER}/t.vtt" default></video>`,
  `<audio src="${TRACKER}/a.mp3" autoplay></audio>`,
  `<table background="${TRACKER}/table.png"><tr><td background="${TRACKER}/td.png">cell</td></tr></table>`,
  `<div style="background-image:url(${TRACKER}/bg.png)">bg</div>`,
  `<link rel="stylesheet" href="${TRACKER}/x.css"><link rel="prefetch" href="${TRACKER}/prefetch">`,
  `<object data="${TRACKER}/o.bin"></object><embed src="${TRACKER}/e.bin">`,
  `<svg><image href="${TRACKER}/svg.png"></image></svg>`,
  `<input type="image" src="${TRACKER}/input.png">`,
  `<iframe src="${TRACKER}/frame"></iframe>`,
  `<a href="https://example.org/more" ping="${TRACKER}/ping">Read more</a>`,
].join('');

/** Back and the heart are the topmost elements where they are drawn, and they work. */
async function expectControlsOnTopAndUsable(page: Page): Promise<void> {
  const screen = detail(page);
  const back = screen.getByRole('button', { name: 'Back' });
  const heart = screen.getByRole('button', { name: 'Favourite' });
  for (const control of [back, heart]) {
    await expect(control).toBeVisible();
    // Polled: the page may still be sliding in.
    await expect
      .poll(() =>
        control.evaluate((el) => {
          // An Ionic button's role sits on the native button inside its shadow root.
          const root = el.getRootNode();
          const host = root instanceof ShadowRoot ? root.host : el;
          const box = el.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && (hit === host || host.contains(hit)) ? 'on top' : `${hit?.outerHTML.slice(0, 120)}`;
        }),
      )
      .toBe('on top');
  }
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await back.click();
  await expect(page).not.toHaveURL(/\/recipe-detail/);
}

/** Nothing drawn by the text reaches outside its own box. */
async function expectInsideItsBox(page: Page, selector: string): Promise<void> {
  const escaped = await detail(page)
    .locator(selector)
    .evaluate((box) => {
      const outer = box.getBoundingClientRect();
      const style = getComputedStyle(box);
      return {
        clips: style.overflow === 'clip' || style.contain.includes('paint'),
        styled: [...box.querySelectorAll('[style]')].length,
        outer: { w: outer.width, h: outer.height },
      };
    });
  expect(escaped.clips).toBe(true);
  expect(escaped.styled).toBe(0);
  // The box itself stays the width of the column.
  expect(escaped.outer.w).toBeLessThanOrEqual(412);
}

test.describe('catalogue HTML', () => {
  // The catalogue file is swapped on its way to the first import; no service worker may answer it.
  test.use({ serviceWorkers: 'block' });

  test('cannot cover Back and the heart, and loads nothing from another origin', async ({ page, baseURL }) => {
    const errors = trackErrors(page);
    const foreign = await trackForeignRequests(page, baseURL!);
    await serveExtraRecipe(page, {
      id: 9998,
      slug: 'covering-drink',
      name: 'Covering Drink',
      about: `<p>Stir gently.</p>${covering}${remote}`,
      additionalInstrucutions: `<p>Shake hard.</p>${covering}${remote}`,
    });
    await openApp(page);
    await openRecipe(page, 'covering-drink', 'Covering Drink');
    const about = detail(page).locator('.recipe-detail-about-text');
    await expect(about.getByText('Stir gently.')).toBeVisible();
    // The app's own picture still shows; only the foreign srcset went.
    await expect.poll(() => about.locator('#local').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await about.locator('#local').getAttribute('srcset')).toBeNull();
    await expectInsideItsBox(page, '.recipe-detail-about-text');

    // The instructions on the second page get the same treatment.
    await detail(page).getByRole('tab', { name: 'Recipe' }).click();
    const instructions = detail(page).locator('.recipe-detail-instructions');
    await expect(instructions.getByText('Shake hard.')).toBeVisible();
    await expectInsideItsBox(page, '.recipe-detail-instructions');
    await detail(page).getByRole('tab', { name: 'About' }).click();
    // Media elements and lazy pictures ask for what they would load once laid out.
    await pageIdle(page);

    await expectControlsOnTopAndUsable(page);
    expect(foreign).toEqual([]);
    expect(errors).toEqual([]);
  });
});

test("the user's own about text is shown as typed, line breaks and all, never as markup", async ({ page, baseURL }) => {
  const errors = trackErrors(page);
  const foreign = await trackForeignRequests(page, baseURL!);
  await openApp(page);
  const about = `First line with <b>bold</b> & <i>such</i>\n${covering}\n\n  ${remote}\nlast line`;
  await saveOwnRecipe(page, 'Typed Markup', about);
  await openFromSearch(page, 'Typed Markup');

  const shown = detail(page).locator('.recipe-detail-about-text');
  await expect(shown).toBeVisible();
  // innerText follows the rendering, so it keeps the line breaks only when they are shown.
  expect(await shown.evaluate((el) => (el as HTMLElement).innerText)).toBe(about.trim());
  expect(await shown.evaluate((el) => el.children.length)).toBe(0);
  const lineHeight = await shown.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight));
  expect((await shown.boundingBox())!.height).toBeGreaterThan(lineHeight * 4);

  await expectControlsOnTopAndUsable(page);
  expect(foreign).toEqual([]);
  expect(errors).toEqual([]);
});
