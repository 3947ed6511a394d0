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
// With the pour chart under the ring (the app as shipped) the frame must show the chart's new
// state too; a second build without the chart (VITE_CRAFT_POUR_CHART=off) shows what it costs.
// Prints p50/p95/max at 4x and 1x CPU (CDP throttling) for each build and the goal. Options:
// --count=N (default 120 per mode), --chart=on|off|both (default both), --skip-build, --port=N,
// --trace: afterwards, 40 more reports per build at 4x at a frame start under Chrome's tracing,
// and where their time goes (main thread, self time per kind of work, per report);
// --trace-out=PATH also keeps each trace (PATH.chart.json), for Chrome's performance panel.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { requireChromium, serveDirectory } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const COUNT = Number(arg('count', 120));
const PORT = Number(arg('port', 0));
const GOAL_P95 = 16;
const CHART = arg('chart', 'both');
const TRACE = process.argv.includes('--trace');
if (!['on', 'off', 'both'].includes(CHART)) throw new Error(`--chart=${CHART}: expected on, off or both`);
const executablePath = requireChromium();

/** The builds compared: the app as shipped, and without the pour chart. */
const variants = [
  { chart: true, outDir: resolve(root, 'dist-bench-craft') },
  { chart: false, outDir: resolve(root, 'dist-bench-craft-no-chart') },
].filter((v) => CHART === 'both' || v.chart === (CHART === 'on'));

if (!process.argv.includes('--skip-build')) {
  for (const v of variants) {
    console.log(`building ${v.chart ? 'with' : 'without'} the pour chart ...`);
    const define = v.chart ? {} : { 'import.meta.env.VITE_CRAFT_POUR_CHART': JSON.stringify('off') };
    await build({ root, logLevel: 'warn', define, build: { outDir: v.outDir, emptyOutDir: true } });
  }
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function toCraftingScreen(page, origin) {
  await page.goto(`${origin}/?scale=demo&navprobe=1`);
  await page.waitForURL(/\/explore/, { timeout: 120_000 });
  // A first launch stores the app for offline use once the catalogue is in (several MB into the
  // cache); the drink is timed on the settled app, as every later launch runs it.
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    while (registration.installing || registration.waiting) await new Promise((r) => setTimeout(r, 100));
  });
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
async function timeReports(page, count, aligned, chart) {
  return page.evaluate(
    async ({ count, aligned, chart }) => {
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
      // Whether the scale has had the target of the step on screen since frame `from` it received.
      const targetSent = (from) =>
        scale.receivedFrames.slice(from).some((hex) => {
          const bytes = hex.split(' ');
          return bytes[0] === '02' && Number.parseInt(bytes[3], 16) === shownStep();
        });
      const times = [];
      let framesAtReport = 0;
      for (let i = 0; i < count; i++) {
        // The step's start (its packet to the scale) is over, and the scale's own answer to it dropped.
        // On a busy machine the start can come later than the usual 600 ms: wait for its packet.
        await sleep(700);
        for (let waited = 0; !targetSent(framesAtReport) && waited < 10_000; waited += 50) await sleep(50);
        scale._cancelWork();
        await nextFrame();
        await nextFrame();
        const current = shownStep();
        // A pour on each step but the last (which would finish the drink), then the tare again.
        const report = current < stepCount ? pourReport(current, 30 + (i % 7) * 2.5) : tareReport(320 + (i % 9));
        const want = current < stepCount ? current + 1 : 1;
        const kind = current < stepCount ? 'pour' : 'tare';
        framesAtReport = scale.receivedFrames.length;
        if (aligned) {
          times.push(
            await new Promise((r) =>
              requestAnimationFrame(() => {
                const t0 = performance.now();
                const shown = paintedShowing(want, afterPaint());
                scale._send(report);
                void shown.then((t) => {
                  performance.measure('bench-report', { start: t0, end: t });
                  r({ kind, ms: t - t0 });
                });
              }),
            ),
          );
        } else {
          await sleep(Math.random() * 16);
          const t0 = performance.now();
          const shown = paintedShowing(want);
          scale._send(report);
          const t = await shown;
          performance.measure('bench-report', { start: t0, end: t });
          times.push({ kind, ms: t - t0 });
        }
        if (shownStep() !== want) throw new Error(`the screen shows step ${shownStep()}, not ${want}`);
        // The chart changed in that same frame: the step's start, or the pour just reported.
        const drawn = document.querySelector('.craft-pour-chart')?.getAttribute('data-points');
        if (chart) {
          const grams = Number(drawn?.split(' ').at(-1)?.split(',')[1]);
          const expected = kind === 'tare' ? 0 : Math.fround(30 + (i % 7) * 2.5);
          if (Math.abs(grams - expected) > 0.01) throw new Error(`the chart shows ${drawn} after a ${kind} report`);
        } else if (drawn !== undefined) {
          throw new Error('a build without the chart shows one');
        }
      }
      return times;
    },
    { count, aligned, chart },
  );
}

/** Main-thread work by kind, as Chrome's timeline names it. */
const KIND_OF = [
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayout|InvalidateLayout)$/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|RasterTask|PaintSetup)$/, 'paint'],
  [/^(HitTest|IntersectionObserverController::computeIntersections)$/, 'other'],
  [
    /^(FunctionCall|EvaluateScript|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\..*|V8\..*|MinorGC|MajorGC|FireIdleCallback|XHRReadyStateChange)$/,
    'script',
  ],
];
const kindOf = (name) => KIND_OF.find(([re]) => re.test(name))?.[1] ?? null;

/**
 * 40 reports at 4x at a frame start under tracing; prints, per report, the median self time of
 * the main thread's work between delivery and the painted frame, by kind, and the scripts' share
 * by the function that was entered.
 */
async function traceBreakdown(browser, page, cdp, chart) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'blink.user_timing', 'v8.execute', 'disabled-by-default-devtools.timeline'],
  });
  await timeReports(page, 40, true, chart);
  const raw = await browser.stopTracing();
  const traceOut = arg('trace-out', '');
  if (traceOut) writeFileSync(`${traceOut}.${chart ? 'chart' : 'no-chart'}.json`, raw);
  const trace = JSON.parse(raw.toString());
  const events = trace.traceEvents ?? trace;
  const main = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain' && events.some((m) => m.name === 'bench-report' && m.pid === e.pid),
  );
  const windows = [];
  const open = new Map();
  for (const e of events) {
    if (e.name !== 'bench-report' || e.pid !== main?.pid) continue;
    if (e.ph === 'b') open.set(e.id2?.local ?? e.id, e.ts);
    if (e.ph === 'e') windows.push([open.get(e.id2?.local ?? e.id), e.ts]);
  }
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: each slice less the slices directly inside it.
  const stack = [];
  const self = new Map();
  for (const e of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (parent) self.set(parent, (self.get(parent) ?? parent.dur) - e.dur);
    self.set(e, e.dur);
    e.entry =
      parent?.entry ??
      (e.name === 'FunctionCall'
        ? `${e.args?.data?.functionName || '(anonymous)'} ${String(e.args?.data?.url ?? '')
            .split('/')
            .pop()}`
        : undefined);
    stack.push(e);
  }
  const perWindow = windows.map(([from, to]) => {
    const by = { script: 0, style: 0, layout: 0, paint: 0, other: 0 };
    const entries = new Map();
    const names = new Map();
    for (const e of slices) {
      if (e.ts < from || e.ts >= to) continue;
      const kind = kindOf(e.name);
      if (!kind) continue;
      const ms = (self.get(e) ?? 0) / 1000;
      by[kind] += ms;
      if (kind !== 'script') names.set(e.name, (names.get(e.name) ?? 0) + ms);
      if (kind === 'script' && e.entry) entries.set(e.entry, (entries.get(e.entry) ?? 0) + ms);
    }
    return { by, entries, names, total: (to - from) / 1000 };
  });
  const median = (values) => {
    const sorted = [...values].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)] ?? 0;
  };
  const m = (kind) => median(perWindow.map((w) => w.by[kind])).toFixed(1);
  console.log(
    `  ${(chart ? 'on' : 'off').padEnd(6)} trace, 4x, ${perWindow.length} reports, median per report: delivery -> painted ${median(perWindow.map((w) => w.total)).toFixed(1)} ms; ` +
      `script ${m('script')}, style ${m('style')}, layout ${m('layout')}, paint ${m('paint')}, other ${m('other')} ms`,
  );
  const meanBy = (key) => {
    const totals = new Map();
    for (const w of perWindow) for (const [k, v] of w[key]) totals.set(k, (totals.get(k) ?? 0) + v);
    const top = [...totals].sort((a, b) => b[1] - a[1]).slice(0, 6);
    return top.map(([k, v]) => `${k} ${(v / perWindow.length).toFixed(2)}`).join('; ');
  };
  console.log(`         script by entry (mean per report, ms): ${meanBy('entries')}`);
  console.log(`         rendering by step (mean per report, ms): ${meanBy('names')}`);
}

const modes = [
  [4, true],
  [4, false],
  [1, true],
];
const f = (v) => `${v.toFixed(1)} ms`.padEnd(10);
let met = true;
// The goal is the shipped app's: with the chart, when that build is measured.
const judged = variants.find((v) => v.chart) ?? variants[0];
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  console.log(`\n${COUNT} step-changing reports per row (tare, then a pour per step) on the crafting screen`);
  console.log('  chart  delivered            CPU   p50       p95       max       >16.7ms by kind');
  for (const v of variants) {
    const server = await serveDirectory(v.outDir, PORT);
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    try {
      page.on('pageerror', (e) => console.error('page error:', e));
      await toCraftingScreen(page, server.origin);
      const cdp = await page.context().newCDPSession(page);
      for (const [rate, aligned] of modes) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await timeReports(page, 6, aligned, v.chart); // warm-up
        const reports = await timeReports(page, COUNT, aligned, v.chart);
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
        if (v === judged && rate === 4 && aligned && p95 > GOAL_P95) met = false;
        const mode = aligned ? 'at a frame start' : 'at any moment';
        console.log(
          `  ${(v.chart ? 'on' : 'off').padEnd(6)} ${mode.padEnd(20)} ${`${rate}x`.padEnd(5)} ${f(percentile(times, 50))}${f(p95)}${f(times[times.length - 1])}${`${late}/${times.length}`.padEnd(8)}` +
            `p95 tare ${p95Of('tare').toFixed(1)} ms, pour ${p95Of('pour').toFixed(1)} ms`,
        );
      }
      if (TRACE) await traceBreakdown(browser, page, cdp, v.chart);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      if (!(await page.getByText('Now crafting ...').isVisible())) throw new Error('the crafting screen left its steps during the run');
    } finally {
      await page.close();
      server.close();
    }
  }
  const which = judged.chart ? 'with the chart' : 'without the chart (not the app as shipped)';
  console.log(`  goal: report -> frame p95 at 4x, delivered at a frame start, ${which}, <= ${GOAL_P95} ms: ${met ? 'met' : 'NOT MET'}`);
} finally {
  await browser.close();
}
process.exitCode = met ? 0 : 1;
