import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';
import { layerImports } from './tools/lint/layerImports.js';

// Imports go one way: app → features (roll, presets, history, stats, backup, settings) → dice → views
// → i18n, storage → platform. Each layer lists the layers above it that it must not reach; views never
// import dice, so the two cannot form a loop. A feature reaches another only to open its page: the
// presets and the history open the roll sheet, and the history opens the fairness page. app/ may
// import every layer (its own rule below).
const layers = {
  platform: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'settings', 'views', 'dice', 'i18n', 'storage'],
  storage: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'settings', 'views', 'dice', 'i18n'],
  i18n: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'settings', 'views', 'dice', 'storage'],
  dice: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'settings'],
  views: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'settings', 'dice'],
  roll: ['app', 'presets', 'history', 'stats', 'backup', 'settings'],
  presets: ['app', 'history', 'stats', 'backup', 'settings'],
  history: ['app', 'presets', 'backup', 'settings'],
  stats: ['app', 'roll', 'presets', 'history', 'backup', 'settings'],
  backup: ['app', 'roll', 'presets', 'history', 'stats', 'settings'],
  settings: ['app', 'roll', 'presets', 'history', 'stats', 'backup'],
};

/**
 * The layer table for the folders under src/: every folder but app/ must have a row, so that a new
 * folder cannot slip past the rules (the lint stops, naming it).
 */
export function layerTableFor(folders, table = layers) {
  const missing = folders.filter((folder) => folder !== 'app' && !(folder in table));
  if (missing.length) {
    throw new Error(
      `eslint.config.js: ${missing.map((folder) => `src/${folder}/`).join(', ')} ${missing.length === 1 ? 'has' : 'have'} no row in the layer table; add one saying which layers ${missing.length === 1 ? 'it' : 'they'} must not import`,
    );
  }
  const unknown = Object.keys(table).filter((layer) => !folders.includes(layer));
  if (unknown.length) throw new Error(`eslint.config.js: the layer table names ${unknown.join(', ')}, which src/ does not hold`);
  return table;
}

const srcFolders = readdirSync(new URL('./src/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const nativeOnly = {
  group: ['@capacitor/*', '@sqlite.org/sqlite-wasm', '@sqlite.org/sqlite-wasm/*'],
  message: 'Native and database engines are reached through platform/ and storage/ only.',
};

const iconsOnly = {
  group: ['@mdi/js', '@material-symbols/*'],
  message: 'Icons come from src/views/icons.tsx, their one source.',
};

// Test code: the tests, and the helpers only tests import (storage/testing.ts, backup/testing/, …).
// The app's own code never imports a testing module, so none reaches the build.
const testCode = ['**/*.test.{ts,tsx}', '**/testing.ts', '**/testing/**', '**/testFixtures.ts'];
const testingOnly = {
  regex: '(^|/)testing(/|$)',
  message: 'A testing module is test code: tests import it, the app never does.',
};

/** The app's code in `folder` (test code apart), and its test code, each with its import patterns. */
function importRules(folder, patterns, ignores = []) {
  const files = [`src/${folder}/**/*.{ts,tsx}`];
  return [
    { files, ignores: [...ignores, ...testCode.map((glob) => `src/${folder}/${glob}`)], patterns: [...patterns, testingOnly] },
    { files: testCode.map((glob) => `src/${folder}/${glob}`), ignores, patterns },
  ].map(({ files, ignores, patterns }) => ({ files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } }));
}

const layerRules = Object.entries(layerTableFor(srcFolders)).flatMap(([layer, forbidden]) => [
  {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    plugins: { layers: layerImports },
    rules: {
      'layers/no-upward-import': [
        'error',
        { pattern: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`, message: `${layer}/ must not import from a layer above it.` },
      ],
    },
  },
  // The one source of the icons imports the icon sets.
  ...importRules(
    layer,
    [...(layer === 'platform' || layer === 'storage' ? [] : [nativeOnly]), iconsOnly],
    layer === 'views' ? ['src/views/icons.tsx'] : [],
  ),
]);

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-harness/**',
      'dist-bench/**',
      'node_modules/**',
      'android/**',
      'test-results/**',
      'playwright-report/**',
      'dev-dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
    },
  },
  ...importRules('app', [nativeOnly, iconsOnly]),
  ...layerRules,
);
