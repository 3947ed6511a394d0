import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { pageIdle } from './support/page_idle';

/** WCAG 2.0–2.2 at levels A and AA, plus axe's best practices. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'];

export const SIZES = [
  { name: 'phone', width: 412, height: 860 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/**
 * Waits until page transitions and overlay animations have finished and the page shows what it
 * read: no page still hidden for its entrance, no finite animation running and no shown heading
 * still waiting for its text, in three frames one after the other (Ionic starts a transition's
 * parts frame by frame), and then the page idle.
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const still = () =>
        document.querySelectorAll('ion-router-outlet > .ion-page.ion-page-invisible').length === 0 &&
        document.getAnimations().every((a) => a.playState !== 'running' || (a.effect?.getComputedTiming().iterations ?? 1) === Infinity) &&
        [...document.querySelectorAll<HTMLElement>('h1, h2, h3')].every((h) => !h.checkVisibility() || (h.textContent ?? '').trim() !== '');
      const w = window as unknown as { __settledFrames?: number };
      w.__settledFrames = still() ? (w.__settledFrames ?? 0) + 1 : 0;
      return w.__settledFrames >= 3;
    },
    undefined,
    { timeout: 10_000, polling: 'raf' },
  );
  await page.evaluate(() => delete (window as unknown as { __settledFrames?: number }).__settledFrames);
  await pageIdle(page);
}

/** The violations axe finds on what the page shows now (or only inside `only`), one line each, naming the nodes. */
export async function axeViolations(page: Page, only?: string): Promise<string[]> {
  await settle(page);
  const builder = new AxeBuilder({ page }).withTags(AXE_TAGS);
  const { violations } = await (only ? builder.include(only) : builder).analyze();
  return violations.map(
    (v) =>
      `${v.id} (${v.impact}): ${v.nodes.map((n) => `${n.target.join(' ')}${n.failureSummary ? ` — ${n.failureSummary.split('\n').slice(1).join(' ').trim()}` : ''}`).join(' | ')}`,
  );
}

/** Where the keyboard focus is: a short description of the focused element. */
export async function focusedElement(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return 'body';
    const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return `${el.tagName.toLowerCase()}: ${name}`;
  });
}

export async function expectNoViolations(page: Page): Promise<void> {
  expect(await axeViolations(page)).toEqual([]);
}
