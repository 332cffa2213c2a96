import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { resetStorageForTests } from '../storage/storageConfig';
import { caseSeed, randomSeed } from './reliability/prng';
import { roundTrip, type RoundTripResult } from './reliability/roundTrip';

afterEach(() => resetStorageForTests());

// A new seed each run widens what the suite covers over time; the seed is printed, and
// PIPWELL_SEED=<seed> replays a run exactly (npm run stress -- --seed <seed> replays it at length).
const SEED = Number(process.env.PIPWELL_SEED ?? randomSeed());
const DATASETS = 200;

describe('backup and restore round trips', () => {
  it(`bring back random datasets identical, table by table and key by key (seed ${SEED})`, async () => {
    console.log(`round trips: seed ${SEED}`);
    const faults: RoundTripResult[] = [];
    const log = captureLog();
    try {
      for (let i = 0; i < DATASETS; i++) {
        const result = await roundTrip(caseSeed(SEED, i));
        if (result.fault) faults.push(result);
      }
    } finally {
      log.stop();
    }
    expect(faults.map((fault) => `dataset seed ${fault.seed}: ${fault.fault}`)).toEqual([]);
  }, 300_000);
});
