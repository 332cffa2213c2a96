import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

/** The link that has index.html fetch the database engine's WebAssembly, when the build has one. */
export function wasmPreload(bundle: OutputBundle): HtmlTagDescriptor[] {
  const wasm = Object.values(bundle).find((file) => file.type === 'asset' && file.fileName.endsWith('.wasm'));
  if (!wasm) return [];
  return [
    {
      tag: 'link',
      attrs: { rel: 'preload', href: `./${wasm.fileName}`, as: 'fetch', type: 'application/wasm', crossorigin: '' },
      injectTo: 'head',
    },
  ];
}

/**
 * The links that preload the chunk of `mainModule` (a path the module's id ends with) and every
 * chunk it imports, except those the entry loads already (index.html has them anyway).
 */
export function mainPartPreloads(bundle: OutputBundle, mainModule: string): HtmlTagDescriptor[] {
  const files = Object.values(bundle);
  const entry = files.find((file) => file.type === 'chunk' && file.isEntry);
  const main = files.find((file) => file.type === 'chunk' && file.facadeModuleId?.endsWith(mainModule));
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
  return chunks.map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', href: `./${name}`, crossorigin: '' }, injectTo: 'head' }));
}

/**
 * Lets index.html fetch what the start needs before the first script asks for it: the database
 * engine's WebAssembly (the first script compiles it for the database worker: `preload` as a
 * fetch, so that fetch takes this download) and the chunks of the main part with Ionic. Each kind
 * of link comes from a function of its own above, so that a start that needs one of them no longer
 * drops it here.
 */
export function startPreloads(options: { mainModule: string }): Plugin {
  return {
    name: 'pipwell-start-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        return [...wasmPreload(bundle), ...mainPartPreloads(bundle, options.mainModule)];
      },
    },
  };
}
