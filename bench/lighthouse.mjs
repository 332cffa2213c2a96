// Lighthouse (the npm package's own command line) against `vite preview` of the production build,
// in Debian's Chromium: the mobile preset (Lighthouse's default: a phone's screen, simulated slow
// 4G and 4× CPU), performance only, a few runs, each in a browser on a profile of its own (so each
// is a first visit). Prints each run's performance score, LCP and the LCP element, and the medians.
// Nothing leaves the machine: the page is served on 127.0.0.1, and Lighthouse is told not to report
// its own errors (nor to ask).
//
// `npm run lighthouse`; LIGHTHOUSE_RUNS=n for more or fewer runs, BENCH_PORT + 3 is the server's port,
// LIGHTHOUSE_KEEP=folder keeps each run's JSON report there.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, mkdirSync, copyFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';
import { median } from './stats.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS) || 4;
const PORT = Number(process.env.BENCH_PORT ?? 4180) + 3;
const url = `http://127.0.0.1:${PORT}/`;
const root = fileURLToPath(new URL('..', import.meta.url));

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
  return result;
}

async function waitFor(address) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(address)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${address} did not come up`);
}

run('npx', ['vite', 'build']);
const server = spawn(
  'npx',
  ['vite', 'preview', '--bypass-lock', '--outDir', 'dist', '--port', String(PORT), '--strictPort', '--host', '127.0.0.1'],
  {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  },
);
const results = [];
const work = mkdtempSync(join(tmpdir(), 'pipwell-lighthouse-'));
try {
  await waitFor(url);
  const chromePath = ensureChromium();
  const lighthouse = join(root, 'node_modules', 'lighthouse', 'cli', 'index.js');
  for (let i = 0; i < RUNS; i++) {
    const report = join(work, `run-${i + 1}.json`);
    run(
      process.execPath,
      [
        lighthouse,
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${report}`,
        `--chrome-flags=--headless=new --no-sandbox ${CHROMIUM_ARGS.join(' ')}`,
        // Never ask (a terminal would be asked) and never send a report of Lighthouse's own errors.
        '--no-enable-error-reporting',
        '--quiet',
      ],
      { env: { ...process.env, CHROME_PATH: chromePath } },
    );
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const audit = (id) => lhr.audits[id];
    const element = audit('largest-contentful-paint-element')?.details?.items?.[0]?.items?.[0]?.node;
    const phases = audit('largest-contentful-paint-element')?.details?.items?.[1]?.items ?? [];
    for (const warning of lhr.runWarnings ?? []) console.log(`run ${i + 1}: ${warning}`);
    results.push({
      score: Math.round(lhr.categories.performance.score * 100),
      lcp: audit('largest-contentful-paint').numericValue,
      fcp: audit('first-contentful-paint').numericValue,
      tbt: audit('total-blocking-time').numericValue,
      si: audit('speed-index').numericValue,
      cls: audit('cumulative-layout-shift').numericValue,
      element: element ? `${element.nodeLabel ?? ''} (${element.selector ?? ''})` : 'n/a',
      phases: phases.map((phase) => `${phase.phase} ${Math.round(phase.timing)} ms`).join(', '),
      version: lhr.lighthouseVersion,
      chrome: lhr.environment?.hostUserAgent?.match(/Chrome\/[\d.]+/)?.[0] ?? '',
    });
    if (process.env.LIGHTHOUSE_KEEP) {
      mkdirSync(process.env.LIGHTHOUSE_KEEP, { recursive: true });
      copyFileSync(report, join(process.env.LIGHTHOUSE_KEEP, `run-${i + 1}.json`));
    }
  }
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
  rmSync(work, { recursive: true, force: true });
}

const s = (value) => `${(value / 1000).toFixed(2)} s`;
console.log(`\nLighthouse ${results[0]?.version} (mobile preset, simulated), ${results[0]?.chrome}, ${url}`);
console.log(
  '| run | performance | LCP | FCP | TBT | Speed Index | CLS | LCP element | LCP phases |\n|---|---|---|---|---|---|---|---|---|',
);
results.forEach((r, i) =>
  console.log(
    `| ${i + 1} | ${r.score} | ${s(r.lcp)} | ${s(r.fcp)} | ${Math.round(r.tbt)} ms | ${s(r.si)} | ${r.cls.toFixed(3)} | ${r.element} | ${r.phases} |`,
  ),
);
console.log(
  `| median | ${median(results.map((r) => r.score))} | ${s(median(results.map((r) => r.lcp)))} | ${s(median(results.map((r) => r.fcp)))} | ${Math.round(median(results.map((r) => r.tbt)))} ms | ${s(median(results.map((r) => r.si)))} | | | |`,
);
console.log(`performance ${results.map((r) => r.score).join(', ')}; LCP ${results.map((r) => s(r.lcp)).join(', ')}`);
