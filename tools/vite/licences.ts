import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { standardLicenceText } from './licenceTexts.ts';

/** One package of the build as the licences page reads it (src/app/otherPage.ts). */
export interface LicenceEntry {
  name: string;
  version: string;
  license: string | null;
  text: string;
}

/** What the licence scanner gives of a package. */
interface ScannedPackage {
  name: string | null;
  version: string | null;
  license: string | null;
  licenseText: string | null;
  author: { name: string } | null;
}

/**
 * The entry of one package: its own licence file, or else the standard text of the licence it
 * names. A package with neither stops the build, which would otherwise ship it unlicensed.
 */
export function licenceEntry(pkg: ScannedPackage): LicenceEntry {
  const name = pkg.name ?? '';
  const text = pkg.licenseText ?? (pkg.license ? standardLicenceText(pkg.license, pkg.author?.name ?? null) : null);
  if (text === null) {
    throw new Error(
      `${name} ships no licence file and its licence (${pkg.license ?? 'none named'}) has no standard text in tools/vite/licenceTexts.ts`,
    );
  }
  return { name, version: pkg.version ?? '', license: pkg.license, text };
}

/** A package as installed beside `from` (a package's directory): what the scanner would give of it. */
export function installedPackage(name: string, from: string): ScannedPackage {
  const dir = dirname(createRequire(resolve(from, 'package.json')).resolve(`${name}/package.json`));
  const json = JSON.parse(readFileSync(resolve(dir, 'package.json'), 'utf8')) as {
    name: string;
    version: string;
    license?: string;
    author?: string | { name: string };
  };
  const file = readdirSync(dir).find((entry) => /^licen[cs]e(\.|$)/i.test(entry));
  const author = typeof json.author === 'string' ? { name: json.author } : (json.author ?? null);
  return {
    name: json.name,
    version: json.version,
    license: json.license ?? null,
    licenseText: file && existsSync(resolve(dir, file)) ? readFileSync(resolve(dir, file), 'utf8') : null,
    author,
  };
}

/**
 * The Workbox packages the service worker is built from: vite-plugin-pwa has workbox-build inline
 * them into sw.js, so no scan of the app's modules sees them. The build's test checks this list
 * against the markers each of them leaves in sw.js.
 */
export const SERVICE_WORKER_RUNTIME = ['workbox-core', 'workbox-precaching', 'workbox-routing', 'workbox-strategies'];

/**
 * The licences of the packages in the build, taken from the installed packages, for the about box.
 * `scan` goes into the page's build and the database worker's (the worker is bundled while the
 * page is, so what it collects by the page's last bundle holds both); `emit`, after it in the
 * page's plugins, puts `licenses.json` into that build, so that it lands beside the build wherever
 * its output goes, and the offline cache takes it like every other file.
 */
export function licenceList(options: { root: string }): { scan: Plugin; emit: Plugin } {
  let scanned: readonly ScannedPackage[] = [];
  const scan = license({
    thirdParty: (dependencies) => {
      scanned = dependencies;
    },
  }) as Plugin;
  const workboxBuild = dirname(createRequire(resolve(options.root, 'package.json')).resolve('workbox-build/package.json'));
  const emit: Plugin = {
    name: 'pipwell-licence-list',
    apply: 'build',
    generateBundle() {
      const packages = [...scanned, ...SERVICE_WORKER_RUNTIME.map((name) => installedPackage(name, workboxBuild))];
      const entries = [...new Map(packages.map(licenceEntry).map((entry) => [`${entry.name}@${entry.version}`, entry])).values()].sort(
        (a, b) => a.name.localeCompare(b.name),
      );
      this.emitFile({ type: 'asset', fileName: 'licenses.json', source: JSON.stringify(entries) });
    },
  };
  return { scan, emit };
}
