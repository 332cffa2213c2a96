import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;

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
 * Lets index.html fetch what the start needs before the first script asks for it: the chunks of
 * the main part with Ionic. Not the database engine's WebAssembly: the first screen is drawn before
 * the database is open, and a first start fetches the engine once it is up (src/app/splashScreen.ts).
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
        return mainPartPreloads(bundle, options.mainModule);
      },
    },
  };
}
