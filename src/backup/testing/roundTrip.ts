// Round trips: a random dataset is written into a fresh store, backed up by the app's backup run,
// restored by the app's restore run into another fresh store, and the two are compared table by
// table, row by row (storage class and bytes of every value) and preference by preference.
import { setUpTestStorage, type TestStorage } from '../../storage/testing';
import { runBackup } from '../backupRun';
import { runRestore } from '../restoreRun';
import {
  createExtraTables,
  datasetFamilies,
  expectedRestoredPreferences,
  loadDataset,
  type Dataset,
  type DatasetFamily,
  type DatasetScale,
} from './datasets';
import { createRng } from './prng';
import { imageDifference, prefLine, storeImage } from './storeImage';

export interface RoundTripResult {
  seed: number;
  family: string;
  rows: number;
  preferences: number;
  fileBytes: number;
  ms: number;
  /** What differed, in words; absent when the data came back identical. */
  fault?: string;
}

async function freshStore(): Promise<TestStorage> {
  const storage = await setUpTestStorage();
  await storage.platform.files.mkdir('support', 'data');
  return storage;
}

function imageSources(storage: TestStorage) {
  return { db: storage.db, prefs: storage.prefs, backend: storage.platform.prefsBackend, files: storage.platform.files };
}

/** The scale of the stress run's long datasets. */
export const STRESS_SCALE: DatasetScale = { longHistoryRows: 100_000 };

/** One round trip of the dataset of `seed`, of `family` (small unless given). */
export async function roundTrip(
  seed: number,
  family: DatasetFamily = datasetFamilies[0],
  scale: DatasetScale = STRESS_SCALE,
): Promise<RoundTripResult> {
  const started = performance.now();
  const dataset: Dataset = family.make(createRng(seed), scale);
  const source = await freshStore();
  await loadDataset(source, dataset);
  const { fileName } = await runBackup(source.platform.files, { now: () => new Date(2024, 0, 31, 23, 59, 59) });
  const file = await source.platform.files.read('temp', fileName);
  const before = await storeImage(imageSources(source), { rowids: false });
  const expectedPrefs = [...expectedRestoredPreferences(source.platform.prefsBackend.stored)]
    .map(([key, value]) => prefLine(key, value))
    .sort();

  const target = await freshStore();
  await createExtraTables(target, dataset);
  // Something to be replaced: the restore must not merge.
  await target.db.insert('t_dice_roll_history', { id: 'left over', datetime: '2000-01-01 00:00:00.000', result: '[]' });
  await target.prefs.setInt('left_over', 1);
  const result: RoundTripResult = {
    seed,
    family: family.name,
    rows: dataset.tables.reduce((sum, table) => sum + table.rows.length, 0),
    preferences: dataset.preferences.length,
    fileBytes: file.length,
    ms: 0,
  };
  try {
    await runRestore(target.platform.files, file);
    const after = await storeImage(imageSources(target), { rowids: false });
    const expected = { ...before, preferences: expectedPrefs, persisted: expectedPrefs };
    const difference = imageDifference(expected, after);
    if (difference) result.fault = difference;
  } catch (error) {
    result.fault = `the restore failed: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`.slice(0, 2000);
  }
  result.ms = performance.now() - started;
  return result;
}
