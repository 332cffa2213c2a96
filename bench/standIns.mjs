// The pages the start-up benchmark measures beside the app: a blank page, and a minimal page that
// starts the 3D dice library @3d-dice/dice-box (a devDependency) and is ready when its `init`
// resolves. Served from this process, the library's files straight from node_modules, gzip as a
// static host serves them; the library's own files may be kept in the HTTP cache (as a built site's
// hashed files are), the pages are asked for afresh each time.
import { createServer } from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

const PAGES = new URL('./standins/', import.meta.url).pathname;
const DICE_BOX = join(dirname(createRequire(import.meta.url).resolve('@3d-dice/dice-box')), '.');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.css': 'text/css',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.wasm', '.css']);

function fileOf(pathname) {
  if (pathname === '/blank.html') return { file: join(PAGES, 'blank.html'), page: true };
  if (pathname === '/dice-box/' || pathname === '/dice-box/index.html') return { file: join(PAGES, 'dice-box.html'), page: true };
  if (pathname.startsWith('/dice-box/lib/')) {
    const file = normalize(join(DICE_BOX, pathname.slice('/dice-box/lib/'.length)));
    if (file.startsWith(DICE_BOX) && existsSync(file) && statSync(file).isFile()) return { file, page: false };
  }
  return null;
}

/** Starts the server on `port`; resolves with its pages' addresses and a `close`. */
export async function serveStandIns(port) {
  const cache = new Map();
  const server = createServer((request, response) => {
    const found = fileOf(new URL(request.url ?? '/', 'http://x').pathname);
    if (!found) {
      response.writeHead(404).end();
      return;
    }
    const ext = extname(found.file);
    const gzip = COMPRESSED.has(ext) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
    const key = `${found.file}:${gzip}`;
    if (!cache.has(key)) {
      const bytes = readFileSync(found.file);
      cache.set(key, gzip ? gzipSync(bytes) : bytes);
    }
    const body = cache.get(key);
    response.writeHead(200, {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Content-Length': body.length,
      'Cache-Control': found.page ? 'no-cache' : 'public, max-age=31536000, immutable',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
      Vary: 'Accept-Encoding',
    });
    response.end(body);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const origin = `http://127.0.0.1:${port}`;
  return {
    blankUrl: `${origin}/blank.html`,
    diceBoxUrl: `${origin}/dice-box/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
