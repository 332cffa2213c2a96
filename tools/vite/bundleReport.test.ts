import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bundleReport, type ReportedFile } from './bundleReport';
import { buildFixture } from './fixtureBuild';

describe('the bundle report', () => {
  it('lists every file of the build with its size, and the modules of each chunk by their place in the project', async () => {
    const files = {
      'index.html': '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
      'main.js': "import { dice } from './src/dice.js';\ndocument.title = dice.join(' ');\nvoid import('./src/later.js');",
      'src/dice.js': "export const dice = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20'];",
      'src/later.js': "document.body.append('later');",
    };
    const fixture = await buildFixture(files, (root) => [bundleReport({ dir: resolve(root, 'report'), name: 'page', root })]);
    try {
      const report = JSON.parse(readFileSync(resolve(fixture.root, 'report/page.json'), 'utf8')) as ReportedFile[];
      // Every file but the page itself, which is written after the bundle.
      const built = fixture.output.output.map((file) => file.fileName).filter((name) => name !== 'index.html');
      expect(report.map((file) => file.file).sort()).toEqual(built.sort());
      // A chunk is measured as the bundle has it, before Vite fills in the list of what each dynamic
      // import needs loaded: within a few dozen bytes of the file.
      for (const file of report) {
        const size = statSync(resolve(fixture.outDir, file.file)).size;
        expect(Math.abs(file.bytes - size)).toBeLessThan(100);
        expect(file.gzip).toBeGreaterThan(0);
      }
      // The fixture's own modules (Vite adds a virtual one of its own, whose id starts with a NUL).
      const own = (file: ReportedFile) => file.modules.map((module) => module.id).filter((id) => !id.startsWith('\0'));
      for (const file of report) for (const id of own(file)) expect(id).toMatch(/^\.\//);
      const chunks = Object.fromEntries(report.filter((file) => file.modules.length).map((file) => [own(file).sort().join(' '), file]));
      expect(Object.keys(chunks).sort()).toEqual(['./main.js ./src/dice.js', './src/later.js'].sort());
      expect(chunks['./src/later.js']!.imports).toEqual([]);
    } finally {
      fixture.remove();
    }
  });
});
