// The Node versions that package.json names must be ones every installed package supports, so that
// the range tells a newcomer the truth. A package that asks for more than it needs is let off here,
// with the reason; npm still prints its engine warning on the Node versions it does not name.
import { readFileSync } from 'node:fs';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

interface LockEntry {
  engines?: { node?: string } | string[];
  optional?: boolean;
}

const read = <T>(name: string): T => JSON.parse(readFileSync(new URL(`../${name}`, import.meta.url), 'utf8')) as T;
const range = read<{ engines: { node: string } }>('package.json').engines.node;
const packages = read<{ packages: Record<string, LockEntry> }>('package-lock.json').packages;

const LET_OFF: Record<string, string> = {
  // Asks for Node 22 for its own build and test tools. The app runs it in the browser; the unit
  // tests load its Node build (dist/node.mjs, which needs nothing newer than node:module) on Node 20.
  '@sqlite.org/sqlite-wasm': 'browser engine; its Node build runs on Node 20',
};

/** Name and Node range of every package that is always installed and names a Node range. */
function nodeRanges(): [string, string][] {
  return Object.entries(packages)
    .filter(([path, entry]) => path !== '' && !entry.optional && !Array.isArray(entry.engines) && entry.engines?.node)
    .map(([path, entry]) => [path.replace(/^.*node_modules\//, ''), (entry.engines as { node: string }).node]);
}

describe('the supported Node range', () => {
  it('names only versions that every installed package supports', () => {
    const refused = nodeRanges()
      .filter(([name, needs]) => !LET_OFF[name] && !semver.subset(range, needs))
      .map(([name, needs]) => `${name} needs ${needs}`);
    expect(refused).toEqual([]);
  });

  it('lets off only packages that still ask for more', () => {
    const ranges = new Map(nodeRanges());
    const stale = Object.keys(LET_OFF).filter((name) => {
      const needs = ranges.get(name);
      return !needs || semver.subset(range, needs);
    });
    expect(stale).toEqual([]);
  });

  it('holds the Node running this check', () => {
    expect(semver.satisfies(process.version, range)).toBe(true);
  });
});
