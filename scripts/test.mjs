// The whole test run: type check, lint, unit and integration tests (Vitest, Node), the production
// and harness builds, then the browser tests (Playwright in Debian's Chromium). Ends with the line
// "N passed, N failed" counted over Vitest and Playwright.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensureChromium.mjs';

let passed = 0;
let failed = 0;
const problems = [];

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) problems.push(`${label} exited with ${result.status ?? result.signal}`);
  return result.status === 0;
}

/**
 * The tests Playwright reports as flaky, by file and title. The report nests titled groups (files,
 * describe blocks) in lists; a test is an entry with a list of its runs.
 */
function flakyTitles(report) {
  const titles = [];
  const walk = (node, path) => {
    for (const value of Object.values(node)) {
      if (!Array.isArray(value)) continue;
      for (const item of value) {
        if (!item || typeof item !== 'object' || typeof item.title !== 'string') continue;
        if (Array.isArray(item.tests)) {
          for (const run of item.tests) if (run.status === 'flaky') titles.push(`${item.file}: ${[...path, item.title].join(' › ')}`);
        } else walk(item, [...path, item.title]);
      }
    }
  };
  // A file's own group is named by the file already.
  for (const file of report.suites ?? []) walk(file, []);
  return titles;
}

function readJson(path) {
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

run('typecheck', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);

// The unit tests draw the die images with it too (tools/assets.test.ts).
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  problems.push(`chromium: ${error.message}`);
}
rmSync('.vitest-results.json', { force: true });
run('unit', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=.vitest-results.json'], {
  ...(chromium ? { CHROMIUM_PATH: chromium } : {}),
});
const unit = readJson('.vitest-results.json');
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
} else problems.push('unit: no results were written');

const built = run('build', 'npx', ['vite', 'build']) && run('build harness', 'npx', ['vite', 'build', '--mode', 'harness']);
if (built && chromium) {
  rmSync('.playwright-results.json', { force: true });
  run('e2e', 'npx', ['playwright', 'test'], { CHROMIUM_PATH: chromium });
  const e2e = readJson('.playwright-results.json');
  if (e2e?.stats) {
    passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected ?? 0;
    const flaky = flakyTitles(e2e);
    if (flaky.length) console.log(`\nFlaky (failed once, passed when run again):\n- ${flaky.join('\n- ')}`);
  } else problems.push('e2e: no results were written');
}

if (problems.length) console.log(`\nProblems:\n- ${problems.join('\n- ')}`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(problems.length || failed ? 1 : 0);
