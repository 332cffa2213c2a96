// What every FileDownload promises, as one suite: the file reaches the person's downloads whole,
// under its name. Run against the in-memory fake and the shell's implementation (on the
// file-system plug-in's own web implementation).
import type { ContractExpect, ContractRunner } from '../files/files.contract';
import type { FileDownload } from './FileDownload';

export interface DownloadUnderTest {
  download: FileDownload;
  /** The files the person now finds in their downloads, by name. */
  found(name: string): Promise<Uint8Array | null>;
}

/** Every byte value, and more of them than fit in one piece of the shell's writes. */
export function sampleBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
}

export function describeDownloadContract(
  name: string,
  make: () => Promise<DownloadUnderTest>,
  runner: ContractRunner,
  expect: ContractExpect,
): void {
  runner.describe(`FileDownload contract: ${name}`, () => {
    runner.it('saves the bytes whole under the given name', async () => {
      const { download, found } = await make();
      const bytes = sampleBytes(70_000);
      await download.save('pipwell_backup_20261231_235959.pipwell', bytes, 'application/octet-stream');
      expect.equal([...((await found('pipwell_backup_20261231_235959.pipwell')) ?? [])], [...bytes], 'saved content');
    });

    runner.it('saves an empty file and a text file side by side', async () => {
      const { download, found } = await make();
      await download.save('empty.bin', new Uint8Array(0), 'application/octet-stream');
      await download.save('history.csv', new TextEncoder().encode('id,datetime\n1,2026\n'), 'text/csv');
      expect.equal([...((await found('empty.bin')) ?? [0])], [], 'empty file');
      expect.equal(new TextDecoder().decode((await found('history.csv')) ?? new Uint8Array()), 'id,datetime\n1,2026\n', 'text file');
    });

    runner.it('keeps the caller’s array apart from the saved copy', async () => {
      const { download, found } = await make();
      const bytes = new Uint8Array([1, 2, 3]);
      await download.save('copy.bin', bytes, 'application/octet-stream');
      bytes[0] = 9;
      expect.equal([...((await found('copy.bin')) ?? [])], [1, 2, 3], 'saved content');
    });
  });
}
