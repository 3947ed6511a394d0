import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { heart, openRecipeAt } from './store_helpers';
import { trackErrors } from './support/page_errors';

// The database can be open in one tab at a time. A second tab says so and can take it over; the
// first lets go cleanly, and nothing written there is lost.

test('a heart in tab A, "Use here" in tab B: B opens with the heart, A says it is now open elsewhere', async ({ context }) => {
  const a = await context.newPage();
  const errorsOfA = trackErrors(a, 'A: ');
  await openRecipeAt(a, 'daiquiri', 'Daiquiri');
  await heart(a).click();
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'true');

  const b = await context.newPage();
  const errorsOfB = trackErrors(b, 'B: ');
  const started = Date.now();
  await b.goto('/recipe-detail?recipeSlug=daiquiri');
  await expect(b.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
  // Said soon, not after the pool has given up.
  expect(Date.now() - started).toBeLessThan(5_000);
  expect((await new AxeBuilder({ page: b }).analyze()).violations).toEqual([]);

  await b.getByRole('button', { name: 'Use here' }).click();
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  await expect(a.getByRole('heading', { name: 'Quaffino is now open in another tab' })).toBeVisible();

  // B writes, and the write is B's own: it survives B's reload.
  await heart(b).click();
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'false');
  await b.reload();
  await expect(heart(b)).toHaveAttribute('aria-pressed', 'false');

  // And back to A, which starts afresh (a reload of its page) with what B stored.
  await a.getByRole('button', { name: 'Use here' }).click();
  await expect(b.getByRole('heading', { name: 'Quaffino is now open in another tab' })).toBeVisible({ timeout: 20_000 });
  await expect(heart(a)).toHaveAttribute('aria-pressed', 'false', { timeout: 20_000 });
  expect([...errorsOfA, ...errorsOfB]).toEqual([]);
});

test('when the tab holding the app closes, the waiting tab opens it by itself', async ({ context }) => {
  const a = await context.newPage();
  await openRecipeAt(a, 'negroni', 'Negroni');
  const b = await context.newPage();
  await b.goto('/recipe-detail?recipeSlug=negroni');
  await expect(b.getByRole('heading', { name: 'Quaffino is open in another tab' })).toBeVisible();
  await a.close();
  await expect(b.getByRole('heading', { name: 'Negroni', level: 1 })).toBeVisible({ timeout: 20_000 });
});
