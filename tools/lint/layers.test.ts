import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const repository = resolve(import.meta.dirname, '../..');
const folders = readdirSync(resolve(repository, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** What the lint says of `code` as the file `file` (a new one unless named) in src/`folder`/. */
async function lintAt(folder: string, code: string, file = 'probe.ts'): Promise<string[]> {
  const eslint = new ESLint({ cwd: repository });
  const [result] = await eslint.lintText(code, { filePath: resolve(repository, 'src', folder, file) });
  return result!.messages.map((message) => message.message);
}

describe('the layer rules of the lint', () => {
  it.each(folders)('refuse an icon set imported straight into src/%s/', async (folder) => {
    const messages = await lintAt(folder, "import { mdiDice3 } from '@mdi/js';\nexport const icon = mdiDice3;\n");
    expect(messages).toEqual([expect.stringContaining('Icons come from src/views/icons.tsx')]);
  });

  it.each([
    ['settings', '../roll/rollLimits', 'settings/ must not import from a layer above it.'],
    ['views', '../settings/SettingsPage', 'views/ must not import from a layer above it.'],
    ['dice', '../views/icons', null],
  ])('in src/%s/, an import of %s', async (folder, from, message) => {
    const messages = await lintAt(folder, `import { probe } from '${from}';\nexport const value = probe;\n`);
    expect(messages).toEqual(message ? [expect.stringContaining(message)] : []);
  });

  // Every place TypeScript names a module ties the layers: in the chunk graph, or in the types.
  it.each([
    ['a type import', "import type { RollLaterParts } from '../roll/later';\nexport type Probe = RollLaterParts;\n"],
    ['a type of an import', "export type Probe = typeof import('../roll/laterParts');\n"],
    ['a type of an import, picked', "export type Probe = import('../roll/laterParts').DiceMenu;\n"],
    ['a dynamic import', "export const probe = () => import('../roll/laterParts');\n"],
    ['a dynamic import named by a plain template', 'export const probe = () => import(`../roll/laterParts`);\n'],
    ['a re-export', "export { DiceMenu } from '../roll/DiceMenu';\n"],
    ['a re-export of all', "export * from '../roll/DiceMenu';\n"],
    ['an import-equals', "import probe = require('../roll/later');\nexport const value = probe;\n"],
  ])('in src/views/, refuse %s of a layer above', async (_form, code) => {
    const messages = await lintAt('views', code);
    expect(messages).toContainEqual(expect.stringContaining('views/ must not import from a layer above it.'));
  });

  it('in src/views/, leave the same forms alone where they name its own folder or a layer below', async () => {
    const code = [
      "import type { DialogSlot } from './DialogSlotHost';",
      "export type Probe = typeof import('../i18n/I18n') | DialogSlot;",
      "export const probe = () => import('./deferredModule');",
      "export * from '../storage/Database';",
      '',
    ].join('\n');
    expect(await lintAt('views', code)).toEqual([]);
  });

  it('let the icons module import the icon sets, but not a layer above', async () => {
    const code =
      "import { mdiDice3 } from '@mdi/js';\nimport type { RollLaterParts } from '../roll/later';\nexport const icon: RollLaterParts | string = mdiDice3;\n";
    expect(await lintAt('views', code, 'icons.tsx')).toEqual([expect.stringContaining('views/ must not import from a layer above it.')]);
  });

  it.each([
    ['app', 'probe.ts', '../backup/testing/androidBackup', true],
    ['roll', 'probe.tsx', '../storage/testing', true],
    ['storage', 'probe.ts', './testing', true],
    ['backup', 'probe.test.ts', './testing/prng', false],
    ['backup/testing', 'probe.ts', '../../storage/testing', false],
    ['presets', 'testFixtures.ts', '../storage/testing', false],
  ])('in src/%s/, %s importing %s is refused as test code: %s', async (folder, name, from, refused) => {
    const messages = await lintAt(folder, `import { probe } from '${from}';\nexport const value = probe;\n`, name);
    expect(messages).toEqual(refused ? [expect.stringContaining('A testing module is test code')] : []);
  });

  it('keep the layers in test code', async () => {
    const messages = await lintAt(
      'views',
      "import { probe } from '../settings/SettingsPage';\nexport const value = probe;\n",
      'probe.test.ts',
    );
    expect(messages).toEqual([expect.stringContaining('views/ must not import from a layer above it.')]);
  });

  it('stop for a folder under src/ that has no row in the table, naming it', async () => {
    const { layerTableFor } = (await import(resolve(repository, 'eslint.config.js'))) as {
      layerTableFor: (folders: string[], table?: Record<string, string[]>) => Record<string, string[]>;
    };
    expect(layerTableFor(folders)).toBeDefined();
    expect(() => layerTableFor(['app', 'dice', 'sharing'], { dice: ['app'] })).toThrow(
      'eslint.config.js: src/sharing/ has no row in the layer table',
    );
    expect(() => layerTableFor(['app', 'dice'], { dice: ['app'], gone: [] })).toThrow(
      'the layer table names gone, which src/ does not hold',
    );
  });
});
