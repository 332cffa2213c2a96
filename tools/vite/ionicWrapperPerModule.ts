import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** The id prefix of a wrapper's or hook's own module. */
export const PART = '\0pipwell-ionic-react:';
/** @ionic/react's own helpers that the split-off wrappers and hooks are built on; its module exports them for them. */
export const HELPERS = ['createRoutingComponent', 'createInlineOverlayComponent', 'useOverlay', 'useController'];

/** Every name the app's files under `srcDir` import from @ionic/react. */
export function ionicImportsOf(srcDir: string): Set<string> {
  const names = new Set<string>();
  for (const file of readdirSync(srcDir, { recursive: true, encoding: 'utf8' })) {
    if (!/\.[jt]sx?$/.test(file)) continue;
    for (const [, list] of readFileSync(resolve(srcDir, file), 'utf8').matchAll(/^import (?:type )?\{([^}]*)\} from '@ionic\/react';$/gm))
      for (const name of list!.split(',')) names.add(name.trim().replace(/^type\s+/, ''));
  }
  return names;
}

/** @ionic/react's built module: its file and its text. */
export function ionicReactIndex(): { file: string; source: string } {
  const file = createRequire(import.meta.url).resolve('@ionic/react');
  return { file, source: readFileSync(file, 'utf8') };
}

/**
 * Splits @ionic/react's one module (`indexSource`, found at `indexFile`) into a module per plain
 * wrapper and per overlay hook: wrapper or hook name → that module's code.
 */
export function splitIonicReact(indexFile: string, indexSource: string): Map<string, string> {
  const parts = new Map<string, string>();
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
  return parts;
}

/**
 * @ionic/react's own module as the build loads it: the wrappers built on its own classes (tabs,
 * tab bar, back button, router outlet, nav, icon) define their component when the module runs,
 * and the bundler keeps the component even when the wrapper is dropped, so those the app never
 * imports define nothing here; and it exports the helpers the split-off modules import.
 */
export function ionicReactIndexForApp(indexSource: string, usedByApp: Set<string>): string {
  let source = indexSource;
  for (const [declaration, name, define] of indexSource.matchAll(
    /^const (Ion\w+)Inner = (?:\/\*@__PURE__\*\/ )?createReactComponent\('[\w-]+', undefined, undefined, (defineCustomElement\$\w+)\);$/gm,
  )) {
    if (usedByApp.has(name!)) continue;
    source = source
      .replace(declaration, declaration.replace(define!, 'undefined'))
      .replace(new RegExp(`^import \\{ defineCustomElement as ${define!.replaceAll('$', '\\$')} \\} from '[^']+';$`, 'm'), '');
  }
  return `${source}\nexport { ${HELPERS.map((helper) => `${helper} as __pipwell_${helper}`).join(', ')} };\n`;
}

/**
 * Rewrites the `import { … } from '@ionic/react'` lines of one file to take each name that has a
 * module of its own (`parts`) from that module, and the rest from @ionic/react itself; on the same
 * line, so that no source map line moves. Null when nothing changes.
 */
export function rewriteIonicImports(code: string, parts: ReadonlyMap<string, string>): string | null {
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
  return rewritten === code ? null : rewritten;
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
export function ionicWrapperPerModule(options: { srcDir: string }): Plugin {
  let indexFile = '';
  let indexSource = '';
  let parts = new Map<string, string>();
  // What the app's own files import from @ionic/react.
  let appImports: Set<string> | null = null;
  const usedByApp = () => (appImports ??= ionicImportsOf(options.srcDir));
  const split = () => {
    if (indexSource) return;
    ({ file: indexFile, source: indexSource } = ionicReactIndex());
    parts = splitIonicReact(indexFile, indexSource);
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
      if (indexFile && id.split('?')[0] === indexFile) return ionicReactIndexForApp(indexSource, usedByApp());
      return null;
    },
    transform(code, id) {
      if (id.includes('node_modules') || id.startsWith('\0') || !/\.[cm]?[jt]sx?$/.test(id.split('?')[0]!)) return null;
      if (!code.includes('@ionic/react')) return null;
      split();
      const rewritten = rewriteIonicImports(code, parts);
      return rewritten === null ? null : { code: rewritten, map: null };
    },
  };
}
