import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** One file of a build as the report lists it. */
export interface ReportedFile {
  file: string;
  bytes: number;
  gzip: number;
  imports: string[];
  /** The modules of a chunk, their ids relative to the project (`./src/…`), largest compressed first. */
  modules: { id: string; bytes: number; gzip: number }[];
}

/**
 * Writes what each chunk of a build holds into `<dir>/<name>.json` (the benchmark prints the
 * largest parts of what a first start loads): every chunk with its size and compressed size, and
 * every module in it with the compressed size of its own code. Module ids are written relative to
 * `root`. The folder should lie beside the build, not in it: the service worker would precache it.
 */
export function bundleReport(options: { dir: string; name: string; root: string }): Plugin {
  const { dir, name, root } = options;
  return {
    name: 'pipwell-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const gz = (text: string | Uint8Array) => gzipSync(text, { level: 6 }).length;
      const chunks: ReportedFile[] = Object.values(bundle).map((file) =>
        file.type === 'chunk'
          ? {
              file: file.fileName,
              bytes: Buffer.byteLength(file.code),
              gzip: gz(file.code),
              imports: file.imports,
              modules: Object.entries(file.modules)
                .filter(([, module]) => module.code)
                .map(([id, module]) => ({
                  id: id.replace(root, '.'),
                  bytes: module.renderedLength,
                  gzip: gz(module.code ?? ''),
                }))
                .sort((a, b) => b.gzip - a.gzip),
            }
          : { file: file.fileName, bytes: Buffer.byteLength(file.source), gzip: gz(file.source), imports: [], modules: [] },
      );
      mkdirSync(dir, { recursive: true });
      writeFileSync(resolve(dir, `${name}.json`), JSON.stringify(chunks));
    },
  };
}
