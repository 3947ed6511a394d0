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
// --runs=N (default 3), --skip-build, --port=N (the app's server; the bare app's is the next one).
import { existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { requireChromium } from './bench_runner.mjs';
import { measureFirstLoad, SENT_AS, sentBytes } from './first_load.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const RUNS = Number(arg('runs', 3));
const skipBuild = process.argv.includes('--skip-build');
const PORT = Number(arg('port', 0));
const executablePath = requireChromium();
// Debian's /usr/bin/chromium is a shell wrapper: Lighthouse's launcher must start (and later stop)
// the browser itself, or the browser outlives the wrapper it killed.
const lighthouseChromium =
  existsSync('/usr/lib/chromium/chromium') && executablePath === '/usr/bin/chromium' ? '/usr/lib/chromium/chromium' : executablePath;

const APP = { name: 'this app', outDir: resolve(root, 'dist-bench-launch'), path: '/', hasServiceWorker: true };
const BARE = { name: 'bare Ionic tabs app', outDir: resolve(root, 'dist-bench-launch-bare'), path: '/', hasServiceWorker: false };
const GOALS = { firstLoadKb: 150, laterTbt: 100, laterLcp: 1200, firstFcp: 1800, firstLcp: 3000 };

// ---- builds ----

if (!skipBuild) {
  console.log('building the app and the bare tabs app ...');
  await build({ root, logLevel: 'warn', build: { outDir: APP.outDir, emptyOutDir: true } });
  await build({
    configFile: resolve(here, 'bench_launch', 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: BARE.outDir, emptyOutDir: true },
  });
}

// ---- a static server like the preview server: gzip, long-lived hashed files, the app shell for routes ----

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp4': 'video/mp4',
  '.ico': 'image/x-icon',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.wasm', '.css', '.json', '.webmanifest', '.svg']);
const gzipCache = new Map();

/** The body as the preview server sends it: gzipped from 1,024 bytes on, as it is below. */
function sentBody(file, body) {
  let sent = gzipCache.get(file);
  if (!sent) {
    sent = sentBytes(body) < body.length ? { bytes: gzipSync(body), gzipped: true } : { bytes: body, gzipped: false };
    gzipCache.set(file, sent);
  }
  return sent;
}

async function serve(dir, port) {
  const server = createServer(async (req, res) => {
    const pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const rel = normalize(pathname).replace(/^([/\\])+/, '');
    let file = join(dir, rel === '' ? 'index.html' : rel);
    if (!file.startsWith(dir)) return void res.writeHead(403).end();
    // Routes of the app ("/explore", "/recipe-detail/3") get the shell, as on the app's host.
    if (extname(file) === '') file = join(dir, 'index.html');
    let body;
    try {
      body = await readFile(file);
    } catch {
      return void res.writeHead(404).end();
    }
    const ext = extname(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': rel.startsWith('static/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      const sent = sentBody(file, body);
      if (sent.gzipped) headers['content-encoding'] = 'gzip';
      body = sent.bytes;
    }
    res.writeHead(200, headers).end(body);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}

// ---- helpers ----

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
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

// ---- the runs ----

async function measure(target, port) {
  const server = await serve(target.outDir, port);
  const url = `${server.origin}${target.path}`;
  const dirs = [];
  const newProfile = async () => {
    const dir = await mkdtemp(join(tmpdir(), 'bench-launch-'));
    dirs.push(dir);
    return dir;
  };
  try {
    const first = [];
    for (let i = 0; i < RUNS; i++) first.push(await lighthouseRun(url, await newProfile(), false));

    const profile = await newProfile();
    await firstVisit(target, server.origin, profile);
    const later = [];
    for (let i = 0; i < RUNS; i++) later.push(await lighthouseRun(url, profile, true));

    // A separate profile for Playwright, so Lighthouse's runs leave nothing behind in it.
    const pwProfile = await newProfile();
    await firstVisit(target, server.origin, pwProfile);
    await playwrightLaunch(target, server.origin, pwProfile, 1); // warm-up: the service worker's first answers
    const at4 = [];
    for (let i = 0; i < RUNS; i++) at4.push(await playwrightLaunch(target, server.origin, pwProfile, 4));

    const firstLoad = await measureFirstLoad(target.outDir);
    return {
      firstLoad,
      firstFcp: median(first.map((r) => r.fcp)),
      firstLcp: median(first.map((r) => r.lcp)),
      firstTbt: median(first.map((r) => r.tbt)),
      laterLcp: median(later.map((r) => r.lcp)),
      laterTbt: median(later.map((r) => r.tbt)),
      cpu4Lcp: median(at4.map((r) => r.lcp)),
      cpu4Tbt: median(at4.map((r) => r.tbt)),
      cpu4Range: { lcp: at4.map((r) => r.lcp), tbt: at4.map((r) => r.tbt), worst: at4.map((r) => r.worst) },
    };
  } finally {
    await server.close();
    for (const dir of dirs) await rm(dir, { recursive: true, force: true });
  }
}

const app = await measure(APP, PORT);
const bare = await measure(BARE, PORT ? PORT + 1 : 0);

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
console.log(
  `\nmedian of ${RUNS} runs each; Lighthouse 12 mobile preset, Playwright with 4x CPU through CDP; sizes ${SENT_AS}, 1 kB = 1000 bytes`,
);
console.log(`${'figure'.padEnd(32)} ${'this app'.padStart(10)} ${'bare tabs'.padStart(10)} ${'ratio'.padStart(7)}  goal`);
let allMet = true;
for (const [label, a, b, fmt, goal] of rows) {
  const met = goal === undefined ? '' : a <= goal ? `<= ${fmt(goal)} met` : `<= ${fmt(goal)} NOT MET`;
  if (goal !== undefined && a > goal) allMet = false;
  const ratio = b > 0 ? `${(a / b).toFixed(2)}x` : '-';
  console.log(`${label.padEnd(32)} ${fmt(a).padStart(10)} ${fmt(b).padStart(10)} ${ratio.padStart(7)}  ${met}`);
}
console.log(
  `\n4x CPU runs (this app): LCP ${app.cpu4Range.lcp.map(ms).join(', ')}; TBT ${app.cpu4Range.tbt.map(ms).join(', ')}; longest task ${app.cpu4Range.worst.map(ms).join(', ')}`,
);
console.log('first-load scripts (this app), as sent:');
for (const { file, bytes } of app.firstLoad.files) console.log(`  ${kb(bytes).padStart(9)}  ${file}`);
process.exitCode = allMet ? 0 : 1;
