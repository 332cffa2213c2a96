import { afterAll, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { getPreferences } from '../storage/preferences';
import { resetStorageForTests } from '../storage/storageConfig';
import { randomSeed } from './reliability/prng';
import { RestoreFuzzer, type FuzzCase } from './reliability/restoreFuzz';
import { runRestore } from './restoreRun';
import type { Files } from '../platform/files/Files';

afterAll(() => resetStorageForTests());

// A new seed each run widens what the suite covers over time; the seed is printed, and
// PIPWELL_SEED=<seed> replays a run exactly (npm run stress -- --seed <seed> replays it at length).
const SEED = Number(process.env.PIPWELL_SEED ?? randomSeed());
const FILES = Number(process.env.PIPWELL_FUZZ_FILES ?? 300);

describe('restore of bad backup files', () => {
  it(`refuses each bad file without changing anything, or restores exactly what it holds (seed ${SEED})`, async () => {
    console.log(`restore fuzzing: seed ${SEED}`);
    const log = captureLog();
    const faults: FuzzCase[] = [];
    const outcomes = new Map<string, number>();
    try {
      const fuzzer = await RestoreFuzzer.create(SEED);
      for (let i = 0; i < FILES; i++) {
        const result = await fuzzer.runCase(i);
        outcomes.set(result.outcome, (outcomes.get(result.outcome) ?? 0) + 1);
        if (result.fault) faults.push(result);
        if (result.fatal) break;
      }
    } finally {
      log.stop();
    }
    console.log(
      [...outcomes]
        .sort()
        .map(([outcome, n]) => `${n} ${outcome}`)
        .join('\n'),
    );
    expect(faults.map((f) => `case ${f.index} (${f.family}: ${f.note}): ${f.fault}`)).toEqual([]);
  }, 600_000);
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
