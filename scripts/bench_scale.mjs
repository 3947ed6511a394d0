// The app at two catalogue sizes: the shipped one and the shipped one repeated to 10,000 recipes
// (ids moved, slugs and names numbered, in the app's own database through its test probe). On the
// production build in headless Chromium, at the CPU's own speed, it times what the user waits for:
//  - Explore: a later launch (catalogue imported, service worker active) from the navigation to
//    the first card in the document; median of 3 launches;
//  - search: a search text typed, from the end of its 300 ms pause to the first page of results in
//    the document; the slowest median over the texts;
//  - My Bar: an ingredient ticked or unticked, from the tap to the summary line's new text;
//  - "Can make now": from the tap on My Bar's button to the list (or its empty state) on screen.
// Prints each figure against its goal. Options: --rounds=N (default 7), --skip-build, --port=N,
// --dist=DIR (measure that build instead, e.g. another branch's for a side-by-side run; no build).
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { requireChromium, serveDirectory } from './bench_runner.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = resolve(here, '..');
const arg = (name, fallback) => process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const DIST = arg('dist', '');
const outDir = DIST ? resolve(DIST) : resolve(root, 'dist-bench-scale');
const ROUNDS = Number(arg('rounds', 7));
const PORT = Number(arg('port', 0));
const LARGE = 10_000;
const executablePath = requireChromium();

// The search screen's pause after typing, as the app defines it.
const DEBOUNCE_MS = Number(
  /searchDebounceMs = (\d+)/.exec(await readFile(resolve(root, 'src/ui/search/view_model/search_view_model.ts'), 'utf8'))?.[1],
);
if (!Number.isFinite(DEBOUNCE_MS)) throw new Error('the search pause was not found in the source');

/** Goals in ms per catalogue size; undefined: measured, no goal. */
const GOALS = {
  explore: { shipped: undefined, large: 1200 },
  search: { shipped: 30, large: 50 },
  toggle: { shipped: undefined, large: 50 },
  canMake: { shipped: undefined, large: 150 },
};

if (!DIST && !process.argv.includes('--skip-build')) {
  console.log('building ...');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Records, from the navigation's start, when the first Explore card is in the document. */
const FIRST_CARD_PROBE = () => {
  const w = window;
  const look = () => {
    if (w.__firstCardAt === undefined && document.querySelector('.explore-card')) w.__firstCardAt = performance.now();
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
};

/** In the page: runs `act`, then resolves with the ms until `done()` holds after a change of the document. */
const timeUntil = (page, act, done, args) =>
  page.evaluate(
    ({ act, done, args }) =>
      new Promise((resolveTime, reject) => {
        const doneFn = new Function('args', `return (${done})(args)`);
        const actFn = new Function('args', `return (${act})(args)`);
        const timeout = setTimeout(() => reject(new Error(`not done after 20 s: ${done}`)), 20_000);
        const observer = new MutationObserver(() => {
          if (!doneFn(args)) return;
          observer.disconnect();
          clearTimeout(timeout);
          resolveTime(performance.now() - t0);
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        const t0 = performance.now();
        actFn(args);
      }),
    { act: act.toString(), done: done.toString(), args },
  );

async function launch(context, origin, path = '/') {
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('page error:', e));
  await page.addInitScript(FIRST_CARD_PROBE);
  await page.goto(`${origin}${path}`);
  await page.waitForURL(/\/explore/, { timeout: 120_000 });
  await page.waitForFunction(() => window.__firstCardAt !== undefined, undefined, { timeout: 60_000 });
  return page;
}

async function exploreLaunches(context, origin) {
  const times = [];
  for (let i = 0; i < 3; i++) {
    const page = await launch(context, origin);
    times.push(await page.evaluate(() => window.__firstCardAt));
    // Let the launch's own work end before the page goes.
    await page.waitForTimeout(1500);
    await page.close();
  }
  return median(times);
}

async function searchTimes(page) {
  await page.getByRole('tab', { name: 'Search' }).click();
  const input = page.locator('.common-search-bar__input').first();
  await input.waitFor();
  const type = (text) => {
    const field = document.querySelector('.common-search-bar__input');
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  const noMatches = () => document.querySelector('.search-empty') !== null;
  const firstPage = () => document.querySelector('.search-empty') === null && document.querySelector('.search-recipe-card__name') !== null;
  const texts = ['gin', 'sour', 'lime', 'a'];
  const byText = new Map(texts.map((t) => [t, []]));
  for (let round = 0; round < ROUNDS + 1; round++) {
    for (const text of texts) {
      await timeUntil(page, type, noMatches, 'zzzz');
      const ms = (await timeUntil(page, type, firstPage, text)) - DEBOUNCE_MS;
      if (round > 0) byText.get(text).push(ms);
    }
  }
  return Math.max(...texts.map((t) => median(byText.get(t))));
}

async function barTimes(page) {
  await page.getByRole('tab', { name: 'Explore' }).click();
  await page.getByRole('region', { name: 'Your Bar' }).getByRole('button', { name: 'My Bar', exact: true }).click();
  const summary = page.locator('.my-bar__summary-text');
  await summary.filter({ hasText: /\S/ }).waitFor();
  await page.locator('.my-bar-item__check').first().waitFor();
  const toggle = () => {
    window.__summaryWas = document.querySelector('.my-bar__summary-text').textContent;
    document.querySelectorAll('.my-bar-item__check')[0].click();
  };
  const summaryChanged = () => document.querySelector('.my-bar__summary-text').textContent !== window.__summaryWas;
  const toggles = [];
  for (let round = 0; round < 2 * ROUNDS + 2; round++) {
    const ms = await timeUntil(page, toggle, summaryChanged, null);
    if (round >= 2) toggles.push(ms);
    await page.waitForTimeout(100);
  }
  // The bar holds one ingredient for "Can make now" (an even number of taps left it as it was).
  await timeUntil(page, toggle, summaryChanged, null);
  const openList = () => [...document.querySelectorAll('.my-bar-screen button')].find((b) => b.textContent.trim() === 'Can make now').click();
  const listShown = () => {
    const screen = [...document.querySelectorAll('.recipe-list-screen')].find((s) => !s.classList.contains('ion-page-hidden'));
    return !!screen && (screen.querySelector('.recipe-list-item') !== null || screen.querySelector('.recipe-list-empty') !== null);
  };
  const canMake = [];
  for (let round = 0; round < ROUNDS + 1; round++) {
    const ms = await timeUntil(page, openList, listShown, null);
    if (round > 0) canMake.push(ms);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.recipe-list-screen').waitFor({ state: 'detached' });
    await page.waitForTimeout(200);
  }
  await timeUntil(page, toggle, summaryChanged, null);
  return { toggle: median(toggles), canMake: median(canMake) };
}

async function measure(context, origin) {
  const explore = await exploreLaunches(context, origin);
  const page = await launch(context, origin);
  await page.waitForTimeout(1500);
  const search = await searchTimes(page);
  const bar = await barTimes(page);
  await page.close();
  return { explore, search, ...bar };
}

/** A first visit in a context of its own: the catalogue is imported and the service worker takes over. */
async function firstVisit(context, origin) {
  const page = await launch(context, origin, '/?dbprobe=1');
  await page.waitForFunction(async () => (await navigator.serviceWorker.getRegistration())?.active?.state === 'activated', undefined, {
    timeout: 120_000,
    polling: 250,
  });
  await page.waitForFunction(() => !!window.quaffinoDbProbe);
  return page;
}

const server = await serveDirectory(outDir, PORT);
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const rows = [];
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const visit = await firstVisit(context, server.origin);
  const shipped = await visit.evaluate(() => window.quaffinoDbProbe.recipeCount());
  await visit.close();
  rows.push({ size: 'shipped', recipes: shipped, ...(await measure(context, server.origin)) });

  const grow = await launch(context, server.origin, '/?dbprobe=1');
  await grow.waitForFunction(() => !!window.quaffinoDbProbe);
  const copies = Math.ceil(LARGE / shipped) - 1;
  const large = await grow.evaluate((n) => window.quaffinoDbProbe.repeatCatalogue(n), copies);
  await grow.waitForTimeout(1000);
  await grow.close();
  rows.push({ size: 'large', recipes: large, ...(await measure(context, server.origin)) });
  await context.close();
} finally {
  await browser.close();
  server.close();
}

const FIGURES = [
  ['explore', 'Explore: first card, later launch'],
  ['search', 'search: first page after the pause'],
  ['toggle', 'My Bar: tick -> summary'],
  ['canMake', '"Can make now": tap -> list'],
];
const fmt = (v) => `${v.toFixed(1)} ms`;
console.log(`\nmedians of ${ROUNDS} rounds (Explore: of 3 launches), 1x CPU, production build`);
console.log(`${'figure'.padEnd(38)} ${rows.map((r) => `${r.recipes} recipes`.padStart(15)).join(' ')}  goals`);
let allMet = true;
for (const [key, label] of FIGURES) {
  const verdicts = rows
    .map((r) => {
      const goal = GOALS[key][r.size];
      if (goal === undefined) return null;
      const met = r[key] <= goal;
      allMet &&= met;
      return `${r.recipes}: <= ${goal} ms ${met ? 'met' : 'NOT MET'}`;
    })
    .filter(Boolean);
  console.log(`${label.padEnd(38)} ${rows.map((r) => fmt(r[key]).padStart(15)).join(' ')}  ${verdicts.join('; ') || '-'}`);
}
process.exitCode = allMet ? 0 : 1;
