// Times a scale notification during a drink to the frame that shows it, on the production build
// with the demo scale: the app connects the demo scale, opens the crafting screen of a recipe and
// reaches its first pouring step; the demo scale's pending pour is then held back and it notifies
// battery status frames (the percentage changes each time, so every one is a real change for the
// app). Two ways: delivered at any moment (a task, as a radio event comes) and timed to the end of
// the next frame, which includes waiting for that frame; and delivered at the start of a frame
// (inside requestAnimationFrame) and timed until that frame has been painted, which is the app's
// own share: within 16 ms it never costs a frame. A message posted after the frame's callbacks
// runs once it is painted. Prints p50/p95/max at 1x and 4x CPU (CDP throttling). Options: --count=N (default 240), --skip-build.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { requireChromium, serveDirectory } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const outDir = resolve(root, 'dist-bench-craft');
const COUNT = Number(process.argv.find((a) => a.startsWith('--count='))?.split('=')[1] ?? 240);
const GOAL_P95 = 16;
const executablePath = requireChromium();

if (!process.argv.includes('--skip-build')) {
  console.log('building ...');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function toCraftingStep(page, origin) {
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
  // Hold the first pour: the step stays on screen for every notification.
  await page.evaluate(() => window.__quaffinoDemoScale._cancelWork());
}

/** `count` notifications, each delivered at a frame's start and timed to that frame's paint. */
async function timeNotifications(page, count, aligned) {
  return page.evaluate(async ({ count, aligned }) => {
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
    const batteryFrame = (percentage) => {
      const body = [0x84, 0x02, percentage, 0x00];
      return Uint8Array.from([...body, crc8(body)]);
    };
    const nextFrame = () => new Promise((r) => requestAnimationFrame(r));
    const afterPaint = () =>
      new Promise((r) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => r(performance.now());
        channel.port2.postMessage(0);
      });
    const times = [];
    for (let i = 0; i < count; i++) {
      await nextFrame();
      await nextFrame();
      if (aligned) {
        const painted = await new Promise((r) =>
          requestAnimationFrame(() => {
            const t0 = performance.now();
            scale._send(batteryFrame(60 + (i % 30)));
            void afterPaint().then((t) => r(t - t0));
          }),
        );
        times.push(painted);
      } else {
        // As a radio event comes: a task at any moment of the frame.
        await new Promise((r) => setTimeout(r, Math.random() * 16));
        const t0 = performance.now();
        scale._send(batteryFrame(60 + (i % 30)));
        await nextFrame();
        times.push((await afterPaint()) - t0);
      }
    }
    return times;
  }, { count, aligned });
}

const server = await serveDirectory(outDir);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
let met = true;
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
  page.on('pageerror', (e) => console.error('page error:', e));
  await toCraftingStep(page, server.origin);
  const cdp = await page.context().newCDPSession(page);
  console.log(`\n${COUNT} battery notifications on the crafting screen's first step`);
  console.log('  delivered            CPU   p50       p95       max       over 16.7 ms');
  for (const rate of [1, 4]) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (const aligned of [false, true]) {
      await timeNotifications(page, 20, aligned); // warm-up
      const times = (await timeNotifications(page, COUNT, aligned)).sort((a, b) => a - b);
      const p95 = percentile(times, 95);
      const late = times.filter((t) => t > 16.7).length;
      if (rate === 4 && aligned && p95 > GOAL_P95) met = false;
      const f = (v) => `${v.toFixed(1)} ms`.padEnd(10);
      const mode = aligned ? 'at a frame start' : 'at any moment';
      console.log(`  ${mode.padEnd(20)} ${`${rate}x`.padEnd(5)} ${f(percentile(times, 50))}${f(p95)}${f(times[times.length - 1])}${late}/${times.length}`);
    }
  }
  const still = await page.getByText('Now crafting ...').isVisible();
  if (!still) throw new Error('the crafting screen left its pouring step during the run');
  console.log(`  goal: p95 at 4x, delivered at a frame start, <= ${GOAL_P95} ms ${met ? 'met' : 'NOT MET'}`);
} finally {
  await browser.close();
  server.close();
}
process.exitCode = met ? 0 : 1;
