import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { bundleReport } from './tools/vite/bundleReport.ts';
import { chunkBudget } from './tools/vite/chunkBudget.ts';
import { cspInBuildsOnly } from './tools/vite/cspInBuildsOnly.ts';
import { firstPaint } from './tools/vite/firstPaint.ts';
import { ionicWrapperPerModule } from './tools/vite/ionicWrapperPerModule.ts';
import { licenceList } from './tools/vite/licences.ts';
import { startPreloads } from './tools/vite/startPreloads.ts';
import { textsPerLanguage } from './tools/vite/textsPerLanguage.ts';
import manifestScreenshots from './tools/vite/manifestScreenshots.json' with { type: 'json' };

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

// Every chunk keeps the usual 500 kB budget, which `chunkBudget` checks: a chunk over it fails the
// build. Ionic's components are shaken down to the ones the app uses, and each lands in the chunk
// of the pages that use it, so the first screen does not load the dialogs and lists of the other
// tabs. The build's own plugins live in tools/vite/, each with its test.
const CHUNK_BUDGET_KB = 500;
const root = import.meta.dirname;
const shortcutIcon = { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' };

// `--mode harness` builds the test-only pages beside the app into dist-harness/; the production
// build (`vite build`) never sees harness/.
export default defineConfig(({ mode }) => {
  const harness = mode === 'harness';
  const outDir = harness ? 'dist-harness' : mode === 'bench' ? 'dist-bench' : 'dist';
  // Beside the build, not in it: the service worker would precache it.
  const reportDir = resolve(root, 'bundle-report', mode);
  // The about box lists the licences of the packages in the build (licenses.json in the build).
  const licences = licenceList({ root });
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
    },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es', plugins: () => [licences.scan, bundleReport({ dir: reportDir, name: 'worker', root })] },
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
              main: resolve(root, 'index.html'),
              ...Object.fromEntries(
                readdirSync(resolve(root, 'harness'))
                  .filter((name) => name.endsWith('.html'))
                  .map((name) => [`harness-${name.replace(/\.html$/, '')}`, resolve(root, 'harness', name)]),
              ),
            }
          : { main: resolve(root, 'index.html') },
      },
    },
    plugins: [
      react(),
      cspInBuildsOnly(),
      ionicWrapperPerModule({ srcDir: resolve(root, 'src') }),
      // The test pages draw at once in the language they are given: every table stays at hand there.
      ...(harness ? [] : [textsPerLanguage({ root })]),
      chunkBudget(CHUNK_BUDGET_KB),
      startPreloads({ mainModule: '/src/app/MainApp.tsx' }),
      // A first start's roll tab drawn by the page's markup before the app's code is here; after the
      // preloads, which it takes over.
      ...(harness ? [] : [firstPaint({ root })]),
      bundleReport({ dir: reportDir, name: 'page', root }),
      licences.scan,
      licences.emit,
      VitePWA({
        disable: harness,
        // A new build waits until the app starts again (src/app/appUpdate.ts): never a reload mid-roll.
        registerType: 'prompt',
        injectRegister: false,
        // The icons are in the precache through globPatterns already; listing them twice makes
        // Workbox reject the whole precache manifest.
        includeManifestIcons: false,
        manifest: {
          id: './',
          name: 'Pipwell',
          short_name: 'Pipwell',
          description: 'Dice roller for tabletop role-playing games',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          // The first frame's: the light theme's surface, behind the splash page and in the status bar
          // (src/app/theme.ts writes the same colour as the page's theme colour; a test compares them).
          background_color: '#f6fafd',
          theme_color: '#f6fafd',
          icons: [
            { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
          // Each opens its place through src/platform/launch/launchShortcut.ts.
          shortcuts: [
            { name: 'Roll a d20', url: './?shortcut=roll-d20', icons: [shortcutIcon] },
            { name: 'Type a roll', url: './?shortcut=type-roll', icons: [shortcutIcon] },
            { name: 'History', url: './?shortcut=history', icons: [shortcutIcon] },
          ],
          // Made by `node tools/screenshots.mjs --manifest`, at a phone's size.
          screenshots: manifestScreenshots.shots.map(({ file, label }) => ({
            src: `assets/install/${file}`,
            sizes: `${manifestScreenshots.size.width * manifestScreenshots.size.scale}x${manifestScreenshots.size.height * manifestScreenshots.size.scale}`,
            type: 'image/png',
            form_factor: 'narrow' as const,
            label,
          })),
        },
        workbox: {
          globPatterns: ['**/*.{js,css,html,wasm,png,svg,mp3,webmanifest,json}'],
          // Only the install dialog shows them: not worth a place in the offline cache.
          globIgnores: ['assets/install/**'],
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
