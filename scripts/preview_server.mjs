// A static server for a production build as `vite preview` serves it: gzip at zlib's default level
// from 1,024 bytes on, long-lived hashed files under "static/", and the app shell for routes.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';
import { sentBytes } from './first_load.mjs';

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

/**
 * A slow link for every response at once: each waits `latencyMs` before its first byte, then all
 * that are sending share `bytesPerSecond`, a slice each in turn. The browser's own throttling
 * leaves out some requests (a worker's, the service worker's); this one reaches them all.
 */
function pacedLink({ bytesPerSecond, latencyMs }) {
  const TICK_MS = 10;
  const SLICE = 1460;
  const sending = [];
  let timer;
  const tick = () => {
    let budget = (bytesPerSecond * TICK_MS) / 1000;
    while (budget >= 1 && sending.length > 0) {
      const stream = sending.shift();
      const n = Math.min(SLICE, budget, stream.body.length - stream.at);
      stream.res.write(stream.body.subarray(stream.at, stream.at + n));
      stream.at += n;
      budget -= n;
      if (stream.at < stream.body.length) sending.push(stream);
      else stream.res.end();
    }
    if (sending.length === 0) {
      clearInterval(timer);
      timer = undefined;
    }
  };
  return (res, body) =>
    setTimeout(() => {
      if (body.length === 0) return void res.end();
      sending.push({ res, body, at: 0 });
      timer ??= setInterval(tick, TICK_MS);
    }, latencyMs);
}

/**
 * Serves `dir` on `port` (0: a free one) of `host`, a loopback address (127.0.0.1 unless given; any
 * of 127.0.0.0/8 is a secure origin of its own); never a file outside it. With `pace`
 * (`{ bytesPerSecond, latencyMs }`) every response goes over one shared slow link.
 */
export async function servePreviewLike(dir, port = 0, { pace, host = '127.0.0.1' } = {}) {
  const gzipped = new Map();
  const send = pace ? pacedLink(pace) : (res, body) => res.end(body);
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
      let sent = gzipped.get(file);
      if (!sent) {
        sent = sentBytes(body) < body.length ? { bytes: gzipSync(body), gzipped: true } : { bytes: body, gzipped: false };
        gzipped.set(file, sent);
      }
      if (sent.gzipped) headers['content-encoding'] = 'gzip';
      body = sent.bytes;
    }
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    send(res, body);
  });
  await new Promise((r) => server.listen(port, host, r));
  return { origin: `http://${host}:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}
