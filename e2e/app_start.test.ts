/*
 * Opens the start address and checks that it lands on explore, with uncaught page errors collected
 * from before the first navigation.
 */
import { expect, test } from '@playwright/test';

test('the app starts without a page error and lands on the explore tab', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Explore' }).or(page.getByText('Explore').first())).toBeVisible();
  expect(errors).toEqual([]);
});
