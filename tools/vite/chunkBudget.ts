import type { Plugin } from 'vite';

/**
 * Fails the build when a chunk passes `budgetKb` (kB of its code, uncompressed), naming every chunk
 * that does; a warning scrolls by unread.
 */
export function chunkBudget(budgetKb: number): Plugin {
  return {
    name: 'pipwell-chunk-budget',
    apply: 'build',
    generateBundle(_options, bundle) {
      const over: string[] = [];
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        const kb = Buffer.byteLength(file.code) / 1000;
        if (kb > budgetKb) over.push(`${file.fileName} is ${Math.round(kb)} kB`);
      }
      if (over.length) this.error(`${over.join(', ')}: over the ${budgetKb} kB budget of a chunk`);
    },
  };
}
