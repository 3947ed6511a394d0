import type { Page } from '@playwright/test';

/**
 * Resolves once the page has drawn two frames and then found its main thread idle: whatever the
 * last input or event set going in the page (a render, an effect, a task, a promise chain, a
 * navigation of the router) has had its chance to happen. For checks that something did not
 * happen; a timer of the app's own, or an answer from the store's worker, needs its own signal.
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => resolve())));
      }),
  );
}
