import type { Plugin } from 'vite';

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;

/**
 * The development server's own inline script (React's refresh) is no part of a build: the
 * Content-Security-Policy of index.html holds for builds only, so the dev server leaves it out.
 */
export function cspInBuildsOnly(): Plugin {
  return {
    name: 'pipwell-csp-in-builds-only',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(CSP_META, ''),
  };
}
