// The reliability runs pick their cases from tables of named families (badFiles.ts, datasets.ts),
// so that a failure names its family and a run can be narrowed to a few of them by name.

/** The name as typed on a command line: case and the gaps between words do not matter ("json-shape" is "JSON shape"). */
export function nameKey(name: string): string {
  return name
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter(Boolean)
    .join('-');
}

/** The entries of `table` that `names` name, in the table's order; the whole table when no name is given. Throws on a name no entry has. */
export function namedEntries<T extends { readonly name: string }>(table: readonly T[], names: readonly string[]): T[] {
  if (names.length === 0) return [...table];
  const wanted = new Set(names.map(nameKey));
  const unknown = [...wanted].filter((key) => !table.some((entry) => nameKey(entry.name) === key));
  if (unknown.length) {
    throw new Error(
      `no family is named ${unknown.map((key) => JSON.stringify(key)).join(', ')}; the families are ${table.map((entry) => entry.name).join(', ')}`,
    );
  }
  return table.filter((entry) => wanted.has(nameKey(entry.name)));
}
