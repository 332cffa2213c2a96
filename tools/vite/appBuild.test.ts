// The app's own build, made once with vite.config.ts into a folder of its own (as `vite build
// --outDir` would): what its plugins promise of the real app and the installed packages.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standardLicenceText } from './licenceTexts';
import type { LicenceEntry } from './licences';

const repository = resolve(import.meta.dirname, '../..');
let outDir = '';
let page: Rolldown.RolldownOutput;
let dist: { path: string; mtime: number | null };

beforeAll(async () => {
  const cache = resolve(repository, 'node_modules/.cache');
  mkdirSync(cache, { recursive: true });
  outDir = mkdtempSync(resolve(cache, 'pipwell-app-build-'));
  const path = resolve(repository, 'dist/licenses.json');
  dist = { path, mtime: existsSync(path) ? statSync(path).mtimeMs : null };
  const result = await build({
    configFile: resolve(repository, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  });
  page = (Array.isArray(result) ? result : [result])[0] as Rolldown.RolldownOutput;
}, 180_000);

afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const chunks = () => page.output.filter((file): file is Rolldown.OutputChunk => file.type === 'chunk');

/** A chunk and every chunk it imports statically, and theirs. */
function withStaticImports(start: Rolldown.OutputChunk): Rolldown.OutputChunk[] {
  const byName = new Map(chunks().map((chunk) => [chunk.fileName, chunk]));
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (chunk: Rolldown.OutputChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.set(chunk.fileName, chunk);
    for (const name of chunk.imports) visit(byName.get(name)!);
  };
  visit(start);
  return [...seen.values()];
}

describe("the app's build", () => {
  it('brings no modal and no popover with the first screen', () => {
    const entry = chunks().find((chunk) => chunk.isEntry)!;
    const main = chunks().find((chunk) => chunk.facadeModuleId?.endsWith('/src/app/MainApp.tsx'))!;
    expect(main).toBeDefined();
    const first = [...new Set([...withStaticImports(entry), ...withStaticImports(main)])];
    const modules = first.flatMap((chunk) => Object.keys(chunk.modules));
    // The first screen does use Ionic: the check would pass on a build without it.
    expect(modules.some((id) => /@ionic[\\/]core[\\/]components[\\/]/.test(id))).toBe(true);
    expect(
      modules.filter((id) =>
        /@ionic[\\/]core[\\/]components[\\/]ion-(modal|popover)\.js$|pipwell-ionic-react:(IonModal|IonPopover|useIonModal|useIonPopover)$/.test(
          id,
        ),
      ),
    ).toEqual([]);
    // They are in the build, in later chunks.
    const later = chunks()
      .filter((chunk) => !first.includes(chunk))
      .flatMap((chunk) => Object.keys(chunk.modules));
    expect(later).toEqual(expect.arrayContaining([expect.stringMatching(/ion-modal\.js$/), expect.stringMatching(/ion-popover\.js$/)]));
  });

  it('writes the licence list into the build it makes, not into dist/', () => {
    const listed = JSON.parse(readFileSync(resolve(outDir, 'licenses.json'), 'utf8')) as LicenceEntry[];
    expect(listed.length).toBeGreaterThan(5);
    expect(existsSync(dist.path) ? statSync(dist.path).mtimeMs : null).toBe(dist.mtime);
    // Every package has a text to show; one without a licence file of its own shows the standard text of its licence.
    expect(listed.filter((entry) => !entry.text || !entry.license)).toEqual([]);
    expect(listed.find((entry) => entry.name === '@ionic/react')).toMatchObject({ license: 'MIT', text: standardLicenceText('MIT', null) });
  });

  it("lists the service worker's Workbox runtime", () => {
    const listed = JSON.parse(readFileSync(resolve(outDir, 'licenses.json'), 'utf8')) as LicenceEntry[];
    // Each Workbox package leaves a marker of its name in the code it adds to the worker.
    const inWorker = [
      ...new Set(
        [...readFileSync(resolve(outDir, 'sw.js'), 'utf8').matchAll(/workbox:([a-z-]+):\d/g)].map(([, name]) => `workbox-${name}`),
      ),
    ];
    expect(inWorker.length).toBeGreaterThan(2);
    expect(listed.map((entry) => entry.name)).toEqual(expect.arrayContaining(inWorker));
  });
});
