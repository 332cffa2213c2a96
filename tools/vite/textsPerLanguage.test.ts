import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, expect, it } from 'vitest';
import { startTextsOf } from '../../src/i18n/startTexts';
import { _localizedValues, SUPPORTED_LANGUAGES } from '../../src/i18n/texts';
import { buildFixture, entryOf } from './fixtureBuild';
import { textsPerLanguage } from './textsPerLanguage';

const repository = resolve(import.meta.dirname, '../..');

interface BuiltTables {
  SUPPORTED_LANGUAGES: readonly string[];
  tablesAtStart: Record<string, unknown>;
  startTexts: Record<string, Record<string, string>>;
  loadTable(code: string): Promise<Record<string, string>>;
}

describe('the text tables per language', () => {
  it('load each whole table from a chunk of its own, with only the start texts at hand before', async () => {
    const tables = JSON.stringify(resolve(repository, 'src/i18n/languageTables.ts'));
    const fixture = await buildFixture(
      {
        'main.js': `import * as tables from ${tables};\nglobalThis.builtTables = tables;`,
      },
      [textsPerLanguage({ root: repository })],
    );
    try {
      const entry = entryOf(fixture);
      // The built page runs here as it would in the browser: its table chunks load on demand.
      await import(pathToFileURL(resolve(fixture.outDir, entry.fileName)).href);
      const built = (globalThis as unknown as { builtTables: BuiltTables }).builtTables;
      expect(built.SUPPORTED_LANGUAGES).toEqual(SUPPORTED_LANGUAGES);
      expect(built.tablesAtStart).toEqual({});
      for (const code of SUPPORTED_LANGUAGES) {
        const table = _localizedValues[code];
        expect(built.startTexts[code]).toEqual(startTextsOf(table));
        expect(await built.loadTable(code)).toEqual(table);
        // The longest text that only the whole table holds (one that JSON writes as it stands) is in
        // that language's chunk alone.
        const text = Object.entries(table)
          .filter(([name, value]) => !(name in startTextsOf(table)) && /^[^"\\\n]+$/.test(value))
          .map(([, value]) => value)
          .sort((a, b) => b.length - a.length)[0]!;
        const holders = fixture.output.output.filter((file) => file.type === 'chunk' && file.code.includes(text));
        expect(holders.map((file) => file.fileName)).toEqual([expect.stringMatching(new RegExp(`_pipwell-texts_${code}-`))]);
      }
    } finally {
      fixture.remove();
    }
  });
});
