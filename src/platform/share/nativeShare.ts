// The shell's share sheet: @capacitor/share takes files by their URI only, so a file to share is
// first written into the app's cache (share/, emptied before each share, since the app that
// receives it may read it any time after the sheet has closed) and its URI handed over. The
// FileProvider of the manifest serves the cache and the app's documents to the receiving app.
import { Directory } from '@capacitor/filesystem';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import { logger } from '../log';
import { checkFileName, writeWholeFile } from '../native/nativeFileWriter';
import type { FileShare, ShareOutcome } from './FileShare';

export type ShareFilesystemPlugin = Pick<FilesystemPlugin, 'writeFile' | 'appendFile' | 'deleteFile' | 'rmdir' | 'getUri'>;

export const SHARE_FOLDER = 'share';

export class NativeShare implements FileShare {
  constructor(private readonly deps: { fs: ShareFilesystemPlugin; share: Pick<SharePlugin, 'share'> }) {}

  /** The shell's share sheet takes any file. */
  canShare(): boolean {
    return true;
  }

  async share({ file, title, text }: { file: File; title: string; text: string }): Promise<ShareOutcome> {
    const { fs } = this.deps;
    const target = { path: `${SHARE_FOLDER}/${checkFileName(file.name)}`, directory: Directory.Cache };
    // The files of earlier shares: nothing to keep them for. The first share finds no folder; any
    // other failure only leaves old files in the cache, which Android may clear by itself.
    await fs
      .rmdir({ path: SHARE_FOLDER, directory: Directory.Cache, recursive: true })
      .catch((error: unknown) => logger.debug('emptying the shared files', error));
    await writeWholeFile(fs, target, new Uint8Array(await file.arrayBuffer()));
    return this.shareStored(target, { title, text });
  }

  /** Opens the share sheet on a file the app has stored. */
  async shareStored(
    target: { path: string; directory: Directory },
    { title, text }: { title: string; text: string },
  ): Promise<ShareOutcome> {
    const { uri } = await this.deps.fs.getUri(target);
    try {
      await this.deps.share.share({ title, text, files: [uri], dialogTitle: title });
      return 'shared';
    } catch (error) {
      // The plug-in rejects with "Share canceled" when the person closes the sheet.
      return /cancel/i.test(error instanceof Error ? error.message : String(error)) ? 'dismissed' : 'unavailable';
    }
  }
}
