// Start-up as a person starts the app: a new tab of a started browser whose profile is on disk,
// from navigation to the first frame that shows a die a tap would roll. Each run takes a fresh
// profile folder: the first start (empty storage, cold cache) in a new tab of a freshly started
// browser; the second visit in another new tab of that browser, on which V8 makes its code cache
// of the scripts; then the browser is closed and started again on the same profile, and the later
// start is a new tab of it, with the offline cache, the database and V8's code cache all read from
// disk. The same is done, in the same runs and in turn, for a minimal page that starts the 3D dice
// library dice-box (its `init` to ready) and for a blank page (its first frame): app, dice-box,
// blank, app, dice-box, blank, … so that the machine's load falls on all of them alike.
//
// Four ways of running Chromium: 1× CPU, 4× CPU (DevTools throttling, which Chromium applies to the
// page's main thread only), and Chromium pinned to one core and to two (`taskset -c`), unthrottled,
// so that its workers and other processes share the slow core(s) with the page. Pinned, both pages
// also roll 20 dice once the first screen has been up a moment: tap → total shown. At 4× the later
// start is also traced, and the main thread's work from navigation to the tappable die is read
// from the trace. The first start counts the bytes the page and its workers took over the network.
import { mkdtempSync, rmSync, writeFileSync, chmodSync, existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';
import { median } from './stats.mjs';

// STARTUP_RUNS=n takes fewer runs for a quick look; the table is taken with the default.
const RUNS = Number(process.env.STARTUP_RUNS) || 9;
// Later starts traced at 4× (each in a browser started for it, after the timed runs' starts).
const TRACES = Number(process.env.STARTUP_TRACES) || Math.min(RUNS, 6);
// The first core Chromium is pinned to (the two-core runs take it and the next).
const CORE = Number(process.env.BENCH_CORE ?? 0);
// STARTUP_ONLY=cores (or 1x, 4x, …) keeps the ways of running whose name holds the word.
const ONLY = process.env.STARTUP_ONLY ?? '';
// STARTUP_APP_ONLY=1 leaves the stand-ins out, for a quick look at the app alone.
const APP_ONLY = !!process.env.STARTUP_APP_ONLY;

const WAYS = [
  { id: '1x', label: '1× CPU', rate: 1 },
  { id: '4x', label: '4× CPU (DevTools, main thread only)', rate: 4, trace: true },
  { id: 'one core', label: `one core (taskset -c ${CORE}), no throttling`, rate: 1, cores: `${CORE}`, roll: true },
  {
    id: 'two cores',
    label: `two cores (taskset -c ${CORE},${CORE + 1}), no throttling`,
    rate: 1,
    cores: `${CORE},${CORE + 1}`,
    roll: true,
  },
].filter((way) => !ONLY || way.id.includes(ONLY) || (ONLY === 'cores' && way.cores));

// The start-up aims, in ms (and, for every row, ahead of the dice-box stand-in).
const AIMS = { '1x/later': 300, '4x/later': 800, 'one core/later': 500, 'one core/first': 800 };

const VIEWPORT = { viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };
// A browser just started does work of its own at first (its profile, its GPU and network processes).
const SETTLE_MS = 1000;

/**
 * Runs in the app's page before its own scripts. Every animation frame it looks for a die button of
 * the shown roll page that a tap would roll: laid out on screen, not inert or disabled, the topmost
 * element at its centre (no splash, sheet or overlay above it), the images it is drawn with loaded
 * (a die drawn without an image has none to wait for), and React's tap handlers on it. The mark is
 * set in the task after that frame, once the frame has been drawn.
 */
function watchForTappableDie() {
  const hasHandlers = (element) => {
    const key = Object.keys(element).find((name) => name.startsWith('__reactProps$'));
    const props = key ? element[key] : null;
    return !!props && ['onClick', 'onPointerUp', 'onPointerDown'].some((name) => typeof props[name] === 'function');
  };
  const urlLoaded = (css) => {
    const match = /url\(\s*["']?([^"')]+)["']?\s*\)/.exec(css);
    if (!match) return true;
    const url = new URL(match[1], document.baseURI).href;
    if (/^(data|blob):/.test(url)) return true;
    return performance.getEntriesByName(url).some((entry) => entry.responseEnd > 0);
  };
  const imagesLoaded = (button) =>
    [button, ...button.querySelectorAll('*')].every((node) => {
      if (node instanceof HTMLImageElement) return node.complete && node.naturalWidth > 0;
      const style = getComputedStyle(node);
      return urlLoaded(style.maskImage) && urlLoaded(style.backgroundImage);
    });
  const tappable = (button) => {
    if (button.disabled || button.closest('[inert]') || !button.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return false;
    const box = button.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width < 1 || box.height < 1 || x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return !!hit && button.contains(hit) && hasHandlers(button) && imagesLoaded(button);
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
 * bytes the page and its workers receive. A response the service worker hands over counts with the
 * bytes the service worker fetched for it. Chromium answers a worker's throttling request with an
 * error ("only supported for pages"); the answer is kept so the table can say so.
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
    if (targetInfo.type === 'worker' && rate !== 1)
      answers.set(toTarget(sessionId, 'Emulation.setCPUThrottlingRate', { rate }), 'throttle');
    toTarget(sessionId, 'Network.enable');
    toTarget(sessionId, 'Runtime.runIfWaitingForDebugger');
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const parsed = JSON.parse(message);
    if (parsed.method) onNetwork(parsed.method, parsed.params, sessionId);
    else if (answers.get(parsed.id) === 'throttle') state.workerThrottled = !parsed.error;
  });
  cdp.on('Network.responseReceived', (params) => onNetwork('Network.responseReceived', params, 'page'));
  cdp.on('Network.loadingFinished', (params) => onNetwork('Network.loadingFinished', params, 'page'));
  await cdp.send('Network.enable');
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The old protocol (messages wrapped per target) is the one a page's own CDP session can route.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return { cdp, state };
}

const KINDS = [
  ['wasm', /\.wasm$/, /wasm/],
  ['js', /\.m?js$/, /javascript/],
  ['css', /\.css$/, /^text\/css/],
  ['html', /\.html?$|\/$/, /^text\/html/],
  ['image', /\.(png|jpe?g|webp|avif|gif|svg|ico)$/, /^image\//],
  ['font', /\.(woff2?|ttf|otf)$/, /^font\/|font-/],
  ['audio', /\.(mp3|ogg|opus|wav|m4a|aac|flac)$/, /^audio\//],
];

function kindOf(url, mime) {
  const path = new URL(url).pathname;
  for (const [kind, byName] of KINDS) if (byName.test(path)) return kind;
  for (const [kind, , byMime] of KINDS) if (mime && byMime.test(mime)) return kind;
  return 'other';
}

/** The files fetched until the die was tappable: url → { kind, bytes }. */
function filesOf(state) {
  const files = new Map();
  for (const [url, mime] of state.used)
    if (/^https?:/.test(url)) files.set(url, { kind: kindOf(url, mime), bytes: state.fetched.get(url) ?? 0 });
  return files;
}

function bytesByKind(files) {
  const totals = { html: 0, css: 0, js: 0, wasm: 0, image: 0, font: 0, audio: 0, other: 0 };
  for (const { kind, bytes } of files.values()) totals[kind] += bytes;
  return totals;
}

/**
 * The network log reports a worker's own script with its headers only (its request starts in the
 * page and ends in the worker); the page's resource timing has its transfer size. Each file counts
 * with the larger of the two.
 */
function addResourceTiming(state, entries) {
  for (const { name, transferSize } of entries) {
    const url = name.replace(/[?&]__WB_REVISION__=[^&]*$/, '');
    if (!state.used.has(url)) state.used.set(url, '');
    state.fetched.set(url, Math.max(state.fetched.get(url) ?? 0, transferSize));
  }
}

/**
 * Navigates (`navigate`) and waits for the page to say that it is ready. Asking the page instead,
 * by polling, would put Playwright's own script into it while it starts: a task of about 60 ms at
 * 4× on the main thread, which no phone has (started in turn on one build, later starts at 4× took
 * 598 ms polled against 533 ms told).
 */
async function measure(page, navigate) {
  const told = page.waitForEvent('console', { predicate: (message) => message.text() === 'bench-die-tappable', timeout: 120_000 });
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
      // What a person first sees: on a first start the page's own picture of the roll tab.
      firstPaint: mark('first-contentful-paint'),
      engine: engineStart !== undefined && engineReady !== undefined ? engineReady - engineStart : undefined,
    };
  });
}

/** Waits until the page has been idle a moment (V8 makes its code cache of a script then). */
const settle = (page) =>
  page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 300), { timeout: 3000 })));

const wrappers = new Map();
/** Debian's Chromium started by `taskset -c cores`: the browser and every process it starts stay on them. */
function pinnedChromium(cores) {
  if (!wrappers.has(cores)) {
    const taskset = execFileSync('sh', ['-c', 'command -v taskset'], { encoding: 'utf8' }).trim();
    const folder = mkdtempSync(join(tmpdir(), 'pipwell-bench-taskset-'));
    const file = join(folder, 'chromium');
    writeFileSync(file, `#!/bin/sh\nexec "${taskset}" -c ${cores} "${ensureChromium()}" "$@"\n`);
    chmodSync(file, 0o755);
    wrappers.set(cores, { file, folder });
  }
  return wrappers.get(cores).file;
}

async function startBrowser(profile, way, target) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: way.cores ? pinnedChromium(way.cores) : ensureChromium(),
    args: CHROMIUM_ARGS,
    ...VIEWPORT,
  });
  if (target.app) await context.addInitScript(watchForTappableDie);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  return context;
}

/**
 * From a tap on the page's roll control to the first frame in which its total shows, measured in
 * the page. The app rolls 20 of the first die of its simple roll page (the roll sheet opens and
 * rolls them), the dice-box page 20d6.
 */
async function rollTwenty(page, target) {
  // A person taps some moments after the first screen is up; the app loads its sheet by then.
  await page.waitForTimeout(2000);
  if (target.app) {
    const count = page.locator('#roll-tab-simple').getByRole('textbox', { name: 'Dice count' });
    await count.fill('20');
    await count.blur();
  }
  await page.waitForTimeout(800);
  await settle(page);
  return page.evaluate(
    ({ tap, total }) =>
      new Promise((resolve, reject) => {
        const control = document.querySelector(tap);
        if (!control) return reject(new Error(`no ${tap}`));
        const start = performance.now();
        control.click();
        const frame = () => {
          const shown = [...document.querySelectorAll(total)].find(
            (node) => node.textContent.trim() !== '' && node.checkVisibility({ opacityProperty: true, visibilityProperty: true }),
          );
          if (shown) resolve(performance.now() - start);
          else if (performance.now() - start > 60_000) reject(new Error('no total shown'));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    target.app
      ? { tap: '#roll-tab-simple button.roll-die', total: 'ion-modal:not(.overlay-hidden) [role="status"], .roll-result-view' }
      : { tap: '#roll', total: '#total' },
  );
}

const TRACE_CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8.execute',
  '__metadata',
  // STARTUP_TRACE_CPU=1 adds V8's sampling profiler, to see which scripts and functions the work was
  // (it slows the page a little, so the figures of such a run are for reading, not for the table).
  ...(process.env.STARTUP_TRACE_CPU ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

async function traced(cdp, work) {
  const events = [];
  const collect = (event) => events.push(...event.value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  const result = await work();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return { result, events };
}

const GROUPS = [
  [
    'script',
    /^(EvaluateScript|v8\.|V8\.|FunctionCall|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|FireIdleCallback|MajorGC|MinorGC|GCEvent|BlinkGC|ThreadState|CppGC)/,
  ],
  [
    'style and layout',
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation|InvalidateLayout|HitTest|ParseAuthorStyleSheet|IntersectionObserverController)/,
  ],
  ['paint', /^(Paint|PrePaint|Layerize|UpdateLayer|Commit|CompositeLayers|Decode|ImageDecodeTask|RasterTask|UpdateLayerTree)/],
  ['HTML parsing', /^(ParseHTML|HTMLDocumentParser)/],
];

const isTask = (event) => event.ph === 'X' && (event.name === 'RunTask' || event.name === 'ThreadControllerImpl::RunTask');

/** The time of the union of `intervals` ([start, end] pairs) that lies within [from, to]. */
function covered(intervals, from, to) {
  let total = 0;
  let reach = from;
  for (const [start, end] of [...intervals].sort((a, b) => a[0] - b[0])) {
    const a = Math.max(start, reach);
    const b = Math.min(end, to);
    if (b > a) total += b - a;
    reach = Math.max(reach, Math.min(end, to));
  }
  return total;
}

/**
 * The main thread's work from navigation to the tappable die, from a trace: the time its tasks ran
 * (top-level tasks, clipped to that span), by kind of work (each event's own time, without that of
 * the events inside it), its longest task, and the time the page's workers ran tasks meanwhile.
 * The span ends at the page's own mark and starts that mark's time before it.
 */
function mainThreadWork(events, tappableMs) {
  const mark = events.find((event) => event.name === 'bench-die-tappable' && event.cat.includes('blink.user_timing'));
  if (!mark) throw new Error('the trace has no tappable mark');
  const to = mark.ts;
  const from = to - tappableMs * 1000;
  const onMain = (event) => event.pid === mark.pid && event.tid === mark.tid;
  const mainEvents = events.filter(
    (event) => onMain(event) && event.ph === 'X' && event.dur > 0 && event.ts < to && event.ts + event.dur > from,
  );
  const tasks = mainEvents.filter(isTask);
  const busy = covered(
    tasks.map((task) => [task.ts, task.ts + task.dur]),
    from,
    to,
  );
  const longest = Math.max(0, ...tasks.map((task) => Math.min(task.ts + task.dur, to) - Math.max(task.ts, from)));
  // Own time per event: its span within the window less that of the events nested in it.
  const byGroup = Object.fromEntries(GROUPS.map(([name]) => [name, 0]));
  const sorted = mainEvents.filter((event) => !isTask(event)).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const stack = [];
  const own = new Map();
  const clip = (event) => Math.max(0, Math.min(event.ts + event.dur, to) - Math.max(event.ts, from));
  for (const event of sorted) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= event.ts) stack.pop();
    own.set(event, clip(event));
    const parent = stack.at(-1);
    if (parent && event.ts + event.dur <= parent.ts + parent.dur) own.set(parent, own.get(parent) - clip(event));
    stack.push(event);
  }
  for (const [event, time] of own) {
    const group = GROUPS.find(([, pattern]) => pattern.test(event.name));
    if (group) byGroup[group[0]] += time;
  }
  // The rest: the tasks' own time, message handling, and events of no kind above.
  byGroup.other = Math.max(0, busy - Object.values(byGroup).reduce((sum, time) => sum + time, 0));
  // The database and drawing workers, and the service worker, run in the page's process.
  const threadsNamed = (pattern) =>
    new Set(
      events
        .filter(
          (event) => event.ph === 'M' && event.name === 'thread_name' && event.pid === mark.pid && pattern.test(event.args?.name ?? ''),
        )
        .map((event) => event.tid),
    );
  const busyOn = (threads) =>
    covered(
      events
        .filter((event) => event.pid === mark.pid && threads.has(event.tid) && isTask(event))
        .map((task) => [task.ts, task.ts + task.dur]),
      from,
      to,
    );
  const ms = (us) => us / 1000;
  return {
    span: tappableMs,
    busy: ms(busy),
    longest: ms(longest),
    groups: Object.fromEntries(Object.entries(byGroup).map(([name, time]) => [name, ms(time)])),
    workers: ms(busyOn(threadsNamed(/^DedicatedWorker/))),
    serviceWorker: ms(busyOn(threadsNamed(/^ServiceWorker/))),
  };
}

async function closeTab(page, cdp) {
  await cdp.detach().catch(() => {});
  await page.close();
}

/**
 * One run of a page in one way of running Chromium, on a fresh profile: the first start, the
 * second visit and the later start (each in a new tab; the later one after the browser was started
 * again), then, as the way asks, a roll of 20 dice in the later start's tab and a traced later
 * start in a browser started once more.
 */
async function startAll(way, target, { trace }) {
  const profile = mkdtempSync(join(tmpdir(), 'pipwell-bench-profile-'));
  try {
    let context = await startBrowser(profile, way, target);
    let page = await context.newPage();
    let { cdp, state } = await instrument(page, way.rate);
    const first = await measure(page, () => page.goto(target.url));
    state.counting = false;
    addResourceTiming(state, first.resources);
    const files = filesOf(state);
    const workerThrottled = state.workerThrottled;
    // The first start's writes and the service worker's precache finish before the later starts.
    if (target.app)
      await page.evaluate(() => Promise.race([navigator.serviceWorker?.ready, new Promise((resolve) => setTimeout(resolve, 30_000))]));
    await settle(page);
    await closeTab(page, cdp);

    page = await context.newPage();
    ({ cdp } = await instrument(page, way.rate));
    const second = await measure(page, () => page.goto(target.url));
    // V8 makes its code cache of a script on the second load that runs it, once the page is idle.
    await settle(page);
    await closeTab(page, cdp);
    await context.close();

    context = await startBrowser(profile, way, target);
    page = await context.newPage();
    ({ cdp } = await instrument(page, way.rate));
    const later = await measure(page, () => page.goto(target.url));
    let roll;
    if (way.roll && target.roll) {
      // A roll that fails leaves its row saying why; the start-up rows still stand.
      roll = await rollTwenty(page, target).catch((error) => (error instanceof Error ? error.message : String(error)));
    }
    await closeTab(page, cdp);
    await context.close();

    let work;
    if (trace) {
      context = await startBrowser(profile, way, target);
      page = await context.newPage();
      ({ cdp } = await instrument(page, way.rate));
      const { result, events } = await traced(cdp, () => measure(page, () => page.goto(target.url)));
      work = mainThreadWork(events, result.tappable);
      if (process.env.STARTUP_TRACE_DIR)
        writeFileSync(
          join(process.env.STARTUP_TRACE_DIR, `later-${way.rate}x-${Date.now()}.json`),
          JSON.stringify({ traceEvents: events }),
        );
      await closeTab(page, cdp);
      await context.close();
    }
    return { first, second, later, roll, files, workerThrottled, work };
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

const kb = (bytes) => `${(bytes / 1000).toFixed(0)} KB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');

/**
 * The chunks a first start loaded and their largest modules, from the bundle report that the
 * benchmark build writes (vite.config.ts). A module's size is that of its own code compressed
 * alone, before minifying: a ranking, not a share of the chunk.
 */
function bundleLines(paths) {
  const reports = ['page', 'worker'].map((name) => new URL(`../bundle-report/bench/${name}.json`, import.meta.url));
  if (!reports.every((report) => existsSync(report))) return ['(no bundle report: build with `vite build --mode bench`)'];
  const chunks = reports.flatMap((report) => JSON.parse(readFileSync(report, 'utf8')));
  const loaded = new Map();
  for (const chunk of chunks) if (paths.includes(chunk.file)) loaded.set(chunk.file, chunk);
  const lines = ['Largest modules in the chunks loaded until the die was tappable (each compressed alone, before minifying):'];
  const modules = [...loaded.values()].flatMap((chunk) => chunk.modules.map((module) => ({ ...module, file: chunk.file })));
  for (const module of modules.sort((a, b) => b.gzip - a.gzip).slice(0, 20)) lines.push(`  ${kb(module.gzip).padStart(7)}  ${module.id}`);
  return lines;
}

/** Every file the first visit fetched until the die was tappable, by kind, largest first. */
function fileLines(files) {
  const lines = ['First visit, the files fetched until the die was tappable (bytes over the network, gzip as served):'];
  const order = ['html', 'css', 'js', 'wasm', 'image', 'font', 'audio', 'other'];
  const sorted = [...files].sort(([, a], [, b]) => order.indexOf(a.kind) - order.indexOf(b.kind) || b.bytes - a.bytes);
  for (const [url, { kind, bytes }] of sorted)
    lines.push(`  ${kb(bytes).padStart(7)}  ${kind.padEnd(5)}  ${new URL(url).pathname.replace(/^\//, '') || '/'}`);
  return lines;
}

/**
 * @param {string} appUrl the benchmark build
 * @param {{ blankUrl: string, diceBoxUrl: string }} standIns the pages measured beside it (standIns.mjs)
 */
export async function run(appUrl, standIns) {
  const targets = [
    { id: 'app', url: appUrl, app: true, roll: true },
    { id: 'dice-box', url: standIns.diceBoxUrl, roll: true },
    { id: 'blank', url: standIns.blankUrl },
  ];
  const samples = new Map();
  const into = (way, target) => {
    const key = `${way.id}/${target.id}`;
    if (!samples.has(key)) samples.set(key, { first: [], second: [], later: [], roll: [], work: [], files: null, workerThrottled: null });
    return samples.get(key);
  };
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const way of WAYS) {
        for (const target of targets) {
          if (APP_ONLY && !target.app) continue;
          const result = await startAll(way, target, { trace: way.trace && target.app && i < TRACES });
          const list = into(way, target);
          for (const name of ['first', 'second', 'later']) list[name].push(result[name]);
          if (typeof result.roll === 'number') list.roll.push(result.roll);
          else if (result.roll !== undefined) list.rollError = result.roll;
          if (result.work) list.work.push(result.work);
          list.files = result.files;
          list.workerThrottled ??= result.workerThrottled;
        }
      }
    }
  } finally {
    for (const { folder } of wrappers.values()) rmSync(folder, { recursive: true, force: true });
    wrappers.clear();
  }

  const rows = [];
  const tappable = (way, target, name) => median(into(way, target)[name].map((s) => s.tappable));
  const beside = (way, name) =>
    `dice-box stand-in ${ms(tappable(way, targets[1], name))}, blank page ${ms(tappable(way, targets[2], name))}`;
  for (const way of WAYS) {
    const app = into(way, targets[0]);
    const cpu =
      way.rate !== 1 && app.workerThrottled === false ? `${way.label}; workers not throttled (Chromium refuses it for workers)` : way.label;
    for (const [name, what] of [
      ['later', 'later start (new tab of a freshly started browser, profile on disk, with V8’s code cache)'],
      ['first', 'first start (new tab of a freshly started browser, empty profile)'],
      ['second', 'second visit (new tab of the same browser, V8 makes its code cache)'],
    ]) {
      if (name === 'second' && way.cores) continue;
      const list = app[name];
      const engine = median(list.map((s) => s.engine ?? NaN));
      const mainShown = median(list.map((s) => s.mainShown ?? NaN));
      const firstPaint = median(list.map((s) => s.firstPaint ?? NaN));
      rows.push({
        name: `start-up to a tappable die, ${what}, ${way.id} (ms)`,
        median: tappable(way, targets[0], name),
        note: [
          `${RUNS} runs`,
          cpu,
          name !== 'second' ? beside(way, name) : null,
          AIMS[`${way.id}/${name}`] ? `aim ≤ ${AIMS[`${way.id}/${name}`]}` : null,
          Number.isFinite(firstPaint) ? `first contentful paint ${firstPaint.toFixed(0)} ms` : null,
          Number.isFinite(mainShown) ? `main page mark ${mainShown.toFixed(0)} ms` : null,
          Number.isFinite(engine) ? `SQLite engine and pool ${engine.toFixed(0)} ms` : null,
        ]
          .filter(Boolean)
          .join('; '),
      });
    }
    if (way.roll) {
      rows.push({
        name: `roll of 20 dice, tap → total shown, later start, ${way.id} (ms)`,
        median: median(app.roll),
        note: [
          `${app.roll.length} rolls`,
          way.label,
          `dice-box stand-in (20d6) ${ms(median(into(way, targets[1]).roll))}`,
          ...[app, into(way, targets[1])].filter((list) => list.rollError).map((list) => `a roll failed: ${list.rollError}`),
        ].join('; '),
      });
    }
    if (app.work.length) {
      const work = app.work;
      const part = (name) => ms(median(work.map((w) => w.groups[name])));
      rows.push({
        name: `main-thread work from navigation to the tappable die, later start, ${way.id}, from a trace (ms)`,
        median: median(work.map((w) => w.busy)),
        note: [
          `${work.length} traced starts`,
          `of ${ms(median(work.map((w) => w.span)))} (traced)`,
          `script ${part('script')}, style and layout ${part('style and layout')}, paint ${part('paint')}, HTML parsing ${part('HTML parsing')}, other ${part('other')}`,
          `longest task ${ms(median(work.map((w) => w.longest)))}`,
          `meanwhile the dedicated workers ${ms(median(work.map((w) => w.workers)))}, the service worker ${ms(median(work.map((w) => w.serviceWorker)))}`,
          'aim ≤ 400',
        ].join('; '),
      });
    }
  }
  // The same medians side by side, as a table to copy.
  const side = [
    'start to a tappable die (dice-box: init → ready; blank: first frame) | Pipwell | dice-box stand-in | blank page',
    '|---|---|---|---|',
  ];
  for (const way of WAYS)
    for (const name of ['later', 'first'])
      side.push(
        `| ${name === 'later' ? 'later' : 'first'} start, ${way.id} | ${targets.map((target) => ms(tappable(way, target, name))).join(' | ')} |`,
      );
  for (const way of WAYS.filter((w) => w.roll))
    side.push(
      `| roll of 20 dice, tap → total shown, ${way.id} | ${ms(median(into(way, targets[0]).roll))} | ${ms(median(into(way, targets[1]).roll))} | |`,
    );
  if (rows.length)
    rows[0].details = [`Start-up beside the stand-ins, medians of ${RUNS} runs each, taken in turn:`, `| ${side[0]} |`, ...side.slice(1)];
  const one = WAYS.find((way) => way.id === '1x');
  if (one) {
    const app = into(one, targets[0]);
    rows.push({
      name: 'first start minus later start, 1x (ms)',
      median: median(app.first.map((s, i) => s.tappable - app.later[i].tappable)),
      note: `${RUNS} runs; aim ≤ 400`,
    });
  }
  const files = into(WAYS[0], targets[0]).files;
  if (files) {
    const bytes = bytesByKind(files);
    const count = (kinds) => [...files.values()].filter((file) => kinds.includes(file.kind)).length;
    const code = bytes.html + bytes.css + bytes.js + bytes.wasm;
    rows.push({
      name: 'first visit: HTML, CSS, JS and wasm transferred until the die is tappable (KB)',
      median: code / 1000,
      note: `${count(['html', 'css', 'js', 'wasm'])} files; html ${kb(bytes.html)}, css ${kb(bytes.css)}, js ${kb(bytes.js)}, wasm ${kb(bytes.wasm)}; gzip as served; aim ≤ 300`,
    });
    rows.push({
      name: 'first visit: images, fonts and audio transferred until the die is tappable (KB)',
      median: (bytes.image + bytes.font + bytes.audio) / 1000,
      note: `${count(['image', 'font', 'audio'])} files; images ${kb(bytes.image)}, fonts ${kb(bytes.font)}, audio ${kb(bytes.audio)}; other ${kb(bytes.other)}`,
      details: [...fileLines(files), ...bundleLines([...files.keys()].map((url) => new URL(url).pathname.replace(/^\//, '')))],
    });
  }
  return rows;
}
