import { expect, test, type Page } from '@playwright/test';
import { axeViolations, SIZES } from './a11y_helpers';
import { connectDemoScale, craftPage, startCraft, trackErrors, WHITE_RUSSIAN } from './shell_helpers';

// The pour chart under the crafting ring, on the production build with the demo scale: it follows
// the scale's reports (which come once per finished pour), keeps no clock after the screen goes,
// and passes axe on the mixing view.

declare global {
  interface Window {
    /** Each distinct state of the chart seen: its drawn points and its sentence. */
    __chartLog?: { points: string; text: string }[];
    /** Intervals set and not cleared, by their delay in ms. */
    __liveIntervals?: (ms: number) => number;
  }
}

const chart = (page: Page) => page.locator('.craft-pour-chart');

/** Records every change of the chart and which intervals are alive, from the page's start. */
async function watchChartAndClocks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Map<number, number>();
    const set = window.setInterval.bind(window);
    const clear = window.clearInterval.bind(window);
    window.setInterval = ((fn: TimerHandler, ms?: number, ...rest: unknown[]) => {
      const id = set(fn, ms, ...rest);
      live.set(id, ms ?? 0);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) live.delete(id);
      clear(id);
    }) as typeof window.clearInterval;
    window.__liveIntervals = (ms) => [...live.values()].filter((v) => v === ms).length;
    const log: { points: string; text: string }[] = [];
    window.__chartLog = log;
    const record = () => {
      const el = document.querySelector('.craft-pour-chart');
      if (!el) return;
      const entry = { points: el.getAttribute('data-points') ?? '', text: el.querySelector('.pour-chart-text')?.textContent ?? '' };
      const last = log.at(-1);
      if (!last || last.points !== entry.points || last.text !== entry.text) log.push(entry);
    };
    new MutationObserver(record).observe(document, {
      subtree: true,
      childList: true,
      characterData: true,
      attributes: true,
      attributeFilter: ['data-points'],
    });
  });
}

/** The pour reports (0x82) the demo scale sent: element number and grams, to 0.1 g. */
async function pourReports(page: Page): Promise<{ element: number; grams: number }[]> {
  const frames = await page.evaluate(() => [...(window.__quaffinoDemoScale?.sentFrames ?? [])]);
  return frames
    .filter((f) => f.startsWith('82 '))
    .map((f) => {
      const bytes = f.split(' ').map((b) => parseInt(b, 16));
      const grams = new DataView(Uint8Array.from(bytes.slice(3, 7)).buffer).getFloat32(0);
      return { element: bytes[2], grams: Math.round(grams * 10) / 10 };
    });
}

/** Whether the chart's canvas has anything painted on it. */
const canvasPainted = (page: Page) =>
  chart(page)
    .locator('canvas')
    .evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) return true;
      return false;
    });

test('the chart follows every report of a drink: each step ends on the grams the scale reported, against its target', async ({ page }) => {
  const errors = trackErrors(page);
  await watchChartAndClocks(page);
  await connectDemoScale(page, '&demoClock=fast');
  await startCraft(page, WHITE_RUSSIAN);
  await expect(page.getByRole('heading', { name: 'Pouring Completed' })).toBeVisible({ timeout: 20_000 });

  const reports = await pourReports(page);
  expect(reports.map((r) => r.element)).toEqual([1, 2, 3]);
  const log = await page.evaluate(() => window.__chartLog ?? []);
  // Every step started at nothing poured, in the recipe's unit, against its target.
  for (const name of WHITE_RUSSIAN.steps) {
    expect(log).toContainEqual({ points: '0,0', text: expect.stringMatching(new RegExp(`^${name}: Poured 0\\.0 ml of \\d+\\.\\d ml$`)) });
  }
  // Each step's report (but the last, which ends the mixing view with it) drawn as the step's last point.
  for (const { element, grams } of reports.slice(0, -1)) {
    const name = WHITE_RUSSIAN.steps[element - 1];
    const drawn = log.find((e) => e.text.startsWith(`${name}: `) && e.points.split(' ').length === 2);
    expect(drawn, `${name}'s report`).toBeDefined();
    const last = drawn!.points.split(' ').at(-1)!.split(',').map(Number);
    expect(last[0]).toBeGreaterThan(0);
    expect(last[1]).toBeCloseTo(grams, 5);
    expect(drawn!.text).toMatch(new RegExp(`^${name}: Poured ${grams.toFixed(1)} ml of \\d+\\.\\d ml$`));
  }
  // Nothing was drawn that the scale did not report: no step has more than its start and its pour.
  expect(log.every((e) => e.points.split(' ').length <= 2)).toBe(true);
  expect(await page.evaluate(() => window.__liveIntervals!(250))).toBe(0);
  expect(errors).toEqual([]);
});

test('a pour that waits keeps its clock ticking only while shown, and leaving mid-pour leaves no clock behind', async ({ page }) => {
  await watchChartAndClocks(page);
  await connectDemoScale(page);
  await startCraft(page, WHITE_RUSSIAN);
  // The glass is asked for at the scale's pace; the first pour is then held, so the step waits
  // as long as the test likes.
  await expect(page.getByText('Waiting for glass...')).toBeVisible();
  await page.evaluate(() => (window.__quaffinoDemoScale!.timeScale = 10_000));
  await expect(chart(page)).toHaveAttribute('data-points', '0,0', { timeout: 20_000 });
  await expect(chart(page).getByText('Vodka: Poured 0.0 ml of 50.0 ml')).toBeAttached();
  await expect.poll(() => page.evaluate(() => window.__liveIntervals!(250))).toBe(1);
  await expect.poll(() => canvasPainted(page)).toBe(true);

  const setHidden = (hidden: boolean) =>
    page.evaluate((h) => {
      Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  await setHidden(true);
  expect(await page.evaluate(() => window.__liveIntervals!(250))).toBe(0);
  await setHidden(false);
  expect(await page.evaluate(() => window.__liveIntervals!(250))).toBe(1);

  await craftPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(craftPage(page)).toHaveCount(0);
  expect(await page.evaluate(() => window.__liveIntervals!(250))).toBe(0);
});

for (const size of SIZES) {
  test(`the mixing view with its chart has no axe violations and nothing overlaps (${size.name})`, async ({ page }) => {
    await page.setViewportSize({ width: size.width, height: size.height });
    await connectDemoScale(page);
    await startCraft(page, WHITE_RUSSIAN);
    await page.waitForFunction(() => window.__quaffinoDemoScale !== undefined);
    // The first pour arrives at the scale's pace; the second is held, so the view stays put.
    await expect(chart(page)).toHaveAttribute('data-points', '0,0', { timeout: 20_000 });
    await page.evaluate(() => (window.__quaffinoDemoScale!.timeScale = 10_000));
    await expect(page.getByRole('progressbar', { name: 'Steps' })).toHaveAttribute('aria-valuenow', '2', { timeout: 10_000 });
    await expect(chart(page)).toHaveAttribute('data-points', '0,0');
    expect(await axeViolations(page)).toEqual([]);
    // The chart sits clear of the ring and of the hint, inside the window's width.
    const box = async (selector: string) => (await page.locator(selector).boundingBox())!;
    const [ring, plot, hint] = [await box('.craft-progress'), await box('.pour-chart-plot'), await box('.craft-pour-hint')];
    const apart = (a: typeof ring, b: typeof ring) =>
      a.x + a.width <= b.x + 0.5 || b.x + b.width <= a.x + 0.5 || a.y + a.height <= b.y + 0.5 || b.y + b.height <= a.y + 0.5;
    expect(apart(ring, plot)).toBe(true);
    expect(apart(plot, hint)).toBe(true);
    expect(plot.x).toBeGreaterThanOrEqual(0);
    expect(plot.x + plot.width).toBeLessThanOrEqual(size.width);
    expect(plot.width).toBeGreaterThan(200);
  });
}
