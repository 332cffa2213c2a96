import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { getPreferences } from '../storage/preferences';
import { resetStorageForTests } from '../storage/storageConfig';
import { badFileFamilies } from './testing/badFiles';
import { randomSeed } from './testing/prng';
import { RestoreFuzzer, type FuzzCase } from './testing/restoreFuzz';
import { runRestore } from './restoreRun';
import type { Files } from '../platform/files/Files';

afterAll(() => resetStorageForTests());

// A new seed each run widens what the suite covers over time; the seed is printed, and
// PIPWELL_SEED=<seed> replays a run exactly (npm run stress -- --seed <seed> replays it at length).
const SEED = Number(process.env.PIPWELL_SEED ?? randomSeed());
const FILES = Number(process.env.PIPWELL_FUZZ_FILES ?? 300);
const FILES_PER_FAMILY = Math.ceil(FILES / badFileFamilies.length);

describe(`restore of bad backup files (seed ${SEED})`, () => {
  // One starting state for every family; made again after a case that left it unknown.
  let fuzzer: RestoreFuzzer | null = null;
  const outcomes = new Map<string, number>();
  beforeAll(() => console.log(`restore fuzzing: seed ${SEED}`));
  afterAll(() =>
    console.log(
      [...outcomes]
        .sort()
        .map(([outcome, n]) => `${n} ${outcome}`)
        .join('\n'),
    ),
  );

  it.each(badFileFamilies.map((family, at) => [family.name, family, at] as const))(
    '%s: refuses each bad file without changing anything, or restores exactly what it holds',
    async (_name, family, at) => {
      const log = captureLog();
      const faults: FuzzCase[] = [];
      try {
        fuzzer ??= await RestoreFuzzer.create(SEED);
        for (let i = 0; i < FILES_PER_FAMILY; i++) {
          // Each family's cases have numbers of their own, so that no two families share a seed.
          const result = await fuzzer.runCase(at * 100_000 + i, family);
          outcomes.set(result.outcome, (outcomes.get(result.outcome) ?? 0) + 1);
          if (result.fault) faults.push(result);
          if (result.fatal) {
            fuzzer = null;
            break;
          }
        }
      } finally {
        log.stop();
      }
      expect(faults.map((f) => `case ${f.index} (${f.note}): ${f.fault}`)).toEqual([]);
    },
    300_000,
  );
});

describe('the fuzzer itself', () => {
  // Restores with a known fault: the fuzzer must catch each within a few dozen files.
  const faulty: [string, RegExp, (files: Files, bytes: Uint8Array) => Promise<void>][] = [
    [
      'clears the preferences before it checks the file',
      /a refused file changed the store: preferences/,
      async (files, bytes) => {
        await (await getPreferences()).clear();
        await runRestore(files, bytes);
      },
    ],
    [
      'reports success without reading the file',
      /restored (a file that the rules refuse|other data than the file holds|a file whose preferences had no room)/,
      async () => undefined,
    ],
  ];

  it.each(faulty)(
    'catches a restore that %s',
    async (_, fault, restore) => {
      const log = captureLog();
      try {
        const fuzzer = await RestoreFuzzer.create(1, { restore });
        const found: string[] = [];
        for (let i = 0; i < 60 && found.length === 0; i++) {
          const result = await fuzzer.runCase(i);
          if (result.fault) found.push(result.fault);
        }
        expect(found[0]).toMatch(fault);
      } finally {
        log.stop();
      }
    },
    120_000,
  );
});
