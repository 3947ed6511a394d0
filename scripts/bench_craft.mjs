// Times the scale reports that move a drink on, to the frame that shows them, on the production
// build with the demo scale: the app connects the demo scale and opens the crafting screen of a
// recipe; from then on the bench speaks for the scale. It sends a tare report (the glass is on:
// the first step starts), then a pour report per step (the step's pour reached its target: the
// next step starts), and again from the tare, so every report changes the step on screen. The
// demo scale's own answers are held back. A report is timed from its delivery until the frame
// that shows the new step (the progress ring's current step) has been painted:
//  - at a frame's start (inside requestAnimationFrame): the app's own share of the frame; within
//    16 ms the step never costs a frame;
//  - at any moment (a task, as a radio event comes): includes waiting for the next frame.
// Prints p50/p95/max at 4x and 1x CPU (CDP throttling) and the goal. Options: --count=N (default
// 120 per mode), --skip-build, --port=N.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { requireChromium, serveDirectory } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const outDir = resolve(root, 'dist-bench-craft');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const COUNT = Number(arg('count', 120));
const PORT = Number(arg('port', 0));
const GOAL_P95 = 16;
const executablePath = requireChromium();

if (!process.argv.includes('--skip-build')) {
  console.log('building ...');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function toCraftingScreen(page, origin) {
  await page.goto(`${origin}/?scale=demo&navprobe=1`);
  await page.waitForURL(/\/explore/, { timeout: 120_000 });
  await page.getByRole('tab', { name: 'Devices' }).click();
  const dialog = page.locator('ion-modal.connect-device-dialog');
  await dialog.getByRole('button', { name: 'Tumblerine', exact: true }).click();
  await dialog.getByRole('list', { name: 'Available Devices' }).getByRole('button', { name: 'Tumblerine Demo' }).click();
  await dialog.getByRole('status').filter({ hasText: 'Connected' }).waitFor();
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForFunction(() => !!window.quaffinoNavigation);
  await page.evaluate(() => void window.quaffinoNavigation.pushRecipeDetail('white-russian'));
  await page.getByRole('contentinfo').getByRole('button', { name: 'Craft', exact: true }).click();
  await page.getByText('Now crafting ...').waitFor({ timeout: 30_000 });
}

/** `count` step-changing reports; returns each one's kind and its delivery → painted frame, in ms. */
async function timeReports(page, count, aligned) {
  return page.evaluate(
    async ({ count, aligned }) => {
      const scale = window.__quaffinoDemoScale;
      // CRC-8, polynomial 0x31, initial 0, MSB first.
      const crc8 = (bytes) => {
        let crc = 0;
        for (const b of bytes) {
          crc ^= b;
          for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x31) & 0xff : (crc << 1) & 0xff;
        }
        return crc;
      };
      const frame = (type, body) => {
        const bytes = [type, body.length, ...body];
        return Uint8Array.from([...bytes, crc8(bytes)]);
      };
      const f32 = (value) => {
        const view = new DataView(new ArrayBuffer(4));
        view.setFloat32(0, value);
        return [...new Uint8Array(view.buffer)];
      };
      const tareReport = (grams) => frame(0x81, f32(grams));
      const pourReport = (element, grams) => frame(0x82, [element, ...f32(grams)]);
      const ring = () => document.querySelector('.craft-progress[role="progressbar"]');
      const shownStep = () => Number(ring()?.getAttribute('aria-valuenow') ?? 0);
      const stepCount = Number(ring()?.getAttribute('aria-valuemax') ?? 0);
      if (stepCount < 2) throw new Error('the crafting screen shows no steps to move through');
      const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
      const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
      // A message posted from a frame's callbacks is handled once that frame has been painted.
      const afterPaint = () =>
        new Promise((r) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => r(performance.now());
          channel.port2.postMessage(0);
        });
      /** Resolves with the time the frame showing step `want` was painted. */
      const paintedShowing = (want, paintOfThisFrame) =>
        new Promise((resolveTime) => {
          let painted = false;
          void paintOfThisFrame?.then(() => (painted = true));
          const done = () => {
            observer.disconnect();
            if (paintOfThisFrame && !painted) void paintOfThisFrame.then(resolveTime);
            else requestAnimationFrame(() => void afterPaint().then(resolveTime));
          };
          const observer = new MutationObserver(() => {
            if (shownStep() === want) done();
          });
          observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['aria-valuenow'], childList: true });
        });
      const times = [];
      for (let i = 0; i < count; i++) {
        // The step's start (its packet to the scale) is over, and the scale's own answer to it dropped.
        await sleep(700);
        scale._cancelWork();
        await nextFrame();
        await nextFrame();
        const current = shownStep();
        // A pour on each step but the last (which would finish the drink), then the tare again.
        const report = current < stepCount ? pourReport(current, 30 + (i % 7) * 2.5) : tareReport(320 + (i % 9));
        const want = current < stepCount ? current + 1 : 1;
        const kind = current < stepCount ? 'pour' : 'tare';
        if (aligned) {
          times.push(
            await new Promise((r) =>
              requestAnimationFrame(() => {
                const t0 = performance.now();
                const shown = paintedShowing(want, afterPaint());
                scale._send(report);
                void shown.then((t) => r({ kind, ms: t - t0 }));
              }),
            ),
          );
        } else {
          await sleep(Math.random() * 16);
          const t0 = performance.now();
          const shown = paintedShowing(want);
          scale._send(report);
          times.push({ kind, ms: (await shown) - t0 });
        }
        if (shownStep() !== want) throw new Error(`the screen shows step ${shownStep()}, not ${want}`);
      }
      return times;
    },
    { count, aligned },
  );
}

const server = await serveDirectory(outDir, PORT);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
let met = true;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => console.error('page error:', e));
  await toCraftingScreen(page, server.origin);
  const cdp = await page.context().newCDPSession(page);
  console.log(`\n${COUNT} step-changing reports per row (tare, then a pour per step) on the crafting screen`);
  console.log('  delivered            CPU   p50       p95       max       >16.7ms by kind');
  for (const [rate, aligned] of [
    [4, true],
    [4, false],
    [1, true],
  ]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await timeReports(page, 6, aligned); // warm-up
    const reports = await timeReports(page, COUNT, aligned);
    const times = reports.map((r) => r.ms).sort((a, b) => a - b);
    const p95Of = (kind) =>
      percentile(
        reports
          .filter((r) => r.kind === kind)
          .map((r) => r.ms)
          .sort((a, b) => a - b),
        95,
      );
    const p95 = percentile(times, 95);
    const late = times.filter((t) => t > 16.7).length;
    if (rate === 4 && aligned && p95 > GOAL_P95) met = false;
    const f = (v) => `${v.toFixed(1)} ms`.padEnd(10);
    const mode = aligned ? 'at a frame start' : 'at any moment';
    console.log(
      `  ${mode.padEnd(20)} ${`${rate}x`.padEnd(5)} ${f(percentile(times, 50))}${f(p95)}${f(times[times.length - 1])}${`${late}/${times.length}`.padEnd(8)}` +
        `p95 tare ${p95Of('tare').toFixed(1)} ms, pour ${p95Of('pour').toFixed(1)} ms`,
    );
  }
  if (!(await page.getByText('Now crafting ...').isVisible())) throw new Error('the crafting screen left its steps during the run');
  console.log(`  goal: report -> frame p95 at 4x, delivered at a frame start, <= ${GOAL_P95} ms: ${met ? 'met' : 'NOT MET'}`);
} finally {
  await browser.close();
  server.close();
}
process.exitCode = met ? 0 : 1;
