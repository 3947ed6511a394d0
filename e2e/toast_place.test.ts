import { expect, test, type Page } from '@playwright/test';
import { alert, connectDemoScale, startCraft, WHITE_RUSSIAN } from './shell_helpers';
import { setRootTextSize } from './text_fit';

// A toast goes where it covers none of the screen's controls and none of its own message, when
// there is such a place: a scale dropping on the completion screen says "Disconnected" beside the
// screen's own words about it, not over them.

/** The texts of the elements matching `selector` that a toast on screen covers, or null with no toast. */
function coveredByToasts(page: Page, selector: string): Promise<string[] | null> {
  return page.evaluate((sel) => {
    const cards = [...document.querySelectorAll('.toast-card')].map((c) => c.getBoundingClientRect());
    if (cards.length === 0) return null;
    const hit = (a: DOMRect, b: DOMRect) => a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top;
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => !el.closest('.ion-page-hidden') && cards.some((c) => hit(c, el.getBoundingClientRect())))
      .map((el) => (el.textContent ?? '').trim());
  }, selector);
}

/** Until the toasts have settled in their place; fails if they left first (they stay two seconds). */
async function expectClear(page: Page, selector: string): Promise<void> {
  await expect.poll(() => coveredByToasts(page, selector), { intervals: [50], timeout: 1500 }).toEqual([]);
}

for (const size of [
  { width: 360, height: 740, text: 100 },
  { width: 412, height: 860, text: 200 },
]) {
  test.describe(`at ${size.width}×${size.height}, ${size.text} % text`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the scale dropping on the completion screen: "Disconnected" keeps clear of the message and its buttons', async ({ page }) => {
      test.setTimeout(90_000);
      await setRootTextSize(page, size.text);
      await connectDemoScale(page, '&demoClock=fast');
      await startCraft(page, WHITE_RUSSIAN);
      await expect(alert(page).getByText('Please remove glass before proceeding.')).toBeVisible({ timeout: 30_000 });
      await alert(page).getByRole('button', { name: 'Ok' }).click();
      await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible();

      await page.evaluate(() => window.__quaffinoDemoScale!.dropLink());
      await expect(page.locator('.toast-card', { hasText: 'Disconnected' })).toBeVisible();
      await expect(page.getByText('The scale disconnected. Reconnect it to make this drink again.')).toBeVisible();
      await expectClear(page, '.craft-complete-actions > *');
    });
  });
}
