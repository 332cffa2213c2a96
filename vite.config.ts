import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import license from 'rollup-plugin-license';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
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
 * Lets index.html fetch what the start needs before the first script asks for it: the chunks of
 * the main part with Ionic. Not the database engine's WebAssembly: the first screen is drawn before
 * the database is open, and a first start fetches the engine once it is up (src/app/splashScreen.ts).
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

/**
 * Gives each Ionic wrapper of @ionic/react, and each of its overlay hooks (useIonModal, …), a module
 * of its own, so that a wrapper and the Ionic component it defines land in the chunk of the pages
 * that use it. @ionic/react ships all its wrappers in one module, and a module sits in one chunk:
 * every component the app uses anywhere would come with the first screen. The app's
 * `import { … } from '@ionic/react'` lines are rewritten to take each plain wrapper and overlay hook
 * from its own module and everything else (IonApp, setupIonicReact, …) from @ionic/react itself;
 * the wrappers and hooks are @ionic/react's own code on its own helpers, copied verbatim, so they
 * behave exactly as before. Same-line rewrites: no source map line moves.
 */
function ionicWrapperPerModule(): Plugin {
  const PART = '\0pipwell-ionic-react:';
  const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent', 'useOverlay', 'useController'];
  let indexFile = '';
  let indexSource = '';
  const parts = new Map<string, string>();
  // What the app's own files import from @ionic/react.
  let appImports: Set<string> | null = null;
  const usedByApp = () => {
    if (appImports) return appImports;
    appImports = new Set();
    const dir = resolve(import.meta.dirname, 'src');
    for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
      if (!/\.[jt]sx?$/.test(file)) continue;
      for (const [, names] of readFileSync(resolve(dir, file), 'utf8').matchAll(/^import (?:type )?\{([^}]*)\} from '@ionic\/react';$/gm))
        for (const name of names!.split(',')) appImports.add(name.trim().replace(/^type\s+/, ''));
    }
    return appImports;
  };
  const split = () => {
    if (indexSource) return;
    indexFile = createRequire(import.meta.url).resolve('@ionic/react');
    indexSource = readFileSync(indexFile, 'utf8');
    // local name → the import that brings it
    const imports = new Map<string, string>();
    for (const [, names, from] of indexSource.matchAll(/^import \{([^}]*)\} from '([^']+)';$/gm)) {
      for (const name of names!.split(',')) {
        const [imported, local = imported] = name.trim().split(/\s+as\s+/) as [string, string?];
        imports.set(local!, `import { ${imported} as ${local} } from '${from}';`);
      }
    }
    const exported = new Set(
      /^export \{([^}]*)\};$/m
        .exec(indexSource.slice(indexSource.lastIndexOf('\nexport {')))?.[1]!
        .split(',')
        .map((name) => name.trim()),
    );
    const wrappers =
      /^const (Ion\w+) = \/\*@__PURE__\*\/ (createComponent\(\{[\s\S]*?\n\}\)|(?:createRoutingComponent|createInlineOverlayComponent)\([^)]*\));$/gm;
    for (const [, name, call] of indexSource.matchAll(wrappers)) {
      if (!exported.has(name!)) continue;
      const lines = call!.startsWith('createComponent')
        ? ["import React from 'react';", "import { createComponent } from '@stencil/react-output-target/runtime';"]
        : [];
      for (const helper of HELPERS)
        if (call!.startsWith(helper)) lines.push(`import { __pipwell_${helper} as ${helper} } from ${JSON.stringify(indexFile)};`);
      // Its own imports are renamed with a `$` (IonInput$1, defineCustomElement$$).
      for (const [local] of call!.matchAll(/[A-Za-z_$][\w$]*/g)) {
        if (!local.includes('$')) continue;
        const line = imports.get(local);
        if (!line) throw new Error(`@ionic/react: ${name} uses ${local}, which it does not import`);
        if (!lines.includes(line)) lines.push(line);
      }
      parts.set(name!, `${lines.join('\n')}\nexport const ${name} = /*@__PURE__*/ ${call};\n`);
    }
    // The overlay hooks (useIonModal, useIonToast, …) each define their component when first used:
    // in a module of their own, that component comes with the pages that use the hook as well.
    const reactNames = new Set(['useCallback', 'useContext', 'useEffect', 'useMemo', 'useRef', 'useState']);
    for (const [, name, body] of indexSource.matchAll(
      /^function (useIon(?:ActionSheet|Alert|Toast|Modal|Popover|Loading))\(([\s\S]*?)\n\}$/gm,
    )) {
      if (!exported.has(name!)) continue;
      const lines: string[] = [];
      const fromReact = new Set<string>();
      for (const [local] of body!.matchAll(/[A-Za-z_$][\w$]*/g)) {
        if (reactNames.has(local)) fromReact.add(local);
        else if (HELPERS.includes(local)) {
          const line = `import { __pipwell_${local} as ${local} } from ${JSON.stringify(indexFile)};`;
          if (!lines.includes(line)) lines.push(line);
        } else if (imports.has(local) && (local.includes('$') || local.endsWith('Controller'))) {
          const line = imports.get(local)!;
          if (!lines.includes(line)) lines.push(line);
        }
      }
      if (fromReact.size) lines.unshift(`import { ${[...fromReact].join(', ')} } from 'react';`);
      parts.set(name!, `${lines.join('\n')}\nexport function ${name}(${body}\n}\n`);
    }
    if (parts.size < 50) throw new Error(`@ionic/react: only ${parts.size} wrappers found; has its layout changed?`);
  };
  return {
    name: 'pipwell-ionic-wrapper-per-module',
    apply: 'build',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id.startsWith(PART)) return id;
      // What a wrapper's module imports is found as @ionic/react itself would find it.
      if (importer?.startsWith(PART)) return this.resolve(id, indexFile, { skipSelf: true });
      return null;
    },
    load(id) {
      if (id.startsWith(PART)) return parts.get(id.slice(PART.length)) ?? null;
      if (indexFile && id.split('?')[0] === indexFile) {
        // The wrappers built on its own classes (tabs, tab bar, back button, router outlet, nav,
        // icon) define their component when the module runs, and the bundler keeps the component
        // even when the wrapper is dropped. Those the app never imports define nothing here.
        let source = indexSource;
        for (const [declaration, name, define] of indexSource.matchAll(
          /^const (Ion\w+)Inner = (?:\/\*@__PURE__\*\/ )?createReactComponent\('[\w-]+', undefined, undefined, (defineCustomElement\$\w+)\);$/gm,
        )) {
          if (usedByApp().has(name!)) continue;
          source = source
            .replace(declaration, declaration.replace(define!, 'undefined'))
            .replace(new RegExp(`^import \\{ defineCustomElement as ${define!.replaceAll('$', '\\$')} \\} from '[^']+';$`, 'm'), '');
        }
        return `${source}\nexport { ${HELPERS.map((helper) => `${helper} as __pipwell_${helper}`).join(', ')} };\n`;
      }
      return null;
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return null;
      if (!code.includes('@ionic/react')) return null;
      split();
      // import { IonButton, IonInput, useIonToast } from '@ionic/react'; → one import per wrapper,
      // the rest from @ionic/react.
      const rewritten = code.replace(/^import \{([^}]*)\} from '@ionic\/react';$/gm, (statement, names: string) => {
        const rest: string[] = [];
        const own: string[] = [];
        for (const name of names
          .split(',')
          .map((part) => part.trim())
          .filter(Boolean)) {
          if (parts.has(name)) own.push(`import { ${name} } from ${JSON.stringify(PART + name)};`);
          else rest.push(name);
        }
        if (!own.length) return statement;
        return [...own, ...(rest.length ? [`import { ${rest.join(', ')} } from '@ionic/react';`] : [])].join(' ');
      });
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}

/**
 * Gives each language's text table a chunk of its own, so that the first start loads the language
 * it shows and not all three. src/i18n/languageTables.ts (every table at hand) is swapped for a
 * module that loads a language's table when first asked for and keeps only the start texts of every
 * language at hand. The tables are taken from src/i18n/texts.ts as it stands, at build time.
 */
function textsPerLanguage(): Plugin {
  const root = import.meta.dirname;
  const TABLES = resolve(root, 'src/i18n/languageTables.ts');
  const PART = '\0pipwell-texts:';
  type Tables = Record<string, Record<string, string>>;
  let reading: Promise<{
    languages: readonly string[];
    tables: Tables;
    startTextsOf: (table: Record<string, string>) => Record<string, string>;
  }> | null = null;
  const read = () =>
    (reading ??= (async () => {
      const options = { configFile: false as const, root, logLevel: 'silent' as const };
      const [{ module: texts }, { module: start }] = await Promise.all([
        runnerImport<{ SUPPORTED_LANGUAGES: readonly string[]; _localizedValues: Tables }>(resolve(root, 'src/i18n/texts.ts'), options),
        runnerImport<{ startTextsOf: (table: Record<string, string>) => Record<string, string> }>(
          resolve(root, 'src/i18n/startTexts.ts'),
          options,
        ),
      ]);
      return { languages: texts.SUPPORTED_LANGUAGES, tables: texts._localizedValues, startTextsOf: start.startTextsOf };
    })());
  // JSON.parse of a string is quicker to load than the same object written out.
  const data = (value: unknown) => `JSON.parse(${JSON.stringify(JSON.stringify(value))})`;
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
      ionicWrapperPerModule(),
      // The test pages draw at once in the language they are given: every table stays at hand there.
      ...(harness ? [] : [textsPerLanguage()]),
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
