// Benchmarks, run in Debian's Chromium against the benchmark build (`vite build --mode bench`, the
// production app plus a hook to fill the database) and the harness build. Prints a table; never
// fails a test run. `node bench/run.mjs backup history` runs only the suites whose names hold one of
// the words given.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';
import { serveStandIns } from './standIns.mjs';
import { run as startup } from './startup.mjs';

// BENCH_PORT moves the servers (to BENCH_PORT, BENCH_PORT + 1 and BENCH_PORT + 2), so two checkouts can measure side by side.
const APP_PORT = Number(process.env.BENCH_PORT ?? 4180);
const HARNESS_PORT = APP_PORT + 1;
const STAND_IN_PORT = APP_PORT + 2;
const appUrl = `http://127.0.0.1:${APP_PORT}/`;
const harnessUrl = `http://127.0.0.1:${HARNESS_PORT}/harness/`;

function build(args) {
  const result = spawnSync('npx', ['vite', 'build', ...args], { stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

function serve(outDir, port) {
  const child = spawn(
    'npx',
    ['vite', 'preview', '--bypass-lock', '--outDir', outDir, '--port', String(port), '--strictPort', '--host', '127.0.0.1'],
    {
      stdio: 'ignore',
      detached: true,
    },
  );
  return child;
}

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not come up`);
}

function fmt(value) {
  return typeof value === 'number' ? value.toFixed(1) : String(value ?? '');
}

build(['--mode', 'bench']);
build(['--mode', 'harness']);
const servers = [serve('dist-bench', APP_PORT), serve('dist-harness', HARNESS_PORT)];
const rows = [];
const standIns = await serveStandIns(STAND_IN_PORT);
try {
  await waitFor(appUrl);
  await waitFor(`${harnessUrl}index.html`);
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
  });
  // The start-up suite starts browsers of its own, each on a profile on disk.
  const suites = [['startup', () => startup(appUrl, standIns)]];
  for (const [name, file, url] of [
    ['dice frames', './diceFrames.mjs', harnessUrl],
    ['tab opening', './tabOpen.mjs', appUrl],
    ['roll sheet', './rollSheet.mjs', appUrl],
    ['history scroll', './historyScroll.mjs', appUrl],
    ['backup and restore', './backupRestore.mjs', appUrl],
    ['fairness', './fairness.mjs', appUrl],
  ]) {
    if (existsSync(new URL(file, import.meta.url))) suites.push([name, async () => (await import(file)).run(browser, url)]);
  }
  const only = process.argv.slice(2);
  for (const [name, suite] of suites) {
    if (only.length && !only.some((word) => name.includes(word))) continue;
    try {
      rows.push(...(await suite()));
    } catch (error) {
      rows.push({ name: `${name}: failed (${error instanceof Error ? error.message : error})` });
    }
  }
  await browser.close();
} finally {
  await standIns.close();
  for (const server of servers) {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  }
}

const columns = ['name', 'median', 'p95', 'over16', 'note'];
console.log(`\n| ${columns.join(' | ')} |\n|${columns.map(() => '---').join('|')}|`);
for (const row of rows) console.log(`| ${columns.map((c) => fmt(row[c])).join(' | ')} |`);
for (const row of rows) if (row.details) console.log(`\n${row.details.join('\n')}`);
