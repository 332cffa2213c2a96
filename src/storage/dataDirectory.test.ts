import { strToU8 } from 'fflate';
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../platform/files/memoryFiles';
import { removeLeftoverBackups } from './dataDirectory';

describe('backup files left behind', () => {
  it('are removed from the temporary directory; other files stay', async () => {
    const files = new MemoryFiles();
    for (const name of ['pipwell_20240131235959.bak', 'pipwell_20250101000000.bak', 'other.bak', 'pipwell_1.bak'])
      await files.write('temp', name, strToU8('x'));
    await removeLeftoverBackups(files);
    expect((await files.list('temp', '')).map((entry) => entry.name).sort()).toEqual(['other.bak', 'pipwell_1.bak']);
  });
});
