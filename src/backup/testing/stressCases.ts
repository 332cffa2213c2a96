// The families `npm run stress` picks its cases from, by name (scripts/stress.mjs bundles this file
// beside the worker): `npm run stress -- "JSON shape" small` fuzzes with files of one family and
// round-trips datasets of another; `--list` prints them all.
import { badFileFamilies } from './badFiles';
import { datasetFamilies, type DatasetFamilyName } from './datasets';
import { nameKey } from './named';

/** Each check of the stress run and the families of its cases. */
export const stressChecks = [
  { check: 'fuzz', cases: 'bad backup files, through the restore run', families: badFileFamilies.map((family) => family.name) },
  { check: 'roundTrip', cases: 'random datasets, backed up and restored', families: datasetFamilies.map((family) => family.name) },
] as const;

export type StressCheck = (typeof stressChecks)[number]['check'];

/**
 * The families of each check that `names` pick: every family of every check when no name is given;
 * else those named, and no family at all of a check none of whose families is named. Throws on a
 * name no family has.
 */
export function pickFamilies(names: readonly string[]): Record<StressCheck, string[]> {
  const known = stressChecks.flatMap(({ families }) => families.map(nameKey));
  const unknown = names.filter((name) => !known.includes(nameKey(name)));
  if (unknown.length) {
    throw new Error(`no family is named ${unknown.map((name) => JSON.stringify(name)).join(', ')}; npm run stress -- --list lists them`);
  }
  const keys = new Set(names.map(nameKey));
  const picked = (families: readonly string[]) =>
    names.length === 0 ? [...families] : families.filter((family) => keys.has(nameKey(family)));
  return Object.fromEntries(stressChecks.map(({ check, families }) => [check, picked(families)])) as Record<StressCheck, string[]>;
}

/** The list `--list` prints: each check, then its families, a line each. */
export function familyList(): string {
  return stressChecks
    .map(({ check, cases, families }) => `${check}: ${cases}\n${families.map((family) => `  ${family}`).join('\n')}`)
    .join('\n\n');
}

/** The family of the round trips' long datasets (`--big` of them); the rest are small. */
export const LONG_DATASETS: DatasetFamilyName = 'long history';
const SMALL_DATASETS: DatasetFamilyName = 'small';

/**
 * The round trips' cases among the families picked: of `count` datasets, the first `long` are long
 * ones (so that they land on different workers), the rest small. A case keeps its number, and so its
 * seed, whichever families are picked.
 */
export function roundTripCases(count: number, long: number, families: readonly string[]): { index: number; family: DatasetFamilyName }[] {
  return Array.from({ length: count }, (_, index) => ({ index, family: index < long ? LONG_DATASETS : SMALL_DATASETS })).filter((job) =>
    families.includes(job.family),
  );
}
