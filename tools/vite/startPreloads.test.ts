import { describe, expect, it } from 'vitest';
import { buildFixture, chunkOf, entryOf } from './fixtureBuild';
import { startPreloads } from './startPreloads';

// An entry that loads the main part and another part later; the two share a library, and the
// entry has an engine of its own in WebAssembly.
const files = {
  'index.html': '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>',
  'main.js': [
    "import engineUrl from './engine.wasm?url';",
    "import { early } from './early.js';",
    'early(engineUrl);',
    "void import('./src/app/MainApp.js');",
    "void import('./Other.js');",
  ].join('\n'),
  'early.js': 'export const early = (url) => { document.title = url; };',
  'src/app/MainApp.js': "import { shared } from '../../shared.js';\nimport { early } from '../../early.js';\nearly(shared('main'));",
  'Other.js': "import { shared } from './shared.js';\ndocument.body.append(shared('other'));",
  'shared.js': 'export const shared = (name) => `${name} ${Math.random()}`;',
};

describe('the start preloads', () => {
  it('has index.html fetch the main part with what it imports, not the engine, what the entry takes or what loads later', async () => {
    const fixture = await buildFixture(
      { ...files, 'engine.wasm': '\0asm\x01\0\0\0' },
      [startPreloads({ mainModule: '/src/app/MainApp.js' })],
      {
        build: { assetsInlineLimit: 0 },
      },
    );
    try {
      const html = fixture.read('index.html');
      const links = [...html.matchAll(/<link ([^>]*)>/g)].map(([, attrs]) => attrs);
      const main = chunkOf(fixture, 'src/app/MainApp.js');
      const wasm = fixture.output.output.find((file) => file.fileName.endsWith('.wasm'))!;
      const other = chunkOf(fixture, 'Other.js');
      const entry = entryOf(fixture);
      // The main part takes the early code from the entry's chunk, and the library from one it shares.
      expect(main.imports).toContain(entry.fileName);
      const library = main.imports.filter((name) => name !== entry.fileName);
      expect(library).toHaveLength(1);
      expect(links).toEqual([
        `rel="modulepreload" href="./${main.fileName}" crossorigin=""`,
        `rel="modulepreload" href="./${library[0]}" crossorigin=""`,
      ]);
      expect(html).not.toContain(other.fileName);
      expect(html).not.toContain(wasm.fileName);
    } finally {
      fixture.remove();
    }
  });

  it('adds nothing where there is no engine and no main part', async () => {
    const fixture = await buildFixture({ 'index.html': files['index.html'], 'main.js': 'document.title = "plain";' }, [
      startPreloads({ mainModule: '/src/app/MainApp.js' }),
    ]);
    try {
      expect(fixture.read('index.html')).not.toMatch(/<link /);
    } finally {
      fixture.remove();
    }
  });
});
