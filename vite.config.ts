import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import license from 'rollup-plugin-license';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

// Ionic's core defines every component it ships in one module graph: about 1.1 MB (some 230 kB
// compressed) that no split makes smaller. It gets a chunk of its own, which also keeps it cached
// across updates of the app. The app is precached by its service worker and packaged whole in the
// Android app, and the chunk loads while the splash page runs, so its size costs only a first
// visit over the network. Vite's warning limit is raised above it; every other chunk keeps the
// usual 500 kB budget, which `chunkBudget` checks.
const IONIC_CHUNK = 'ionic';
const IONIC_CHUNK_LIMIT_KB = 1300;
const CHUNK_BUDGET_KB = 500;

function chunkBudget(): Plugin {
  return {
    name: 'pipwell-chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk' || file.name === IONIC_CHUNK) continue;
        const kb = Buffer.byteLength(file.code) / 1000;
        if (kb > CHUNK_BUDGET_KB) this.warn(`${file.fileName} is ${Math.round(kb)} kB, over the ${CHUNK_BUDGET_KB} kB budget of a chunk`);
      }
    },
  };
}

// `--mode harness` builds the test-only pages beside the app into dist-harness/; the production
// build (`vite build`) never sees harness/.
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  const outDir = harness ? 'dist-harness' : mode === 'bench' ? 'dist-bench' : 'dist';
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
    worker: { format: 'es', plugins: () => [licences] },
    build: {
      outDir,
      target: 'es2022',
      chunkSizeWarningLimit: IONIC_CHUNK_LIMIT_KB,
      rollupOptions: {
        // The database worker is bundled inside a transform hook of the page's build, so the timing
        // check would report that whole nested build as one slow plugin on every run.
        checks: { bundlerTimings: false },
        output: {
          codeSplitting: {
            groups: [
              // What the splash page needs from outside the app (React, and Vite's helper for the
              // dynamic import of the main part) goes first, so that Ionic's chunk does not take it
              // along and the splash page does not wait for Ionic.
              { name: 'react', priority: 2, test: /node_modules[\\/](react|react-dom|scheduler)[\\/]|preload-helper/ },
              { name: IONIC_CHUNK, priority: 1, test: /node_modules[\\/](@ionic|@stencil|ionicons)[\\/]/ },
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
      licences,
      VitePWA({
        disable: harness,
        registerType: 'autoUpdate',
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
          skipWaiting: true,
          // One self-contained worker script: its fetch handler is registered while the script first runs.
          inlineWorkboxRuntime: true,
        },
      }),
    ],
    preview: { host: '127.0.0.1' },
  };
});
