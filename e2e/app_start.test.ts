import { expect, test } from '@playwright/test';
import { trackErrors } from './support/page_errors';

test('the app starts without a page error and lands on the explore tab', async ({ page }) => {
  const errors = trackErrors(page);
  await page.goto('/');
  await expect(page).toHaveURL(/\/explore/, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Explore' }).or(page.getByText('Explore').first())).toBeVisible();
  expect(errors).toEqual([]);
});

test('the browser tests run React under StrictMode, which rehearses every mount', async ({ page }) => {
  // React tells the developer tools hook which build it is and hands it every commit.
  await page.addInitScript(() => {
    // The hook mutates this same object, so the later evaluate sees current values. Everything
    // here is declared inside the callback because Playwright serialises it into the page.
    const seen = { development: false, strictEffects: false };
    (window as unknown as { __e2eReact: typeof seen }).__e2eReact = seen;
    type Fiber = { mode: number; child: Fiber | null; sibling: Fiber | null };
    const StrictEffectsMode = 0b10000;
    const walk = (fiber: Fiber | null): boolean => {
      // Siblings are looped, children recursed; a mode of 0b11000 matches, since masking leaves
      // 16.
      for (let f = fiber; f; f = f.sibling) if (f.mode & StrictEffectsMode || walk(f.child)) return true;
      return false;
    };
    (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer: { bundleType: number }) {
        seen.development = renderer.bundleType === 1;
        return 1;
      },
      checkDCE() {},
      onScheduleFiberRoot() {},
      onCommitFiberRoot(_id: number, root: { current: Fiber }) {
        // Latches: once one commit has matched, later commits cannot reset it and skip the walk.
        seen.strictEffects ||= walk(root.current);
      },
      onCommitFiberUnmount() {},
      onPostCommitFiberRoot() {},
      setStrictMode() {},
    };
  });
  await page.goto('/explore');
  await expect(page.getByRole('tablist', { name: 'Main' })).toBeVisible({ timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { __e2eReact: unknown }).__e2eReact)).toEqual({
    development: true,
    strictEffects: true,
  });
});
