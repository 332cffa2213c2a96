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

const DICE_BOX = join(dirname(createRequire(import.meta.url).resolve('@3d-dice/dice-box')), '.');

// The pages are kept here rather than as .html files, which Vite's dev server would take for
// entries of the app and scan.
const BLANK_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Blank page</title>
    <link rel="icon" href="data:," />
  </head>
  <body>
    <p>Blank page</p>
    <script>
      // Ready with its first frame drawn, stamped as the app's tappable die is (bench/startup.mjs).
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          performance.mark('bench-die-tappable');
          console.debug('bench-die-tappable');
        };
        channel.port2.postMessage(null);
      });
    </script>
  </body>
</html>
`;

const DICE_BOX_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>dice-box</title>
    <link rel="icon" href="data:," />
    <style>
      html,
      body {
        margin: 0;
        width: 100%;
        height: 100%;
        overflow: hidden;
        font-family: sans-serif;
      }
      #dice-box {
        position: absolute;
        inset: 0;
      }
      #dice-box canvas {
        width: 100%;
        height: 100%;
      }
      #roll {
        position: absolute;
        left: 16px;
        bottom: 16px;
        font-size: 20px;
      }
      #total {
        position: absolute;
        right: 16px;
        bottom: 16px;
        font-size: 32px;
      }
    </style>
  </head>
  <body>
    <div id="dice-box"></div>
    <button id="roll" type="button">Roll 20d6</button>
    <output id="total" role="status"></output>
    <script type="module">
      // The 3D dice library as its README starts it, with its files served from node_modules.
      import DiceBox from './lib/dice-box.es.min.js';

      const stamp = (name) => {
        // After the next frame is drawn, as the app's tappable die is stamped (bench/startup.mjs).
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            performance.mark(name);
            console.debug(name);
          };
          channel.port2.postMessage(null);
        });
      };
      const box = new DiceBox({ container: '#dice-box', assetPath: '/dice-box/lib/assets/', offscreen: true, scale: 6 });
      const total = document.getElementById('total');
      document.getElementById('roll').addEventListener('click', async () => {
        total.textContent = '';
        const results = await box.roll('20d6');
        total.textContent = String(results.reduce((sum, group) => sum + group.value, 0));
        stamp('bench-total-shown');
      });
      box.init().then(() => stamp('bench-die-tappable'));
    </script>
  </body>
</html>
`;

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
  if (pathname === '/blank.html') return { text: BLANK_PAGE, file: 'blank.html', page: true };
  if (pathname === '/dice-box/' || pathname === '/dice-box/index.html') return { text: DICE_BOX_PAGE, file: 'index.html', page: true };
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
      const bytes = found.text !== undefined ? Buffer.from(found.text) : readFileSync(found.file);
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
