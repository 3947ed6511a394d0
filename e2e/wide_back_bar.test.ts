import { expect, test, type Page } from '@playwright/test';
import { expectNoPageErrors } from './support/page_errors';

// The bar over a detail page's picture: clear at the top, solid once the page scrolls, so what
// scrolls up passes under it rather than behind a lone Back button.

expectNoPageErrors(test);

/** Makes the shown page's content tall enough to scroll and scrolls it to `top`. */
async function scrollContent(page: Page, screen: string, top: number): Promise<void> {
  await page.evaluate(
    async ({ screen, top }) => {
      const content = [...document.querySelectorAll<HTMLIonContentElement>(`.${screen}:not(.ion-page-hidden) ion-content`)].pop()!;
      if (!content.querySelector('.e2e-filler')) {
        const filler = document.createElement('div');
        filler.className = 'e2e-filler';
        filler.style.height = '2000px';
        content.appendChild(filler);
      }
      await content.scrollToPoint(0, top);
    },
    { screen, top },
  );
}

/** The bar's background alpha (0 clear, 1 solid). */
function barAlpha(page: Page, screen: string): Promise<number> {
  return page.evaluate((screen) => {
    const bar = [...document.querySelectorAll<HTMLElement>(`.${screen}:not(.ion-page-hidden) .back-bar`)].pop()!;
    const colour = getComputedStyle(bar).backgroundColor;
    const parts = colour.match(/[\d.]+/g)!.map(Number);
    return parts.length === 4 ? parts[3] : 1;
  }, screen);
}

for (const { name, url, screen } of [
  { name: 'a recipe', url: '/recipe-detail?recipeSlug=white-russian', screen: 'recipe-detail-screen' },
  { name: 'a mix list', url: '/mix-list-detail?playlistSlug=the-vibrant-classics-mixlist', screen: 'mix-list-detail-screen' },
]) {
  test(`on ${name}, the back bar turns solid once the page scrolls and clear again at the top`, async ({ page }) => {
    await page.goto(url);
    const back = page.locator(`.${screen}:not(.ion-page-hidden)`).getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible({ timeout: 45_000 });
    await expect(page.getByRole('heading', { level: 1 })).not.toHaveText('');
    expect(await barAlpha(page, screen)).toBe(0);

    await scrollContent(page, screen, 400);
    await expect.poll(() => barAlpha(page, screen)).toBe(1);
    // The title has scrolled up under the now solid bar.
    const bar = (await page.locator(`.${screen}:not(.ion-page-hidden) .back-bar`).boundingBox())!;
    const title = (await page.locator(`.${screen}:not(.ion-page-hidden)`).getByRole('heading', { level: 1 }).boundingBox())!;
    expect(title.y).toBeLessThan(bar.y + bar.height);

    await scrollContent(page, screen, 0);
    await expect.poll(() => barAlpha(page, screen)).toBe(0);
    await back.click();
    await expect(page).toHaveURL(/\/explore$/);
  });
}
