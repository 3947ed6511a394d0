import { expect, test } from '@playwright/test';

test('the app starts on the splash route', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto('/');
  await expect(page.getByText('Welcome')).toBeVisible();
  await expect(page).toHaveURL(/\/splash/);
  expect(errors).toEqual([]);
});
