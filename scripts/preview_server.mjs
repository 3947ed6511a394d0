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

/** Serves `dir` on `port` of the loopback (0: a free one); never a file outside it. */
export async function servePreviewLike(dir, port = 0) {
  const gzipped = new Map();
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
    res.writeHead(200, headers).end(body);
  });
  await new Promise((r) => server.listen(port, '127.0.0.1', r));
  return { origin: `http://127.0.0.1:${server.address().port}`, close: () => new Promise((r) => server.close(r)) };
}
