// Start-up as a person sees it: from navigation to the first frame that shows a die a tap would
// roll, for a first start (empty storage, cold cache) and later starts (same storage, the service
// worker's cache), at 1× and 4× CPU, interleaved so that machine load falls on all of them alike.
// There are two later starts: the second load, on which V8 makes its code cache of the scripts (the
// later start as this benchmark measured it first), and the third, which runs with that cache as
// every later start of a person's after it does. The first start also counts the bytes the page and
// its database worker took over the network.
import { existsSync, readFileSync } from 'node:fs';
import { median } from './stats.mjs';

// STARTUP_RUNS=n takes fewer runs for a quick look; the table is taken with the default.
const RUNS = Number(process.env.STARTUP_RUNS) || 12;
const RATES = [1, 4];

/**
 * Runs in the page before its own scripts. Every animation frame it looks for a die button of the
 * shown roll page that a tap would roll: laid out on screen, not inert or disabled, the topmost
 * element at its centre (no splash, sheet or overlay above it), its image loaded, and React's tap
 * handlers on it. The mark is set in the task after that frame, once the frame has been drawn.
 */
function watchForTappableDie() {
  const hasHandlers = (element) => {
    const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
    const props = key ? element[key] : null;
    return !!props && ['onClick', 'onPointerUp', 'onPointerDown'].some((name) => typeof props[name] === 'function');
  };
  const imageLoaded = (button) => {
    const masked = [...button.querySelectorAll('*')].find((node) => node.style?.maskImage?.startsWith('url('));
    if (!masked) return false;
    const url = new URL(masked.style.maskImage.slice(4, -1).replace(/^["']|["']$/g, ''), document.baseURI).href;
    return performance.getEntriesByName(url).some((entry) => entry.responseEnd > 0);
  };
  const tappable = (button) => {
    if (button.disabled || button.closest('[inert]') || !button.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = button.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && button.contains(hit) && hasHandlers(button) && imageLoaded(button);
  };
  const frame = () => {
    if (![...document.querySelectorAll('button.roll-die')].some(tappable)) {
      requestAnimationFrame(frame);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      performance.mark('bench-die-tappable');
      // The harness waits for this line rather than asking the page (see `measure`).
      console.debug('bench-die-tappable');
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(frame);
}

/**
 * A CDP session on the page that throttles the page and every worker it starts, and counts the
 * bytes the page and its database worker receive. A response the service worker hands over counts
 * with the bytes the service worker fetched for it. Chromium answers a worker's throttling request
 * with an error ("only supported for pages"); the answer is kept so the table can say so.
 */
async function instrument(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  const state = { fetched: new Map(), used: new Map(), workerThrottled: null, counting: true };
  const sessions = new Map([['page', 'page']]);
  const pending = new Map();
  // A precache fetch carries its revision in the query; it stands for the file without it.
  const plain = (url) => url.replace(/[?&]__WB_REVISION__=[^&]*$/, '');
  const onNetwork = (method, params, session) => {
    if (!state.counting) return;
    const kind = sessions.get(session);
    if (method === 'Network.responseReceived') {
      const { url, mimeType, fromServiceWorker } = params.response;
      pending.set(`${session}:${params.requestId}`, { url: plain(url), mimeType, fromServiceWorker });
      if (kind !== 'service_worker') state.used.set(plain(url), mimeType);
    }
    if (method === 'Network.loadingFinished') {
      const response = pending.get(`${session}:${params.requestId}`);
      // The precache's own fetch of a file the page already has is answered by the HTTP cache (a
      // few hundred bytes of headers); the page's fetch is the one that carried the file.
      if (response && !response.fromServiceWorker)
        state.fetched.set(response.url, Math.max(state.fetched.get(response.url) ?? 0, params.encodedDataLength));
    }
  };
  let nextId = 1;
  const answers = new Map();
  const toTarget = (sessionId, method, params = {}) => {
    const id = nextId++;
    void cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => {});
    return id;
  };
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    sessions.set(sessionId, targetInfo.type);
    if (targetInfo.type === 'worker') answers.set(toTarget(sessionId, 'Emulation.setCPUThrottlingRate', { rate }), 'throttle');
    toTarget(sessionId, 'Network.enable');
    toTarget(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const parsed = JSON.parse(message);
    if (parsed.method) onNetwork(parsed.method, parsed.params, sessionId);
    else if (answers.get(parsed.id) === 'throttle' && rate !== 1) state.workerThrottled = !parsed.error;
  });
  cdp.on('Network.responseReceived', (params) => onNetwork('Network.responseReceived', params, 'page'));
  cdp.on('Network.loadingFinished', (params) => onNetwork('Network.loadingFinished', params, 'page'));
  await cdp.send('Network.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The old protocol (messages wrapped per target) is the one a page's own CDP session can route.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { cdp, state };
}

function kindOf(url, mime) {
  const path = new URL(url).pathname;
  if (/\.wasm$/.test(path) || mime === 'application/wasm') return 'wasm';
  if (/\.m?js$/.test(path) || /javascript/.test(mime)) return 'js';
  if (/\.css$/.test(path) || mime === 'text/css') return 'css';
  if (/\.html$/.test(path) || mime === 'text/html') return 'html';
  return 'other';
}

function bytesByKind(state) {
  const totals = { html: 0, css: 0, js: 0, wasm: 0, other: 0 };
  for (const [url, mime] of state.used) totals[kindOf(url, mime)] += state.fetched.get(url) ?? 0;
  return totals;
}

/**
 * The network log reports the database worker's own script with its headers only (its request
 * starts in the page and ends in the worker); the page's resource timing has its transfer size.
 * Each file counts with the larger of the two.
 */
function addResourceTiming(state, entries) {
  for (const { name, transferSize } of entries) {
    const url = name.replace(/[?&]__WB_REVISION__=[^&]*$/, '');
    if (!state.used.has(url)) state.used.set(url, '');
    state.fetched.set(url, Math.max(state.fetched.get(url) ?? 0, transferSize));
  }
}

/**
 * Navigates (`navigate`) and waits for the page to say that its die is tappable. Asking the page
 * instead, by polling, would put Playwright's own script into it while it starts: a task of about
 * 60 ms at 4× on the main thread, which no phone has (started in turn on one build, later starts at
 * 4× took 598 ms polled against 533 ms told).
 */
async function measure(page, navigate) {
  const told = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench-die-tappable', timeout: 60_000 });
  await navigate();
  await told;
  return page.evaluate(() => {
    const mark = (name) => performance.getEntriesByName(name)[0]?.startTime;
    const engineStart = mark('pipwell-sqlite-start');
    const engineReady = mark('pipwell-sqlite-ready');
    const tappable = mark('bench-die-tappable');
    return {
      tappable,
      resources: performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= tappable)
        .map(({ name, transferSize }) => ({ name, transferSize })),
      mainShown: mark('pipwell-main-shown'),
      engine: engineStart !== undefined && engineReady !== undefined ? engineReady - engineStart : undefined,
    };
  });
}

async function startThreeTimes(browser, appUrl, rate) {
  const context = await browser.newContext({ viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  await context.addInitScript(watchForTappableDie);
  const page = await context.newPage();
  const { cdp, state } = await instrument(page, rate);
  const first = await measure(page, () => page.goto(appUrl));
  state.counting = false;
  addResourceTiming(state, first.resources);
  const bytes = bytesByKind(state);
  // The first start's writes and the service worker's precache finish before the later start.
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
  const second = await measure(page, () => page.reload());
  // V8 makes its code cache of a script on the second load that runs it (once the page is idle)
  // and uses it from the third on.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 300), { timeout: 3000 })));
  const later = await measure(page, () => page.reload());
  await cdp.detach().catch(() => {});
  await context.close();
  return {
    first,
    second,
    later,
    bytes,
    files: [...state.used.keys()].map((url) => new URL(url).pathname.replace(/^\//, '')),
    workerThrottled: state.workerThrottled,
  };
}

const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;

/**
 * The chunks a first start loaded and their largest modules, from the bundle report that the
 * benchmark build writes (vite.config.ts). A module's size is that of its own code compressed
 * alone, before minifying: a ranking, not a share of the chunk.
 */
function bundleLines(files) {
  const reports = ['page', 'worker'].map((name) => new URL(`../bundle-report/bench/${name}.json`, import.meta.url));
  if (!reports.every((report) => existsSync(report))) return ['(no bundle report: build with `vite build --mode bench`)'];
  const chunks = reports.flatMap((report) => JSON.parse(readFileSync(report, 'utf8')));
  const loaded = new Map();
  for (const chunk of chunks) if (files.includes(chunk.file)) loaded.set(chunk.file, chunk);
  const lines = ['First visit, what was loaded until the die was tappable (gzip):'];
  for (const chunk of [...loaded.values()].sort((a, b) => b.gzip - a.gzip)) lines.push(`  ${kb(chunk.gzip).padStart(7)}  ${chunk.file}`);
  lines.push('Largest modules in those chunks (each compressed alone, before minifying):');
  const modules = [...loaded.values()].flatMap((chunk) => chunk.modules.map((module) => ({ ...module, file: chunk.file })));
  for (const module of modules.sort((a, b) => b.gzip - a.gzip).slice(0, 20)) lines.push(`  ${kb(module.gzip).padStart(7)}  ${module.id}`);
  return lines;
}

export async function run(browser, appUrl) {
  const samples = new Map(RATES.map((rate) => [rate, { first: [], second: [], later: [], bytes: [], workerThrottled: null }]));
  for (let i = 0; i < RUNS; i++) {
    for (const rate of RATES) {
      const result = await startThreeTimes(browser, appUrl, rate);
      const into = samples.get(rate);
      into.first.push(result.first);
      into.second.push(result.second);
      into.later.push(result.later);
      into.bytes.push(result.bytes);
      into.files = result.files;
      into.workerThrottled ??= result.workerThrottled;
    }
  }
  const rows = [];
  for (const rate of RATES) {
    const { first, second, later, workerThrottled } = samples.get(rate);
    const cpu =
      rate === 1
        ? '1× CPU'
        : `${rate}× CPU${workerThrottled === false ? ', database worker not throttled (Chromium refuses it for workers)' : ''}`;
    for (const [what, list, aim] of [
      ['first start', first, null],
      ['later start, second load (V8 makes its code cache)', second, null],
      ["later start, third load (with V8's code cache)", later, rate === 1 ? 300 : 800],
    ]) {
      const tappable = median(list.map((s) => s.tappable));
      const engine = median(list.map((s) => s.engine ?? NaN));
      const mainShown = median(list.map((s) => s.mainShown ?? NaN));
      rows.push({
        name: `start-up to a tappable die, ${what}, ${rate}× CPU (ms)`,
        median: tappable,
        note: [
          `${RUNS} runs`,
          cpu,
          Number.isFinite(mainShown) ? `main page mark ${mainShown.toFixed(0)} ms` : null,
          Number.isFinite(engine) ? `SQLite engine and pool ${engine.toFixed(0)} ms` : null,
          aim ? `aim ≤ ${aim}` : null,
        ]
          .filter(Boolean)
          .join('; '),
      });
    }
  }
  // The first start and the later ones at 1×, all taken in the same runs.
  const one = samples.get(1);
  for (const [what, list, aim] of [
    ['second load', one.second, null],
    ['third load', one.later, 400],
  ]) {
    const gap = median(one.first.map((s, i) => s.tappable - list[i].tappable));
    rows.push({
      name: `first start minus later start (${what}), 1× CPU (ms)`,
      median: gap,
      note: [`${RUNS} runs`, aim ? `aim ≤ ${aim}` : null].filter(Boolean).join('; '),
    });
  }
  const bytes = one.bytes.at(-1);
  const code = bytes.html + bytes.css + bytes.js + bytes.wasm;
  rows.push({
    name: 'first visit: HTML, CSS, JS and wasm transferred until the die is tappable (KB)',
    median: code / 1000,
    note: `html ${kb(bytes.html)}, css ${kb(bytes.css)}, js ${kb(bytes.js)}, wasm ${kb(bytes.wasm)}; other ${kb(bytes.other)}; gzip as served; aim ≤ 700`,
    details: bundleLines(one.files ?? []),
  });
  return rows;
}
