// Builds a few files with Vite and the given plugins, for the tests of the build's plugins: a real
// build, written to disk, of a project small enough to show what a plugin does.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { build, type InlineConfig, type PluginOption, type Rolldown } from 'vite';

const repository = resolve(import.meta.dirname, '../..');

export interface FixtureBuild {
  /** The fixture's folder (inside the repository's node_modules/.cache, so packages resolve). */
  root: string;
  outDir: string;
  output: Rolldown.RolldownOutput;
  read(file: string): string;
  remove(): void;
}

/**
 * Writes `files` (path → text) into a fresh folder and builds it; `index.html` or `main.js` is the
 * entry. `plugins` may be a function of the fixture's folder.
 */
export async function buildFixture(
  files: Record<string, string>,
  plugins: PluginOption[] | ((root: string) => PluginOption[]),
  config: InlineConfig = {},
): Promise<FixtureBuild> {
  const cache = resolve(repository, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  const root = mkdtempSync(resolve(cache, 'pipwell-vite-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(resolve(root, path)), { recursive: true });
    writeFileSync(resolve(root, path), text);
  }
  const outDir = resolve(root, 'out');
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    const result = await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: typeof plugins === 'function' ? plugins(root) : plugins,
      ...config,
      build: {
        outDir,
        emptyOutDir: true,
        modulePreload: false,
        rollupOptions: { input: resolve(root, 'index.html' in files ? 'index.html' : 'main.js') },
        ...config.build,
      },
    });
    const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
    return { root, outDir, output, read: (file) => readFileSync(resolve(outDir, file), 'utf8'), remove };
  } catch (error) {
    remove();
    throw error;
  }
}

/** The chunk whose facade module is the fixture's `file`. */
export function chunkOf(fixture: FixtureBuild, file: string): Rolldown.OutputChunk {
  const chunk = fixture.output.output.find(
    (item): item is Rolldown.OutputChunk => item.type === 'chunk' && item.facadeModuleId === resolve(fixture.root, file),
  );
  if (!chunk) throw new Error(`no chunk for ${file}`);
  return chunk;
}

/** The build's entry chunk. */
export function entryOf(fixture: FixtureBuild): Rolldown.OutputChunk {
  const chunk = fixture.output.output.find((item): item is Rolldown.OutputChunk => item.type === 'chunk' && item.isEntry);
  if (!chunk) throw new Error('no entry chunk');
  return chunk;
}
