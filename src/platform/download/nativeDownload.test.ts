import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { vitestExpect, vitestRunner } from '../contractVitest';
import { captureLogEntries } from '../log';
import { readBytes, recording, webFilesystem, type Call } from '../native/capacitorFakes';
import { shareSheetFake } from '../native/shareSheetFake';
import { NativeShare } from '../share/nativeShare';
import { describeDownloadContract, sampleBytes } from './download.contract';
import { KEPT_COPIES_FOLDER, NativeDownload, NotSavedError, PUBLIC_DOWNLOAD_FOLDER } from './nativeDownload';

/** Pieces this small make every file of the suite a write and several appends. */
const PIECE = 3 * 10_000;

const denied = new Error('Unable to do file operation, user denied permission request');
const toDownload = (call: Call) => (call.options as { directory?: string }).directory === Directory.ExternalStorage;

async function make(refuse?: (call: Call) => Error | undefined) {
  const fs = await webFilesystem();
  const recorded = recording(fs, refuse);
  const sheet = shareSheetFake(fs);
  const share = new NativeShare({ fs: recorded.plugin, share: sheet.plugin });
  const download = new NativeDownload({ fs: recorded.plugin, share, pieceBytes: PIECE });
  const inDownload = (name: string) =>
    readBytes(fs, { path: `${PUBLIC_DOWNLOAD_FOLDER}/${name}`, directory: Directory.ExternalStorage }).catch(() => null);
  return { fs, calls: recorded.calls, sheet, download, inDownload };
}

describeDownloadContract(
  'NativeDownload into the public Download folder',
  async () => {
    const { download, inDownload } = await make();
    return { download, found: inDownload };
  },
  vitestRunner,
  vitestExpect,
);

describe('NativeDownload where Android refuses the Download folder', () => {
  it('keeps the copy in the app’s documents and opens the share sheet on it', async () => {
    const { fs, sheet, download, inDownload } = await make((call) => (toDownload(call) ? denied : undefined));
    const log = captureLogEntries();
    const bytes = sampleBytes(70_000);
    await download.save('pipwell_backup_20261231_235959.pipwell', bytes, 'application/octet-stream');
    log.stop();
    expect(await inDownload('pipwell_backup_20261231_235959.pipwell')).toBeNull();
    const kept = await readBytes(fs, { path: `${KEPT_COPIES_FOLDER}/pipwell_backup_20261231_235959.pipwell`, directory: Directory.Data });
    expect([...kept]).toEqual([...bytes]);
    expect(sheet.shared.map(({ uri, bytes: shared, title }) => ({ uri, same: shared.length === bytes.length, title }))).toEqual([
      {
        uri: `/DATA/${KEPT_COPIES_FOLDER}/pipwell_backup_20261231_235959.pipwell`,
        same: true,
        title: 'pipwell_backup_20261231_235959.pipwell',
      },
    ]);
    expect(log.entries.map((entry) => [entry.level, entry.what, entry.cause])).toEqual([
      ['warn', 'copying a file into the Download folder', denied],
    ]);
  });

  it('reports the save as failed when the person closes the share sheet', async () => {
    const { sheet, download } = await make((call) => (toDownload(call) ? denied : undefined));
    sheet.answer = 'dismissed';
    await expect(download.save('history.csv', new Uint8Array([1]), 'text/csv')).rejects.toThrow(NotSavedError);
  });

  it('takes away a copy that failed part-way, and offers the whole file instead', async () => {
    const noRoom = new Error('No space left on device');
    const { fs, sheet, download, inDownload } = await make((call) =>
      toDownload(call) && call.method === 'appendFile' ? noRoom : undefined,
    );
    const bytes = sampleBytes(PIECE * 2 + 5);
    await download.save('history.csv', bytes, 'text/csv');
    expect(await inDownload('history.csv')).toBeNull();
    expect(await fs.readdir({ path: PUBLIC_DOWNLOAD_FOLDER, directory: Directory.ExternalStorage })).toEqual({ files: [] });
    expect(sheet.shared[0]?.bytes).toEqual([...bytes]);
  });

  it('writes the pieces as whole Base64, never more than a piece a call', async () => {
    const { calls, download } = await make();
    await download.save('big.bin', sampleBytes(PIECE * 2 + 1), 'application/octet-stream');
    const writes = calls.filter((call) => call.method === 'writeFile' || call.method === 'appendFile');
    expect(writes.map((call) => [call.method, (call.options as { data: string }).data.length])).toEqual([
      ['writeFile', (PIECE / 3) * 4],
      ['appendFile', (PIECE / 3) * 4],
      ['appendFile', 4],
    ]);
  });

  it.each(['../database.db', 'Download/x.csv', '..'])('refuses the file name %j', async (name) => {
    const { calls, download } = await make();
    await expect(download.save(name, new Uint8Array([1]), 'text/csv')).rejects.toThrow(TypeError);
    expect(calls).toEqual([]);
  });
});
