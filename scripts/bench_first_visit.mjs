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
// Options: --runs=N (5), --skip-build, --port=N (the app's server; the others the next ones),
// --compare=DIR, --no-bare.
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { build } from 'vite';
import { requireChromium } from './bench_runner.mjs';
import { servePreviewLike } from './preview_server.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const RUNS = Number(arg('runs', 5));
const skipBuild = process.argv.includes('--skip-build');
const PORT = Number(arg('port', 0));
const COMPARE = arg('compare', '');
const WITH_BARE = !process.argv.includes('--no-bare');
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
  await build({ root, logLevel: 'warn', build: { outDir: APP.outDir, emptyOutDir: true } });
  if (WITH_BARE) {
    await build({
      configFile: resolve(here, 'bench_launch', 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir: BARE.outDir, emptyOutDir: true },
    });
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => (v >= 1000 ? `${(v / 1000).toFixed(2)} s` : `${Math.round(v)} ms`);
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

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

const servers = [];
try {
  for (const [i, target] of targets.entries()) {
    target.server = await servePreviewLike(target.outDir, PORT ? PORT + i : 0);
    servers.push(target.server);
    target.runs = [];
  }
  for (let run = 0; run < RUNS; run++) {
    for (const target of targets) target.runs.push(await firstVisit(`${target.server.origin}/`));
    console.log(`run ${run + 1}/${RUNS}: ${targets.map((t) => `${t.name} LCP ${ms(t.runs.at(-1).lcp)}`).join(', ')}`);
  }
} finally {
  for (const server of servers) await server.close();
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
process.exitCode = met ? 0 : 1;
