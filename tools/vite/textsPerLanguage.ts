import { resolve } from 'node:path';
import { runnerImport, type Plugin } from 'vite';

type Tables = Record<string, Record<string, string>>;

/** The id prefix of one language's table. */
const PART = '\0pipwell-texts:';

// JSON.parse of a string is quicker to load than the same object written out.
const data = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;

/**
 * Gives each language's text table a chunk of its own, so that the first start loads the language
 * it shows and not all three. src/i18n/languageTables.ts (every table at hand) is swapped for a
 * module that loads a language's table when first asked for and keeps only the start texts of every
 * language at hand. The tables are taken from src/i18n/texts.ts as it stands, at build time.
 */
export function textsPerLanguage(options: { root: string }): Plugin {
  const { root } = options;
  const TABLES = resolve(root, 'src/i18n/languageTables.ts');
  let reading: Promise<{
    languages: readonly string[];
    tables: Tables;
    startTextsOf: (table: Record<string, string>) => Record<string, string>;
  }> | null = null;
  const read = () =>
    (reading ??= (async () => {
      const runner = { configFile: false as const, root, logLevel: 'silent' as const };
      const [{ module: texts }, { module: start }] = await Promise.all([
        runnerImport<{ SUPPORTED_LANGUAGES: readonly string[]; _localizedValues: Tables }>(resolve(root, 'src/i18n/texts.ts'), runner),
        runnerImport<{ startTextsOf: (table: Record<string, string>) => Record<string, string> }>(
          resolve(root, 'src/i18n/startTexts.ts'),
          runner,
        ),
      ]);
      return { languages: texts.SUPPORTED_LANGUAGES, tables: texts._localizedValues, startTextsOf: start.startTextsOf };
    })());
  return {
    name: 'pipwell-texts-per-language',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(PART) ? id : null;
    },
    async load(id) {
      if (id.startsWith(PART)) {
        const { tables } = await read();
        const table = tables[id.slice(PART.length)];
        return table ? `export default ${data(table)};` : null;
      }
      if (id.split('?')[0] !== TABLES) return null;
      const { languages, tables, startTextsOf } = await read();
      const start = Object.fromEntries(languages.map((code) => [code, startTextsOf(tables[code]!)]));
      return [
        `export const SUPPORTED_LANGUAGES = ${JSON.stringify(languages)};`,
        'export const tablesAtStart = {};',
        `export const startTexts = ${data(start)};`,
        'const chunks = {',
        ...languages.map((code) => `  ${JSON.stringify(code)}: () => import(${JSON.stringify(PART + code)}),`),
        '};',
        'export function loadTable(code) {',
        '  return chunks[code]().then((module) => module.default);',
        '}',
      ].join('\n');
    },
  };
}
