// Launch figures of the production build beside a bare Ionic React tabs app built in the same run
// from the same packages and under the same bundling rules (scripts/bench_launch/):
//  - first-load JS: the scripts a later launch needs to paint Explore (the entry's static import
//    graph in the build's manifest, see first_load.mjs), in kB of 1000 bytes as the server sends them;
//  - Lighthouse (mobile preset, simulated throttling), median of N: first visit FCP / LCP / TBT on a
//    fresh profile, later launch LCP / TBT on a profile that has made one first visit (catalogue
//    imported, service worker active);
//  - the same later launch in Playwright with the CPU slowed 4x through CDP: LCP, the blocking
//    time of long tasks after the first paint, and the longest task.
// Both builds are served as `vite preview` serves them (gzip at zlib's default level). Options:
// --runs=N (default 3), --skip-build, --port=N (the app's server; the bare app's is the next one,
// a compared build's the one after), --no-lighthouse (the Playwright part only), --no-bare (the
// app alone), --compare=DIR (another build of the app, e.g. of a branch, launched in turn with
// this one in the Playwright part), --trace (one more 4x launch of each under Chrome's tracing:
// the long tasks after the first paint, each by kind of main-thread work and by the script entered),
// --trace-out=PATH (keeps those traces as PATH.<name>.json).
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { buildAppAndBare, kb, median, ms, requireChromium } from './bench_runner.mjs';
import { measureFirstLoad, SENT_AS } from './first_load.mjs';
// A static server like the preview server: gzip, long-lived hashed files, the app shell for routes.
import { servePreviewLike as serve } from './preview_server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const RUNS = Number(arg('runs', 3));
const skipBuild = process.argv.includes('--skip-build');
const PORT = Number(arg('port', 0));
const LIGHTHOUSE = !process.argv.includes('--no-lighthouse');
const WITH_BARE = !process.argv.includes('--no-bare');
const COMPARE = arg('compare', '');
const TRACE = process.argv.includes('--trace');
const TRACE_OUT = arg('trace-out', '');
const executablePath = requireChromium();
// Debian's /usr/bin/chromium is a shell wrapper: Lighthouse's launcher must start (and later stop)
// the browser itself, or the browser outlives the wrapper it killed.
const lighthouseChromium =
  existsSync('/usr/lib/chromium/chromium') && executablePath === '/usr/bin/chromium' ? '/usr/lib/chromium/chromium' : executablePath;

const APP = { name: 'this app', outDir: resolve(root, 'dist-bench-launch'), path: '/', hasServiceWorker: true };
const BARE = { name: 'bare Ionic tabs app', outDir: resolve(root, 'dist-bench-launch-bare'), path: '/', hasServiceWorker: false };
const COMPARED = COMPARE ? { name: 'compared build', outDir: resolve(COMPARE), path: '/', hasServiceWorker: true } : null;
const GOALS = { firstLoadKb: 150, laterTbt: 100, laterLcp: 1200, firstFcp: 1800, firstLcp: 3000 };

// ---- builds ----

if (!skipBuild) {
  console.log('building the app and the bare tabs app ...');
  await buildAppAndBare(build, root, APP.outDir, WITH_BARE ? BARE.outDir : null);
}

// ---- helpers ----

const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

/** The profile in `userDataDir` in a phone-sized Chromium window. */
const openProfile = (userDataDir) =>
  chromium.launchPersistentContext(userDataDir, { executablePath, args: CHROME_ARGS, viewport: { width: 412, height: 823 } });

/** The first visit of a profile: the page settles (for the app: catalogue imported, service worker active). */
async function firstVisit(target, origin, userDataDir) {
  const context = await openProfile(userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${origin}${target.path}`);
    if (target.hasServiceWorker) {
      // The later launch starts on the explore tab only once the import has finished.
      await page.waitForURL(/\/explore/, { timeout: 120_000 });
      await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', undefined, {
        timeout: 120_000,
        polling: 250,
      });
    } else {
      await page.waitForLoadState('networkidle');
    }
    await page.waitForTimeout(1000);
  } finally {
    await context.close();
  }
}

/** A launch of an existing profile in Playwright, the CPU slowed `cpu`x: first paint, LCP, blocking time after it, longest task. */
async function playwrightLaunch(target, origin, userDataDir, cpu) {
  const context = await openProfile(userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript(() => {
      const w = window;
      w.__bench = { lcp: 0, longTasks: [] };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    await page.goto(`${origin}${target.path}`, { waitUntil: 'load' });
    if (target.hasServiceWorker) await page.waitForURL(/\/explore/, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    // Quiet for a while: the work the launch starts after load is over.
    await page.waitForTimeout(3000 + 1000 * cpu);
    const result = await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const tbt = window.__bench.longTasks.filter(([start]) => start >= fcp).reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      const worst = Math.max(0, ...window.__bench.longTasks.map(([, d]) => d));
      return { fcp, lcp: window.__bench.lcp, tbt, worst };
    });
    return result;
  } finally {
    await context.close();
  }
}

/** One Lighthouse run, tried again when the freshly started Chromium does not answer. */
async function lighthouseRun(url, userDataDir, keepStorage) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await lighthouseOnce(url, userDataDir, keepStorage);
    } catch (error) {
      if (attempt >= 3) throw error;
      console.warn(`Lighthouse run failed (${String(error).split('\n')[0]}); trying again`);
      await new Promise((r) => setTimeout(r, 2000));
    }
  }
}

/** One Lighthouse run (mobile preset) on a Chromium of its own; `keepStorage` for a later launch. */
async function lighthouseOnce(url, userDataDir, keepStorage) {
  // The launcher finds the DevTools port in the log it appends to inside the profile: the line of
  // the profile's previous Chromium would point it at a dead port.
  for (const file of ['DevToolsActivePort', 'chrome-err.log', 'chrome-out.log']) {
    await rm(join(userDataDir, file), { force: true });
  }
  const chrome = await chromeLauncher.launch({
    chromePath: lighthouseChromium,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROME_ARGS],
    logLevel: process.env.BENCH_VERBOSE ? 'verbose' : 'silent',
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      disableStorageReset: keepStorage,
    });
    const audits = result.lhr.audits;
    const error = result.lhr.runtimeError?.message;
    if (error) throw new Error(`Lighthouse: ${error}`);
    return {
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
    };
  } finally {
    // The next run may open the same profile: wait until this Chromium has let go of it.
    const exited = new Promise((r) => (chrome.process.exitCode !== null ? r() : chrome.process.once('exit', r)));
    chrome.kill();
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
}

// ---- a traced launch: where the long tasks after the first paint go ----

/** Main-thread work by kind, as Chrome's timeline names it. */
const KIND_OF = [
  [/^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*|ThreadState::.*GC.*)$/, 'gc'],
  [/^(UpdateLayoutTree|RecalculateStyles|ScheduleStyleRecalculation|ParseAuthorStyleSheet)$/, 'style'],
  [/^(Layout|UpdateLayout|InvalidateLayout)$/, 'layout'],
  [/^(PrePaint|Paint|PaintImage|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintSetup)$/, 'paint'],
  [/^(ParseHTML|HitTest|IntersectionObserverController::computeIntersections)$/, 'other'],
  [
    /^(FunctionCall|EvaluateScript|v8\.evaluateModule|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|v8\..*|V8\..*|FireIdleCallback)$/,
    'script',
  ],
];
const kindOf = (name) => KIND_OF.find(([re]) => re.test(name))?.[1] ?? null;
const KINDS = ['script', 'style', 'layout', 'paint', 'gc', 'other'];

/** The long tasks after the first paint in a trace of one launch, each by kind and by the scripts entered. */
function longTasksOf(events) {
  const threads = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const busy = (t) => events.reduce((sum, e) => (e.pid === t.pid && e.tid === t.tid && e.name === 'RunTask' ? sum + (e.dur ?? 0) : sum), 0);
  const main = threads.map((t) => [t, busy(t)]).sort((a, b) => b[1] - a[1])[0]?.[0];
  if (!main) return { fcp: 0, tasks: [] };
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid);
  const fcp = onMain.find((e) => e.name === 'firstContentfulPaint')?.ts ?? 0;
  const slices = onMain.filter((e) => e.ph === 'X' && e.dur > 0).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  const stack = [];
  let task = null;
  for (const e of slices) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    if (!parent) {
      task =
        e.name === 'RunTask' && e.dur > 50_000 && e.ts >= fcp ? { at: (e.ts - fcp) / 1000, ms: e.dur / 1000, by: {}, entries: new Map() } : null;
      if (task) tasks.push(task);
    }
    e.self = e.dur;
    if (parent) parent.self -= e.dur;
    e.entry = parent?.entry ?? (e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? entryName(e) : undefined);
    e.task = task;
    stack.push(e);
  }
  for (const e of slices) {
    if (!e.task) continue;
    const kind = kindOf(e.name) ?? 'other';
    e.task.by[kind] = (e.task.by[kind] ?? 0) + e.self / 1000;
    if (kind === 'script' && e.entry) e.task.entries.set(e.entry, (e.task.entries.get(e.entry) ?? 0) + e.self / 1000);
  }
  return { fcp, tasks };
}

function entryName(e) {
  const data = e.args?.data ?? {};
  const file = String(data.url ?? '')
    .split('/')
    .pop();
  return `${data.functionName || '(anonymous)'} ${file}${data.lineNumber !== undefined ? `:${data.lineNumber}:${data.columnNumber ?? 0}` : ''}`;
}

function printTrace(name, { tasks }) {
  const tbt = tasks.reduce((sum, t) => sum + t.ms - 50, 0);
  console.log(`\ntraced 4x launch, ${name}: ${tasks.length} long tasks after the first paint, blocking ${ms(tbt)}`);
  for (const t of tasks) {
    const by = KINDS.map((k) => `${k} ${(t.by[k] ?? 0).toFixed(0)}`).join(' / ');
    const top = [...t.entries]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 4)
      .map(([k, v]) => `${k} ${v.toFixed(0)}`)
      .join('; ');
    console.log(`  +${ms(t.at).padStart(7)}  ${ms(t.ms).padStart(6)}: ${by} ms\n             scripts entered: ${top}`);
  }
}

async function tracedLaunch(target, origin, userDataDir) {
  const context = await openProfile(userDataDir);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const chunks = [];
    cdp.on('Tracing.dataCollected', ({ value }) => chunks.push(...value));
    const complete = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
          'loading',
          'v8',
          'blink.gc',
        ],
      },
      transferMode: 'ReportEvents',
    });
    await page.goto(`${origin}${target.path}`, { waitUntil: 'load' });
    if (target.hasServiceWorker) await page.waitForURL(/\/explore/, { timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(3000 + 4000);
    await cdp.send('Tracing.end');
    await complete;
    if (TRACE_OUT) await writeFile(`${TRACE_OUT}.${target.name.replace(/\W+/g, '-')}.json`, JSON.stringify({ traceEvents: chunks }));
    return longTasksOf(chunks);
  } finally {
    await context.close();
  }
}

// ---- the runs ----

/** A server and a profile that has made its first visit, for the Playwright launches. */
async function prepareLaunches(target, port, newProfile) {
  const server = await serve(target.outDir, port);
  const profile = await newProfile();
  await firstVisit(target, server.origin, profile);
  await playwrightLaunch(target, server.origin, profile, 1); // warm-up: the service worker's first answers
  return { target, server, profile, at4: [] };
}

async function lighthouseFigures(target, port, newProfile) {
  const server = await serve(target.outDir, port);
  const url = `${server.origin}${target.path}`;
  try {
    const first = [];
    for (let i = 0; i < RUNS; i++) first.push(await lighthouseRun(url, await newProfile(), false));
    const profile = await newProfile();
    await firstVisit(target, server.origin, profile);
    const later = [];
    for (let i = 0; i < RUNS; i++) later.push(await lighthouseRun(url, profile, true));
    return {
      firstFcp: median(first.map((r) => r.fcp)),
      firstLcp: median(first.map((r) => r.lcp)),
      firstTbt: median(first.map((r) => r.tbt)),
      laterLcp: median(later.map((r) => r.lcp)),
      laterTbt: median(later.map((r) => r.tbt)),
    };
  } finally {
    await server.close();
  }
}

const NO_LIGHTHOUSE = { firstFcp: NaN, firstLcp: NaN, firstTbt: NaN, laterLcp: NaN, laterTbt: NaN };

/** Every target's figures; the Playwright launches of the targets take turns, so load hits them alike. */
async function measureAll(targets) {
  const dirs = [];
  const newProfile = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bench-launch-'));
    dirs.push(dir);
    return dir;
  };
  const launches = [];
  try {
    const results = new Map();
    for (const [i, target] of targets.entries()) {
      const lh = LIGHTHOUSE ? await lighthouseFigures(target, PORT ? PORT + i : 0, newProfile) : NO_LIGHTHOUSE;
      results.set(target, { ...lh, firstLoad: await measureFirstLoad(target.outDir) });
    }
    for (const [i, target] of targets.entries()) launches.push(await prepareLaunches(target, PORT ? PORT + i : 0, newProfile));
    for (let run = 0; run < RUNS; run++) {
      for (const l of launches) l.at4.push(await playwrightLaunch(l.target, l.server.origin, l.profile, 4));
    }
    if (TRACE) for (const l of launches) printTrace(l.target.name, await tracedLaunch(l.target, l.server.origin, l.profile));
    for (const { target, at4 } of launches) {
      Object.assign(results.get(target), {
        cpu4Lcp: median(at4.map((r) => r.lcp)),
        cpu4Tbt: median(at4.map((r) => r.tbt)),
        cpu4Range: { lcp: at4.map((r) => r.lcp), tbt: at4.map((r) => r.tbt), worst: at4.map((r) => r.worst) },
      });
    }
    return results;
  } finally {
    for (const l of launches) await l.server.close();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  }
}

const targets = [APP, ...(WITH_BARE ? [BARE] : []), ...(COMPARED ? [COMPARED] : [])];
const measured = await measureAll(targets);
const app = measured.get(APP);
const none = { firstLoad: { bytes: NaN }, ...NO_LIGHTHOUSE, cpu4Lcp: NaN, cpu4Tbt: NaN };
const bare = measured.get(BARE) ?? none;

const KEYS = {
  'first-load JS, as sent': 'firstLoadBytes',
  'first visit: FCP (Lighthouse)': 'firstFcp',
  'first visit: LCP (Lighthouse)': 'firstLcp',
  'first visit: TBT (Lighthouse)': 'firstTbt',
  'later launch: LCP (Lighthouse)': 'laterLcp',
  'later launch: TBT (Lighthouse)': 'laterTbt',
  'later launch: LCP (4x CPU)': 'cpu4Lcp',
  'later launch: TBT (4x CPU)': 'cpu4Tbt',
};
for (const r of measured.values()) r.firstLoadBytes = r.firstLoad.bytes;
const rows = [
  ['first-load JS, as sent', app.firstLoad.bytes, bare.firstLoad.bytes, kb, GOALS.firstLoadKb * 1000],
  ['first visit: FCP (Lighthouse)', app.firstFcp, bare.firstFcp, ms, GOALS.firstFcp],
  ['first visit: LCP (Lighthouse)', app.firstLcp, bare.firstLcp, ms, GOALS.firstLcp],
  ['first visit: TBT (Lighthouse)', app.firstTbt, bare.firstTbt, ms, undefined],
  ['later launch: LCP (Lighthouse)', app.laterLcp, bare.laterLcp, ms, GOALS.laterLcp],
  ['later launch: TBT (Lighthouse)', app.laterTbt, bare.laterTbt, ms, GOALS.laterTbt],
  ['later launch: LCP (4x CPU)', app.cpu4Lcp, bare.cpu4Lcp, ms, GOALS.laterLcp],
  ['later launch: TBT (4x CPU)', app.cpu4Tbt, bare.cpu4Tbt, ms, GOALS.laterTbt],
];
const compared = COMPARED ? measured.get(COMPARED) : null;
console.log(
  `\nmedian of ${RUNS} runs each; Lighthouse 12 mobile preset, Playwright with 4x CPU through CDP; sizes ${SENT_AS}, 1 kB = 1000 bytes`,
);
const comparedHead = compared ? ` ${'compared'.padStart(10)}` : '';
console.log(`${'figure'.padEnd(32)} ${'this app'.padStart(10)} ${'bare tabs'.padStart(10)} ${'ratio'.padStart(7)}${comparedHead}  goal`);
let allMet = true;
const shown = (fmt, v) => (Number.isNaN(v) ? '-' : fmt(v));
for (const [label, a, b, fmt, goal] of rows) {
  // A figure left out (--no-lighthouse) is neither met nor missed.
  if (Number.isNaN(a)) continue;
  const met = goal === undefined ? '' : a <= goal ? `<= ${fmt(goal)} met` : `<= ${fmt(goal)} NOT MET`;
  if (goal !== undefined && a > goal) allMet = false;
  const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : '-';
  const c = compared ? ` ${shown(fmt, compared[KEYS[label]]).padStart(10)}` : '';
  console.log(`${label.padEnd(32)} ${fmt(a).padStart(10)} ${shown(fmt, b).padStart(10)} ${ratio.padStart(7)}${c}  ${met}`);
}
const runsOf = (name, r) =>
  console.log(
    `\n4x CPU runs (${name}): LCP ${r.cpu4Range.lcp.map(ms).join(', ')}; TBT ${r.cpu4Range.tbt.map(ms).join(', ')}; longest task ${r.cpu4Range.worst.map(ms).join(', ')}`,
  );
runsOf('this app', app);
if (compared) runsOf(`compared build, ${COMPARE}`, compared);
console.log('first-load scripts (this app), as sent:');
for (const { file, bytes } of app.firstLoad.files) console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
process.exitCode = allMet ? 0 : 1;
