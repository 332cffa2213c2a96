import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { Linter } from 'eslint';
import globals from 'globals';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import {
  HELPERS,
  ionicImportsOf,
  ionicReactIndex,
  ionicReactIndexForApp,
  PART,
  rewriteIonicImports,
  splitIonicReact,
} from './ionicWrapperPerModule';

const repository = resolve(import.meta.dirname, '../..');

// What the app imports from @ionic/react that rightly stays in its one module.
const STAYS_IN_IONIC_REACT: Record<string, string> = {
  IonApp: 'the app shell, on the first screen anyway',
  setupIonicReact: 'run once at start',
  ReorderEndCustomEvent: 'a type',
};

// The split run on the installed @ionic/react, as the build runs it.
const index = ionicReactIndex();
const parts = splitIonicReact(index.file, index.source);
const indexForApp = ionicReactIndexForApp(index.source, ionicImportsOf(resolve(repository, 'src')));

/** The names a module exports, read from its syntax tree. */
function exportsOf(code: string): Set<string> {
  const names = new Set<string>();
  for (const node of parseAst(code).body) {
    if (node.type === 'ExportNamedDeclaration') {
      for (const specifier of node.specifiers)
        names.add(specifier.exported.type === 'Identifier' ? specifier.exported.name : String(specifier.exported.value));
      const declaration = node.declaration;
      if (declaration?.type === 'VariableDeclaration')
        for (const item of declaration.declarations) if (item.id.type === 'Identifier') names.add(item.id.name);
      if ((declaration?.type === 'FunctionDeclaration' || declaration?.type === 'ClassDeclaration') && declaration.id)
        names.add(declaration.id.name);
    } else if (node.type === 'ExportDefaultDeclaration') names.add('default');
  }
  return names;
}

/** The module a generated module's import names, read as the build would find it. */
function moduleText(from: string): string {
  if (from === index.file) return indexForApp;
  return readFileSync(createRequire(index.file).resolve(from), 'utf8');
}

describe("@ionic/react's wrappers, a module each", () => {
  it('gives every wrapper and hook the app imports a module of its own', () => {
    const imported = [...ionicImportsOf(resolve(repository, 'src'))];
    expect(imported.length).toBeGreaterThan(10);
    expect(imported.filter((name) => !parts.has(name)).sort()).toEqual(Object.keys(STAYS_IN_IONIC_REACT).sort());
    // The overlays this app opens are among them: their components must not come with the first screen.
    for (const name of ['IonModal', 'IonPopover', 'IonToast']) expect(parts.has(name), name).toBe(true);
  });

  it('declares or imports every name a generated module uses', () => {
    const linter = new Linter({ configType: 'flat' });
    const config: Linter.Config[] = [
      { languageOptions: { ecmaVersion: 2022, sourceType: 'module', globals: globals.browser }, rules: { 'no-undef': 'error' } },
    ];
    const problems = [...parts].flatMap(([name, code]) =>
      linter.verify(code, config).map((message) => `${name}: ${message.message} (line ${message.line})`),
    );
    expect(problems).toEqual([]);
  });

  it('imports only what its modules export', () => {
    const exportsByModule = new Map<string, Set<string>>();
    const missing: string[] = [];
    for (const [name, code] of parts) {
      for (const node of parseAst(code).body) {
        if (node.type !== 'ImportDeclaration') continue;
        const from = String(node.source.value);
        if (from === 'react' || from === '@stencil/react-output-target/runtime') continue;
        if (!exportsByModule.has(from)) exportsByModule.set(from, exportsOf(moduleText(from)));
        for (const specifier of node.specifiers) {
          const imported =
            specifier.type === 'ImportSpecifier'
              ? specifier.imported.type === 'Identifier'
                ? specifier.imported.name
                : String(specifier.imported.value)
              : 'default';
          if (!exportsByModule.get(from)!.has(imported)) missing.push(`${name}: ${imported} from ${from}`);
        }
      }
    }
    expect(missing).toEqual([]);
    // The helpers are exported for them under their own names.
    expect([...exportsOf(indexForApp)].filter((name) => name.startsWith('__pipwell_')).sort()).toEqual(
      HELPERS.map((helper) => `__pipwell_${helper}`).sort(),
    );
  });

  it.each([
    [
      'wrappers and the rest, on one line',
      "import { IonButton, IonApp, useIonToast } from '@ionic/react';",
      `import { IonButton } from ${JSON.stringify(`${PART}IonButton`)}; import { useIonToast } from ${JSON.stringify(`${PART}useIonToast`)}; import { IonApp } from '@ionic/react';`,
    ],
    ['only what stays', "import { IonApp, setupIonicReact } from '@ionic/react';", null],
    ['another package', "import { IonButton } from '@ionic/core';", null],
  ])("rewrites the app's imports: %s", (_name, code, rewritten) => {
    expect(rewriteIonicImports(code, parts)).toBe(rewritten);
  });
});
