import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import license from 'rollup-plugin-license';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

// Every chunk keeps the usual 500 kB budget, which `chunkBudget` checks. Ionic's components are
// shaken down to the ones the app uses, and each lands in the chunk of the pages that use it, so
// the first screen does not load the dialogs and lists of the other tabs.
const CHUNK_BUDGET_KB = 500;

/**
 * Lets index.html fetch what the start needs before the first script asks for it: the database
 * engine's WebAssembly (the first script compiles it for the database worker: `preload` as a
 * fetch, so that fetch takes this download) and the chunks of the main part with Ionic.
 */
function startPreloads(): Plugin {
  return {
    name: 'pipwell-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const files = Object.values(bundle);
        const wasm = files.find((file) => file.type === 'asset' && file.fileName.endsWith('.wasm'));
        const entry = files.find((file) => file.type === 'chunk' && file.isEntry);
        const main = files.find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith('/src/app/MainApp.tsx'));
        const known = new Set(entry?.type === 'chunk' ? [entry.fileName, ...entry.imports] : []);
        const chunks: string[] = [];
        const visit = (name: string) => {
          const chunk = bundle[name];
          if (!chunk || chunk.type !== 'chunk' || known.has(name)) return;
          known.add(name);
          chunks.push(name);
          chunk.imports.forEach(visit);
        };
        if (main) visit(main.fileName);
        return [
          ...(wasm
            ? [
                {
                  tag: 'link',
                  attrs: { rel: 'preload', href: `./${wasm.fileName}`, as: 'fetch', type: 'application/wasm', crossorigin: '' },
                  injectTo: 'head' as const,
                },
              ]
            : []),
          ...chunks.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `./${name}`, crossorigin: '' },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

function chunkBudget(): Plugin {
  return {
    name: 'pipwell-chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const kb = Buffer.byteLength(file.code) / 1000;
        if (kb > CHUNK_BUDGET_KB) this.warn(`${file.fileName} is ${Math.round(kb)} kB, over the ${CHUNK_BUDGET_KB} kB budget of a chunk`);
      }
    },
  };
}

/**
 * Writes what each chunk of a build holds into `bundle-report/<name>.json` beside the build
 * output (the benchmark prints the largest parts of what a first start loads): every chunk with
 * its size and compressed size, and every module in it with the compressed size of its own code.
 */
function bundleReport(dir: string, name: string): Plugin {
  return {
    name: 'pipwell-bundle-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const gz = (text: string | Uint8Array) => gzipSync(text, { level: 6 }).length;
      const chunks = Object.values(bundle).map((file) =>
        file.type === 'chunk'
          ? {
              file: file.fileName,
              bytes: Buffer.byteLength(file.code),
              gzip: gz(file.code),
              imports: file.imports,
              modules: Object.entries(file.modules)
                .filter(([, module]) => module.code)
                .map(([id, module]) => ({
                  id: id.replace(import.meta.dirname, '.'),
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

// `--mode harness` builds the test-only pages beside the app into dist-harness/; the production
// build (`vite build`) never sees harness/.
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  const outDir = harness ? 'dist-harness' : mode === 'bench' ? 'dist-bench' : 'dist';
  // Beside the build, not in it: the service worker would precache it.
  const reportDir = resolve(import.meta.dirname, 'bundle-report', mode);
  // The about box lists the licences of the packages in the build, taken from the installed
  // packages. One instance serves the page and the database worker: the worker is bundled while
  // the page is, so the page's list, written last, holds both.
  const licences = license({
    thirdParty: {
      includePrivate: false,
      output: {
        file: resolve(import.meta.dirname, outDir, 'licenses.json'),
        template: (dependencies) =>
          JSON.stringify(
            dependencies
              .map(({ name, version, license: spdx, licenseText }) => ({ name, version, license: spdx, text: licenseText ?? '' }))
              .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? '')),
          ),
      },
    },
  });
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es', plugins: () => [licences, bundleReport(reportDir, 'worker')] },
    build: {
      outDir,
      target: 'es2022',
      chunkSizeWarningLimit: CHUNK_BUDGET_KB,
      rollupOptions: {
        // The database worker is bundled inside a transform hook of the page's build, so the timing
        // check would report that whole nested build as one slow plugin on every run.
        checks: { bundlerTimings: false },
        treeshake: {
          // Ionic's component modules only define classes (registered when a wrapper first renders)
          // but do not say so, which would keep every component it ships: about 110 kB compressed.
          // The colour library is pure as well; the app's schemes are derived ahead of time, and
          // only tests derive them again.
          // @ionic/react builds a few of its wrappers with helpers it does not mark as pure (the
          // navigation, tab and icon ones, which this app does not use), and those would keep their
          // components and ionicons in the first chunk.
          manualPureFunctions: ['createForwardRef', 'createReactComponent'],
          moduleSideEffects: [
            { test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
            { test: /node_modules[\\/]@material[\\/]material-color-utilities[\\/]/, sideEffects: false },
          ],
        },
        output: {
          codeSplitting: {
            groups: [
              // What the splash page needs from outside the app (React, and Vite's helper for the
              // dynamic import of the main part) goes first, so that the main part's chunk does not
              // take it along and the splash page does not wait for Ionic.
              { name: 'react', priority: 2, test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|preload-helper/ },
            ],
          },
        },
        input: harness
          ? {
              main: resolve(import.meta.dirname, 'index.html'),
              ...Object.fromEntries(
                readdirSync(resolve(import.meta.dirname, 'harness'))
                  .filter((name) => name.endsWith('.html'))
                  .map((name) => [`harness-${name.replace(/\.html$/, '')}`, resolve(import.meta.dirname, 'harness', name)]),
              ),
            }
          : { main: resolve(import.meta.dirname, 'index.html') },
      },
    },
    plugins: [
      react(),
      chunkBudget(),
      startPreloads(),
      bundleReport(reportDir, 'page'),
      licences,
      VitePWA({
        disable: harness,
        // A new build waits until the app starts again (src/app/appUpdate.ts): never a reload mid-roll.
        registerType: 'prompt',
        injectRegister: false,
        // The icons are in the precache through globPatterns already; listing them twice makes
        // Workbox reject the whole precache manifest.
        includeManifestIcons: false,
        manifest: {
          name: 'Pipwell',
          short_name: 'Pipwell',
          description: 'Dice roller for tabletop role-playing games',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          background_color: '#f8f9fb',
          theme_color: '#607d8b',
          icons: [
            { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,mp3,webmanifest,json}'],
          maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
          navigateFallback: 'index.html',
          cleanupOutdatedCaches: true,
          clientsClaim: true,
          skipWaiting: false,
          // One self-contained worker script: its fetch handler is registered while the script first runs.
          inlineWorkboxRuntime: true,
        },
      }),
    ],
    preview: { host: '127.0.0.1' },
  };
});
