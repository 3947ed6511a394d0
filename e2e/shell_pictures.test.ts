/*
 * Opens the picture check page with chosen references and checks what each one downloads and
 * shows. A local HTTPS server plays the resizer: it records each request, answers with a tiny PNG
 * after a short delay, or sends 404 for a reference containing "missing". Before each test the app
 * is pointed at that server through localStorage and the shared request list is emptied, so a test
 * sees only its own requests.
 */
import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium_path.mjs';

// The stand-in for the content service's resizer uses a certificate made for this run.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--ignore-certificate-errors'],
  },
});

// A 2×2 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNgYGD4z8DAwMAAAAUAAQxNfVcAAAAASUVORK5CYII=', 'base64');

/**
 * Playwright runs beforeAll once per worker process, so parallel workers each have their own
 * server, port and request list.
 */
let server: Server;
let host: string;
const requests: string[] = [];

test.beforeAll(async () => {
  const dir = mkdtempSync(join(tmpdir(), 'resizer-'));
  // openssl has to be on the path, or this throws and the tests do not run. -nodes leaves the key
  // without a passphrase, so the server can read it as it is.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-keyout',
      join(dir, 'key.pem'),
      '-out',
      join(dir, 'cert.pem'),
    ],
    { stdio: 'ignore' },
  );
  // Key and certificate are read into memory here, which is why the directory can be deleted once
  // the server listens.
  server = createServer({ key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }, (req, res) => {
    // Recorded before the answer is chosen, so refused requests count too.
    requests.push(req.url ?? '');
    const url = new URL(req.url ?? '/', 'https://stand-in');
    if (url.pathname !== '/_next/image' || url.searchParams.get('url')?.includes('missing')) {
      res.writeHead(404).end();
      return;
    }
    // Slow enough that both elements ask while the first download is still under way.
    setTimeout(
      () => res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'no-store', 'Access-Control-Allow-Origin': '*' }).end(png),
      300,
    );
  });
  // Port 0 lets the system pick a free one, and address() knows it only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  host = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  rmSync(dir, { recursive: true, force: true });
});

test.afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

test.beforeEach(async ({ page }) => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  requests.length = 0;
  // An init script runs before the page's own scripts on each load, so the app finds the host at
  // its first read.
  await page.addInitScript((h) => localStorage.setItem('quaffino.imageHost', h), host);
});

/**
 * Order and duplicates are kept, and encoding stops a "?" or "&" inside a reference from splitting
 * the address: 'cocktails/missing.png' gives /picture-check?ref=cocktails%2Fmissing.png.
 */
const checkPage = (refs: string[]) => `/picture-check?${refs.map((r) => `ref=${encodeURIComponent(r)}`).join('&')}`;

test('two elements with the same remote reference share one download from the resizer', async ({ page }) => {
  const reference = 'cocktails/sea breeze.png';
  await page.goto(checkPage([reference, reference, 'https://cdn.example.test/a b.jpg?x=1']));
  await expect(page.locator('img.zestor-image__remote')).toHaveCount(3);
  // naturalWidth stays 0 until a picture is decoded, so 2 proves that the PNG itself arrived in
  // all three elements.
  await expect
    .poll(() => page.locator('img.zestor-image__remote').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth === 2)))
    .toBe(true);
  // Three elements, two requests. The answers carry no-store, so the sharing is not the HTTP
  // cache's doing. Arrival order is not fixed, hence the sort.
  expect(requests.sort()).toEqual([
    '/_next/image?url=cocktails%2Fsea+breeze.png&w=640&q=70',
    '/_next/image?url=https%3A%2F%2Fcdn.example.test%2Fa+b.jpg%3Fx%3D1&w=640&q=70',
  ]);
});

test('a remote picture the resizer cannot deliver shows the placeholder', async ({ page }) => {
  await page.goto(checkPage(['cocktails/missing.png']));
  await expect(page.getByTestId('picture-fallback')).toHaveCount(1);
  expect(requests).toEqual(['/_next/image?url=cocktails%2Fmissing.png&w=640&q=70']);
});

test('packaged and empty references never reach the network', async ({ page, baseURL }) => {
  const offOrigin: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(baseURL!) && !r.url().startsWith('data:')) offOrigin.push(r.url());
  });
  const assetRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/assets/image/')) assetRequests.push(new URL(r.url()).pathname);
  });
  await page.goto(checkPage(['assets/image/ic_logo_white.png', '', 'pictures/never-stored.jpg']));
  await expect(page.getByTestId('picture-check-item')).toHaveCount(3);
  await expect(page.locator('[data-picture-kind="asset"]')).toHaveCount(1);
  await expect(page.locator('[data-picture-kind="fallback"] [data-testid="picture-fallback"]')).toHaveCount(1);
  // A stored picture that is not there shows the placeholder too.
  await expect(page.locator('[data-picture-kind="local"] [data-testid="picture-fallback"]')).toHaveCount(1);
  // Waits for the network to go quiet, so a late request would still be counted by the empty-list
  // checks below.
  await page.waitForLoadState('networkidle');
  expect(offOrigin).toEqual([]);
  expect(requests).toEqual([]);
  expect(assetRequests).toContain('/assets/image/ic_logo_white.png');
});
