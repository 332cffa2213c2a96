import { describe, expect, it } from 'vitest';
import { chunkBudget } from './chunkBudget';
import { buildFixture } from './fixtureBuild';

// A chunk of a few kB, and a small one it loads.
const files = {
  'main.js': `document.title = ${JSON.stringify('dice '.repeat(600))};\nvoid import('./small.js');\n`,
  'small.js': 'document.title += "!";\n',
};

describe('the chunk budget', () => {
  it('fails the build, naming each chunk over it and its size', async () => {
    await expect(buildFixture(files, [chunkBudget(1)])).rejects.toThrow(/main-[\w-]+\.js is \d+ kB: over the 1 kB budget of a chunk/);
  });

  it('lets a build whose chunks all fit through', async () => {
    const fixture = await buildFixture(files, [chunkBudget(20)]);
    fixture.remove();
    expect(fixture.output.output.filter((file) => file.type === 'chunk')).toHaveLength(2);
  });
});
