import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../platform/log';
import { resetStorageForTests } from '../storage/storageConfig';
import { datasetFamilies, type DatasetFamilyName } from './testing/datasets';
import { caseSeed, randomSeed } from './testing/prng';
import { roundTrip, type RoundTripResult } from './testing/roundTrip';

afterEach(() => resetStorageForTests());

// A new seed each run widens what the suite covers over time; the seed is printed, and
// PIPWELL_SEED=<seed> replays a run exactly (npm run stress -- --seed <seed> replays it at length).
const SEED = Number(process.env.PIPWELL_SEED ?? randomSeed());

/** How many datasets of each family a run of the suite tries; `npm run stress` tries many more, and longer. */
const DATASETS: Record<DatasetFamilyName, number> = { small: 200, 'long history': 1 };
const SCALE = { longHistoryRows: 5000 };

describe(`backup and restore round trips (seed ${SEED})`, () => {
  it.each(datasetFamilies.map((family, at) => [family.name, family, at] as const))(
    '%s: bring back random datasets identical, table by table and key by key',
    async (_name, family, at) => {
      console.log(`round trips of ${family.name} datasets: seed ${SEED}`);
      const faults: RoundTripResult[] = [];
      const log = captureLog();
      try {
        for (let i = 0; i < DATASETS[family.name]; i++) {
          // Each family's datasets have numbers of their own, so that no two families share a seed.
          const result = await roundTrip(caseSeed(SEED, at * 100_000 + i), family, SCALE);
          if (result.fault) faults.push(result);
        }
      } finally {
        log.stop();
      }
      expect(faults.map((fault) => `dataset seed ${fault.seed}: ${fault.fault}`)).toEqual([]);
    },
    300_000,
  );
});
