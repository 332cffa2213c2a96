// One worker of `npm run stress` (scripts/stress.mjs bundles this file for Node and starts a few of
// them). It runs its share of the cases and posts each outcome; the parent counts, times, watches for
// hangs and writes out the files of failing cases.
import { parentPort, workerData } from 'node:worker_threads';
import { resetStorageForTests } from '../../storage/storageConfig';
import { badFileFamilies } from './badFiles';
import { datasetFamilies } from './datasets';
import { namedEntries } from './named';
import { caseSeed } from './prng';
import { RestoreFuzzer } from './restoreFuzz';
import { roundTrip, STRESS_SCALE } from './roundTrip';

export interface StressJob {
  task: 'fuzz' | 'roundTrip';
  seed: number;
  /** The cases of this worker: each one's number, and for a round trip its dataset family. */
  cases: { index: number; family?: string }[];
  /** Fuzzing: the families each case picks its file from (every family when empty). */
  families?: string[];
  /** Round trips: the history rows of a long dataset. */
  longHistoryRows?: number;
  caseMs?: number;
}

export type StressMessage =
  | { type: 'start'; index: number }
  | {
      type: 'case';
      index: number;
      seed: number;
      family: string;
      note: string;
      outcome: string;
      ms: number;
      heldBytes: number;
      size: number;
      rows?: number;
      fault?: string;
      bytes?: Uint8Array;
    }
  | { type: 'done' }
  | { type: 'error'; message: string };

const port = parentPort!;
const post = (message: StressMessage) => port.postMessage(message);

// The app's debug log and the engine's notes of failing statements are expected by the thousand here.
for (const method of ['debug', 'info', 'log', 'warn', 'error'] as const) console[method] = () => undefined;

async function run(job: StressJob): Promise<void> {
  if (job.task === 'fuzz') {
    const fuzzer = await RestoreFuzzer.create(job.seed, {
      caseMs: job.caseMs,
      families: namedEntries(badFileFamilies, job.families ?? []),
    });
    for (const { index } of job.cases) {
      post({ type: 'start', index });
      const result = await fuzzer.runCase(index);
      post({ type: 'case', ...result, bytes: result.fault ? result.bytes : undefined });
      if (result.fatal) break;
    }
    return;
  }
  const scale = { longHistoryRows: job.longHistoryRows ?? STRESS_SCALE.longHistoryRows };
  for (const { index, family: name } of job.cases) {
    post({ type: 'start', index });
    const seed = caseSeed(job.seed, index);
    const [family] = namedEntries(datasetFamilies, [name ?? datasetFamilies[0].name]);
    const result = await roundTrip(seed, family, scale).catch((error: unknown) => ({
      ms: 0,
      fileBytes: 0,
      rows: 0,
      fault: `the dataset could not be made: ${String(error)}`,
    }));
    post({
      type: 'case',
      index,
      seed,
      family: family!.name,
      note: `${result.rows} rows`,
      outcome: result.fault ? 'differed' : 'identical',
      ms: result.ms,
      heldBytes: 0,
      size: result.fileBytes,
      rows: result.rows,
      fault: result.fault,
    });
    await resetStorageForTests();
  }
}

run(workerData as StressJob).then(
  () => post({ type: 'done' }),
  (error: unknown) => post({ type: 'error', message: error instanceof Error ? (error.stack ?? error.message) : String(error) }),
);
