// The first visit alone: Lighthouse 12 (mobile preset, simulated throttling) on a fresh profile,
// FCP / LCP / TBT, median of N, for the production build beside the bare Ionic tabs app (built in
// the same run under the same bundling rules, scripts/bench_launch/) and, with --compare=DIR,
// another build of the app (a branch's), the targets taking turns run by run so that the load of a
// shared machine falls on each alike. For each target it also prints the chain of its median run:
// when each link of a first launch was asked for and arrived (the page's entry, the store's worker
// and wasm, the catalogue manifest and files, the import's code, the later services' code, Explore's
// banner still), in the run's own unthrottled timing, which shows what waits for what; and the bytes
// that arrived before the largest paint, against what Lighthouse's simulated link carries in the
// time of the goal (what no order of requests can beat).
// With --paced, each target also makes N first visits in Playwright, the CPU slowed 4x, over a link
// paced by the server itself (Lighthouse's 1.6 Mbit/s shared by every response, 150 ms before each
// first byte), which also slows the worker's and the service worker's requests: the largest paint
// as the page saw it, and the same chain in that time.
// Options: --runs=N (5), --skip-build, --port=N (one port for all: each target on a loopback address of its own),
// --compare=DIR, --no-bare, --paced.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { buildAppAndBare, kb, median, ms, requireChromium } from './bench_runner.mjs';
import { servePreviewLike } from './preview_server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const RUNS = Number(arg('runs', 5));
const skipBuild = process.argv.includes('--skip-build');
const PORT = Number(arg('port', 0));
const COMPARE = arg('compare', '');
const WITH_BARE = !process.argv.includes('--no-bare');
const PACED = process.argv.includes('--paced');
const PACE = { bytesPerSecond: (1.6 * 1024 * 1024) / 8, latencyMs: 150 };
const executablePath = requireChromium();
// Debian's /usr/bin/chromium is a shell wrapper: Lighthouse's launcher must start (and stop) the browser itself.
const lighthouseChromium =
  existsSync('/usr/lib/chromium/chromium') && executablePath === '/usr/bin/chromium' ? '/usr/lib/chromium/chromium' : executablePath;
const GOALS = { fcp: 1800, lcp: 3000 };
const CHROME_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

const APP = { name: 'this app', outDir: resolve(root, 'dist-bench-first-visit') };
const BARE = { name: 'bare tabs', outDir: resolve(root, 'dist-bench-first-visit-bare') };
const COMPARED = COMPARE ? { name: 'compared', outDir: resolve(COMPARE) } : null;
const targets = [APP, COMPARED, WITH_BARE ? BARE : null].filter(Boolean);

if (!skipBuild) {
  console.log('building ...');
  await buildAppAndBare(build, root, APP.outDir, WITH_BARE ? BARE.outDir : null);
}

/** The links of a first launch, each matched by its URL's path. */
const LINKS = [
  ['entry script', /\/static\/index-[^/]*\.js$/],
  ['store worker', /\/static\/sqlite_worker-[^/]*\.js$/],
  ['store wasm', /\.wasm$/],
  ['import code (importer)', /\/static\/catalogue_importer-[^/]*\.js$/],
  ['later services code', /\/static\/app_services_later-[^/]*\.js$/],
  ['catalogue manifest', /\/asset-manifest\.json$/],
  ['first catalogue file', /\/assets\/data\/.*\.json$/, 'first'],
  ['last catalogue file', /\/assets\/data\/.*\.json$/, 'last'],
  ['banner still', /\/assets\/video\/banner1_poster\.webp$/],
];

/** One Lighthouse first visit on a fresh profile; tried again when a freshly started Chromium does not answer. */
async function firstVisit(url) {
  for (let attempt = 1; ; attempt++) {
    const userDataDir = await mkdtemp(join(tmpdir(), 'bench-first-visit-'));
    try {
      return await lighthouseOnce(url, userDataDir);
    } catch (error) {
      if (attempt >= 3) throw error;
      console.warn(`Lighthouse run failed (${String(error).split('\n')[0]}); trying again`);
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  }
}

async function lighthouseOnce(url, userDataDir) {
  const chrome = await chromeLauncher.launch({
    chromePath: lighthouseChromium,
    userDataDir,
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROME_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const { audits, runtimeError, configSettings } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.message}`);
    const observedLcp = audits.metrics.details.items[0].observedLargestContentfulPaint;
    const requests = audits['network-requests'].details.items;
    const links = LINKS.map(([label, re, which]) => {
      const matching = requests.filter((r) => re.test(r.url));
      const r = which === 'last' ? matching.sort((a, b) => a.networkEndTime - b.networkEndTime).at(-1) : matching[0];
      return { label, start: r?.networkRequestTime, end: r?.networkEndTime, bytes: r?.transferSize };
    });
    const beforeLcp = requests.filter((r) => r.networkEndTime <= observedLcp);
    return {
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.selector ?? '?',
      observedLcp,
      links,
      bytesBeforeLcp: beforeLcp.reduce((sum, r) => sum + r.transferSize, 0),
      requestsBeforeLcp: beforeLcp.length,
      // Lighthouse's simulated link, in bytes per millisecond.
      bytesPerMs: (configSettings.throttling.throughputKbps * 1024) / 8 / 1000,
    };
  } finally {
    const exited = new Promise((r) => (chrome.process.exitCode !== null ? r() : chrome.process.once('exit', r)));
    chrome.kill();
    await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
  }
}

/** One first visit in Playwright at 4x CPU on a server paced like a slow link: the page's own LCP, and the chain. */
async function pacedVisit(origin, isApp) {
  const browser = await chromium.launch({ executablePath, args: CHROME_ARGS });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const w = window;
      w.__bench = { lcp: 0 };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.lcp = e.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const requests = [];
    const t0 = Date.now();
    context.on('request', (r) => requests.push({ r, url: r.url(), start: Date.now() - t0, sw: !!r.serviceWorker() }));
    context.on('requestfinished', (r) => {
      const row = requests.find((x) => x.r === r);
      if (row) row.end = Date.now() - t0;
    });
    await page.goto(`${origin}/`);
    if (isApp) await page.waitForURL(/\/explore/, { timeout: 180_000 });
    await page.waitForFunction(() => window.__bench.lcp > 0, undefined, { timeout: 180_000 });
    // The largest paint settles once the first screen's pictures are in.
    await page.waitForTimeout(2000);
    const lcp = await page.evaluate(() => window.__bench.lcp);
    // Navigation start is a little after t0; close enough for the order of the chain.
    const links = LINKS.map(([label, re, which]) => {
      const matching = requests.filter((q) => !q.sw && re.test(q.url));
      const q = which === 'last' ? matching.sort((a, b) => (a.end ?? Infinity) - (b.end ?? Infinity)).at(-1) : matching[0];
      return { label, start: q?.start, end: q?.end };
    });
    const byWorker = requests.filter((q) => q.sw && q.start < lcp).length;
    await context.close();
    return { lcp, links, serviceWorkerRequestsBeforeLcp: byWorker };
  } finally {
    await browser.close();
  }
}

// Each target on the same port of a loopback address of its own (127.0.0.1, .2, ...): an origin
// of its own, and one port for all.
const hostOf = (i) => `127.0.0.${i + 1}`;
async function serveAll(options) {
  for (const [i, target] of targets.entries()) target.server = await servePreviewLike(target.outDir, PORT, { ...options, host: hostOf(i) });
}
const closeAll = async () => {
  for (const target of targets) await target.server?.close();
};
try {
  await serveAll({});
  for (const target of targets) target.runs = [];
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) target.runs.push(await firstVisit(`${target.server.origin}/`));
    console.log(`run ${run + 1}/${RUNS}: ${targets.map((t) => `${t.name} LCP ${ms(t.runs.at(-1).lcp)}`).join(', ')}`);
  }
  if (PACED) {
    await closeAll();
    await serveAll({ pace: PACE });
    for (const target of targets) target.paced = [];
    for (let run = 0; run < RUNS; run++) {
      for (const target of targets) target.paced.push(await pacedVisit(target.server.origin, target !== BARE));
      console.log(`paced run ${run + 1}/${RUNS}: ${targets.map((t) => `${t.name} LCP ${ms(t.paced.at(-1).lcp)}`).join(', ')}`);
    }
  }
} finally {
  await closeAll();
}

console.log(`\nfirst visit, Lighthouse 12 mobile preset (simulated throttling), median of ${RUNS} runs, targets in turn`);
console.log(`${'figure'.padEnd(12)} ${targets.map((t) => t.name.padStart(10)).join(' ')}  goal`);
let met = true;
for (const [key, label, goal] of [
  ['fcp', 'FCP', GOALS.fcp],
  ['lcp', 'LCP', GOALS.lcp],
  ['tbt', 'TBT', undefined],
]) {
  const values = targets.map((t) => median(t.runs.map((r) => r[key])));
  const verdict = goal === undefined ? '' : values[0] <= goal ? `<= ${ms(goal)} met` : `<= ${ms(goal)} NOT MET`;
  if (goal !== undefined && values[0] > goal) met = false;
  console.log(`${label.padEnd(12)} ${values.map((v) => ms(v).padStart(10)).join(' ')}  ${verdict}`);
}
for (const t of targets) {
  const runs = (key) => t.runs.map((r) => ms(r[key])).join(', ');
  console.log(`${t.name}: LCP runs ${runs('lcp')}; FCP runs ${runs('fcp')}; TBT runs ${runs('tbt')}`);
}

for (const t of targets) {
  const sorted = [...t.runs].sort((a, b) => a.lcp - b.lcp);
  const r = sorted[(sorted.length - 1) >> 1];
  console.log(`\n${t.name}, the median run (LCP ${ms(r.lcp)}, element ${r.lcpElement}); observed (unthrottled) times from navigation:`);
  for (const link of r.links) {
    if (link.start === undefined) console.log(`  ${link.label.padEnd(24)} not asked for`);
    else
      console.log(
        `  ${link.label.padEnd(24)} asked ${ms(link.start).padStart(7)}, arrived ${ms(link.end).padStart(7)}  ${kb(link.bytes).padStart(9)}`,
      );
  }
  console.log(
    `  before the largest paint (observed ${ms(r.observedLcp)}): ${r.requestsBeforeLcp} requests, ${kb(r.bytesBeforeLcp)} as sent; ` +
      `the simulated link needs ${ms(r.bytesBeforeLcp / r.bytesPerMs)} for them alone, and carries ${kb(GOALS.lcp * r.bytesPerMs)} in ${ms(GOALS.lcp)}`,
  );
}
if (PACED) {
  console.log(`\nfirst visit in Playwright, CPU 4x, over the paced link (1.6 Mbit/s shared, 150 ms a request), median of ${RUNS}`);
  for (const t of targets) {
    const sorted = [...t.paced].sort((a, b) => a.lcp - b.lcp);
    const r = sorted[(sorted.length - 1) >> 1];
    console.log(
      `${t.name}: LCP ${ms(median(t.paced.map((p) => p.lcp)))} (runs ${t.paced.map((p) => ms(p.lcp)).join(', ')}); the median run's chain:`,
    );
    for (const link of r.links) {
      if (link.start === undefined) continue;
      console.log(
        `  ${link.label.padEnd(24)} asked ${ms(link.start).padStart(7)}, arrived ${link.end === undefined ? '      -' : ms(link.end).padStart(7)}`,
      );
    }
    console.log(`  service worker requests started before the largest paint: ${r.serviceWorkerRequestsBeforeLcp}`);
  }
}
process.exitCode = met ? 0 : 1;
