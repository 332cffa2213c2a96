import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports go one way: app → features (roll, presets, history, stats, backup) → dice → views → i18n,
// storage → platform. Each layer lists the layers above it that it must not reach; views never
// import dice, so the two cannot form a loop. A feature reaches another only to open its page: the
// presets and the history open the roll sheet, and the history opens the fairness page.
const layers = {
  platform: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'views', 'dice', 'i18n', 'storage'],
  storage: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'views', 'dice', 'i18n'],
  i18n: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'views', 'dice', 'storage'],
  dice: ['app', 'roll', 'presets', 'history', 'stats', 'backup'],
  views: ['app', 'roll', 'presets', 'history', 'stats', 'backup', 'dice'],
  roll: ['app', 'presets', 'history', 'stats', 'backup'],
  presets: ['app', 'history', 'stats', 'backup'],
  history: ['app', 'presets', 'backup'],
  stats: ['app', 'roll', 'presets', 'history', 'backup'],
  backup: ['app', 'roll', 'presets', 'history', 'stats'],
};

const nativeOnly = {
  group: ['@capacitor/*', '@sqlite.org/sqlite-wasm', '@sqlite.org/sqlite-wasm/*'],
  message: 'Native and database engines are reached through platform/ and storage/ only.',
};

const iconsOnly = {
  group: ['@mdi/js', '@material-symbols/*'],
  message: 'Icons come from src/views/icons.tsx, their one source.',
};

const layerRules = Object.entries(layers).map(([layer, forbidden]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: layer === 'views' ? ['src/views/icons.tsx'] : [],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          {
            regex: `^(\\.\\./)+(${forbidden.join('|')})(/|$)`,
            message: `${layer}/ must not import from a layer above it.`,
          },
          ...(layer === 'platform' || layer === 'storage' ? [] : [nativeOnly]),
          iconsOnly,
        ],
      },
    ],
  },
}));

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
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nativeOnly, iconsOnly] }] },
  },
  ...layerRules,
);
