/*
 * Opens the app in one page and then in a second page of the same browser context, and compares
 * the notice shown there with styles measured in the first. The first page stays open throughout,
 * as the notice depends on it.
 */
import { expect, test } from '@playwright/test';

// The screen a second tab shows looks like the app: the app's type, its mark and its button.

test('the "open in another tab" screen uses the app\'s font, mark and primary button', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore/, { timeout: 45_000 });
  const appFont = await page
    .locator('.explore-section__title')
    .first()
    .evaluate((el) => getComputedStyle(el).fontFamily);
  // A temporary button gives the reference colours without needing a real one on Explore. They are
  // copied before it is removed, because a computed style is live and loses its values once the
  // element leaves the document.
  const appButton = await page.evaluate(() => {
    const b = document.createElement('button');
    b.className = 'app-button--primary';
    document.body.appendChild(b);
    const s = getComputedStyle(b);
    const look = { background: s.backgroundColor, color: s.color };
    b.remove();
    return look;
  });

  const other = await page.context().newPage();
  await other.goto('/explore');
  const heading = other.getByRole('heading', { name: 'Quaffino is open in another tab' });
  await expect(heading).toBeVisible();
  expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toBe(appFont);
  await expect(other.getByRole('img', { name: 'Quaffino' })).toBeVisible();
  const use = other.getByRole('button', { name: 'Use here' });
  expect(await use.evaluate((el) => ({ background: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }))).toEqual(
    appButton,
  );
  await other.close();
});
