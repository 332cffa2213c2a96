// The long reliability runs, kept out of `npm test`: restore fuzzing (bad backup files through the
// restore run) and round trips (random datasets backed up and restored), spread over a few worker
// threads. Their cases come from tables of named families (src/backup/testing/): names given pick
// those families alone, and `--list` prints them all. Sizes come from flags:
//   npm run stress -- [family…] [--seed N] [--files N] [--datasets N] [--big N] [--big-rows N]
//                     [--workers N] [--only fuzz|roundtrip|crash] [--case N] [--case-ms N] [--kills N]
// (`--help` prints them; a flag it does not know, or a family no table has, is refused before
// anything runs).
// --kills sets the page kills per operation of the browser crash runs (e2e/crash-recovery.test.ts).
// The seed is printed; the same seed gives the same files and datasets whatever the number of
// workers (and the same family names), and --case N replays one fuzz case. The file of every failing case is written to
// test-results/stress/ so that it can become a fixture.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';

const FLAGS = [
  ['family…', 'runs the cases of these families alone, and no crash runs ("JSON shape" or json-shape; default: all)'],
  ['--list', 'prints the families of each check'],
  ['--seed N', 'replays a run: the same files and datasets whatever the number of workers (default: a new seed, printed)'],
  ['--files N', 'bad backup files for the restore fuzzing (default 10000)'],
  ['--datasets N', 'random datasets for the round trips (default 1000)'],
  ['--big N', 'of those, datasets of the long history family (default 3)'],
  ['--big-rows N', 'history rows of each long dataset (default 100000)'],
  ['--workers N', 'worker threads, 1 to 8 (default 4, or fewer cores)'],
  ['--only fuzz|roundtrip|crash', 'runs one of the checks (default: all three)'],
  ['--case N', 'replays one fuzz case of the seed'],
  ['--case-ms N', 'time a fuzz case may take before it counts as a hang (default 20000)'],
  ['--kills N', 'page kills per operation of the browser crash runs (default 100)'],
  ['--help', 'prints these flags'],
];

const args = process.argv.slice(2);
if (args.includes('--help') || args.includes('-h')) {
  console.log('npm run stress -- [family…] [flags]\n\nThe long reliability runs: restore fuzzing, round trips and browser crash runs.\n');
  for (const [name, what] of FLAGS) console.log(`  ${name.padEnd(30)}${what}`);
  process.exit(0);
}
// Flags with a value take the argument after them; every other argument names a family.
const VALUED = new Set(FLAGS.filter(([name]) => name.includes(' ')).map(([name]) => name.split(' ')[0]));
const BARE = new Set(['--list']);
const names = [];
for (let i = 0; i < args.length; i++) {
  const name = args[i];
  if (VALUED.has(name)) i++;
  else if (name.startsWith('-') && !BARE.has(name)) {
    console.error(`npm run stress does not know the flag "${name}"; npm run stress -- --help lists them.`);
    process.exit(2);
  } else if (!BARE.has(name)) names.push(name);
}
function flag(name, fallback) {
  const at = args.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) {
    console.error(`--${name} needs a value; npm run stress -- --help lists the flags.`);
    process.exit(2);
  }
  return value;
}
const number = (name, fallback) => {
  const value = Number(flag(name, fallback));
  if (!Number.isSafeInteger(value) || value < 0) {
    console.error(`--${name} takes a whole number, not "${flag(name, fallback)}".`);
    process.exit(2);
  }
  return value;
};

const seed = number('seed', String(crypto.getRandomValues(new Uint32Array(1))[0])) >>> 0;
const files = number('files', '10000');
const datasets = number('datasets', '1000');
const big = Math.min(number('big', '3'), datasets);
const bigRows = number('big-rows', '100000');
const workers = Math.max(1, Math.min(number('workers', String(Math.min(4, availableParallelism()))), 8));
const only = flag('only', 'all');
const single = flag('case', undefined);
const caseMs = number('case-ms', '20000');
const kills = number('kills', '100');
if (!['all', 'fuzz', 'roundtrip', 'crash'].includes(only)) {
  console.error(`--only takes fuzz, roundtrip or crash, not "${only}".`);
  process.exit(2);
}

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, 'node_modules/.cache/pipwell-stress');
const failureDir = join(root, 'test-results/stress');
const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));

await build({
  root,
  configFile: false,
  logLevel: 'warn',
  define: { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)) },
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    minify: false,
    target: 'node20',
    rollupOptions: {
      input: { stressWorker: 'src/backup/testing/stressWorker.ts', stressCases: 'src/backup/testing/stressCases.ts' },
      output: { entryFileNames: '[name].mjs' },
    },
  },
});
const bundle = join(outDir, 'stressWorker.mjs');
const { familyList, LONG_DATASETS, pickFamilies, roundTripCases } = await import(pathToFileURL(join(outDir, 'stressCases.mjs')).href);
if (args.includes('--list')) {
  console.log(
    `${familyList()}\n\nnpm run stress -- <family…> runs those families alone; a name may be written with dashes for its spaces.`,
  );
  process.exit(0);
}
let picked;
try {
  picked = pickFamilies(names);
} catch (error) {
  console.error(`npm run stress: ${error.message}.`);
  process.exit(2);
}
const replay = [...names.map((name) => JSON.stringify(name)), '--seed', seed].join(' ');
console.log(`stress: seed ${seed} (replay with npm run stress -- ${replay})`);
if (names.length) console.log(`  families: ${[...picked.fuzz, ...picked.roundTrip].join(', ')}`);

let peakRss = 0;
const sampler = setInterval(() => (peakRss = Math.max(peakRss, process.memoryUsage.rss())), 100);

/** Runs the job's cases ({ index, family }) over the workers (the i-th case on worker i mod n); resolves with every outcome. */
async function runJobs(task, cases, extra, watchdogMs) {
  const results = [];
  const problems = [];
  const shares = Array.from({ length: Math.min(workers, cases.length) }, (_, w) => cases.filter((_, i) => i % workers === w));
  let done = 0;
  let lastShown = 0;
  await Promise.all(
    shares.map(
      (cases) =>
        new Promise((resolveShare) => {
          const worker = new Worker(bundle, {
            workerData: { task, seed, cases, caseMs, ...extra },
            resourceLimits: { maxOldGenerationSizeMb: 2048 },
          });
          let timer;
          let current;
          const finish = () => {
            clearTimeout(timer);
            resolveShare();
          };
          worker.on('message', (message) => {
            if (message.type === 'start') {
              current = message.index;
              clearTimeout(timer);
              timer = setTimeout(() => {
                problems.push(`case ${current} gave no answer within ${watchdogMs} ms; its worker was stopped`);
                void worker.terminate();
              }, watchdogMs);
            } else if (message.type === 'case') {
              clearTimeout(timer);
              results.push(message);
              done++;
              if (message.fault) {
                mkdirSync(failureDir, { recursive: true });
                if (message.bytes) writeFileSync(join(failureDir, `${task}-${seed}-${message.index}.bak`), message.bytes);
                console.log(
                  `FAULT ${task} case ${message.index} (seed ${message.seed}, ${message.family}: ${message.note}): ${message.fault}`,
                );
              }
              if (performance.now() - lastShown > 10_000) {
                lastShown = performance.now();
                console.log(`  ${task}: ${done} of ${cases.length}`);
              }
            } else if (message.type === 'error') {
              problems.push(`a worker failed: ${message.message}`);
            } else if (message.type === 'done') {
              void worker.terminate();
            }
          });
          worker.on('error', (error) => problems.push(`a worker crashed: ${error.stack ?? error}`));
          worker.on('exit', finish);
        }),
    ),
  );
  return { results: results.sort((a, b) => a.index - b.index), problems };
}

const count = (items, key) => {
  const counts = new Map();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return [...counts].sort((a, b) => b[1] - a[1]);
};
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;
const mib = (bytes) => `${Math.round(bytes / 2 ** 20)} MiB`;
const summary = { seed, workers, node: process.version };
let faults = 0;

if (only !== 'roundtrip' && only !== 'crash' && picked.fuzz.length > 0 && (files > 0 || single !== undefined)) {
  const indexes = single !== undefined ? [Number(single)] : Array.from({ length: files }, (_, i) => i);
  const started = performance.now();
  // Each file's family is drawn from the case's seed, among the families picked.
  const { results, problems } = await runJobs(
    'fuzz',
    indexes.map((index) => ({ index })),
    { families: picked.fuzz },
    caseMs * 3,
  );
  const ms = performance.now() - started;
  const failing = results.filter((result) => result.fault);
  faults += failing.length + problems.length + (indexes.length - results.length);
  const slowest = results.reduce((a, b) => (b.ms > (a?.ms ?? -1) ? b : a), undefined);
  const restored = results.filter((result) => result.outcome === 'restored').length;
  summary.fuzz = {
    files: results.length,
    planned: indexes.length,
    seconds: Math.round(ms / 100) / 10,
    refused: results.length - restored,
    restored,
    faults: failing.length + problems.length,
    outcomes: Object.fromEntries(count(results, (result) => result.outcome)),
    families: Object.fromEntries(count(results, (result) => result.family)),
    slowestMs: Math.round(slowest?.ms ?? 0),
    slowestFamily: slowest?.family,
    largestFileBytes: Math.max(0, ...results.map((result) => result.size)),
    mostHeldBytes: Math.max(0, ...results.map((result) => result.heldBytes)),
  };
  console.log(`\nrestore fuzzing: ${results.length} of ${indexes.length} files in ${seconds(ms)} on ${workers} workers, seed ${seed}`);
  console.log(`  ${summary.fuzz.refused} refused, each leaving tables, preferences, data files and database pages as they were`);
  console.log(`  ${restored} restored, each to exactly what the reference reading of the file gives`);
  console.log(
    `  by outcome: ${count(results, (r) => r.outcome)
      .map(([k, n]) => `${k} ${n}`)
      .join(', ')}`,
  );
  const familyMs = (family) => {
    const times = results.filter((r) => r.family === family).map((r) => r.ms);
    return Math.round(times.reduce((a, b) => a + b, 0) / times.length);
  };
  console.log(
    `  by family (mean time per file): ${count(results, (r) => r.family)
      .map(([k, n]) => `${k} ${n} (${familyMs(k)} ms)`)
      .join(', ')}`,
  );
  console.log(
    `  slowest file ${Math.round(slowest?.ms ?? 0)} ms (${slowest?.family}); most memory held after a file ${mib(summary.fuzz.mostHeldBytes)}`,
  );
  for (const problem of problems) console.log(`  PROBLEM ${problem}`);
  console.log(`  faults: ${failing.length + problems.length}`);
}

const roundTrips = roundTripCases(datasets, big, picked.roundTrip);
if (only !== 'fuzz' && only !== 'crash' && single === undefined && roundTrips.length > 0) {
  const indexes = roundTrips.map((job) => job.index);
  const started = performance.now();
  const { results, problems } = await runJobs('roundTrip', roundTrips, { longHistoryRows: bigRows }, 600_000);
  const ms = performance.now() - started;
  const failing = results.filter((result) => result.fault);
  faults += failing.length + problems.length + (indexes.length - results.length);
  const rows = results.reduce((sum, result) => sum + (result.rows ?? 0), 0);
  const bigResults = results.filter((result) => result.family === LONG_DATASETS);
  summary.roundTrip = {
    datasets: results.length,
    planned: indexes.length,
    seconds: Math.round(ms / 100) / 10,
    identical: results.length - failing.length,
    faults: failing.length + problems.length,
    rows,
    bigDatasets: bigResults.length,
    bigRows,
    bigSlowestMs: Math.round(Math.max(0, ...bigResults.map((result) => result.ms))),
    bigFileBytes: Math.max(0, ...bigResults.map((result) => result.size)),
  };
  console.log(`\nround trips: ${results.length} of ${indexes.length} datasets in ${seconds(ms)} on ${workers} workers, seed ${seed}`);
  console.log(`  ${summary.roundTrip.identical} came back identical, table by table and key by key; ${rows} rows in all`);
  console.log(
    `  ${bigResults.length} with ${bigRows} history rows: slowest ${seconds(summary.roundTrip.bigSlowestMs)} for backup and restore, file ${mib(summary.roundTrip.bigFileBytes)}`,
  );
  for (const problem of problems) console.log(`  PROBLEM ${problem}`);
  console.log(`  faults: ${failing.length + problems.length}`);
}

if ((only === 'all' || only === 'crash') && names.length === 0 && single === undefined && kills > 0) {
  // The page killed during each operation in a real browser: the crash tests, with more kills.
  const run = (command, commandArgs, env = {}) =>
    spawnSync(command, commandArgs, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } }).status === 0;
  const started = performance.now();
  const ok =
    run('npx', ['vite', 'build']) &&
    run('npx', ['vite', 'build', '--mode', 'harness']) &&
    run('npx', ['playwright', 'test', 'e2e/crash-recovery.test.ts', 'e2e/storage-preference-durability.test.ts', '--reporter=list'], {
      CRASH_KILLS: String(kills),
      CRASH_SEED: String(seed),
      E2E_WORKERS: String(Math.min(workers, 4)),
    });
  summary.crash = { killsPerOperation: kills, seconds: Math.round((performance.now() - started) / 100) / 10, passed: ok };
  console.log(`
crash runs: ${kills} kills per operation, seed ${seed}, ${ok ? 'every start all before or all after' : 'FAILED'}`);
  if (!ok) faults++;
}

clearInterval(sampler);
summary.peakRssBytes = peakRss;
console.log(`\npeak memory of the whole run (all workers): ${mib(peakRss)}`);
rmSync(join(failureDir, 'summary.json'), { force: true });
mkdirSync(failureDir, { recursive: true });
writeFileSync(join(failureDir, 'summary.json'), JSON.stringify(summary, null, 2));
process.exit(faults ? 1 : 0);
