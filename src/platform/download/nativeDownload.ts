// The shell's "save to the device": a copy in the public Download folder of the device's main
// storage, where the Files app, other apps and a connected computer find it. It is written through
// @capacitor/filesystem's external-storage directory, which asks for the storage permission itself
// where Android still has one for this (up to Android 10; the manifest declares it only that far).
// Where Android refuses the copy (the permission denied, a file of that name left by another app,
// no shared storage), the file is kept in the app's own documents and handed to the share sheet,
// so that the person can still put it where they want; only when they close that sheet without
// choosing is the save reported as failed. On Android 11 and later the media store lists what an
// app writes there by itself; before, the Files app shows it at once, other apps after a rescan.
import { Directory } from '@capacitor/filesystem';
import { logger } from '../log';
import type { NativeShare } from '../share/nativeShare';
import { checkFileName, writeWholeFile, type FileWriterPlugin } from '../native/nativeFileWriter';
import type { FileDownload } from './FileDownload';

/** The folder under the external storage root that Android shows as "Download". */
export const PUBLIC_DOWNLOAD_FOLDER = 'Download';
/** Where the copies that Download refused are kept, in the app's documents (files/). */
export const KEPT_COPIES_FOLDER = 'saved';

export class NotSavedError extends Error {
  override name = 'NotSavedError';
}

export class NativeDownload implements FileDownload {
  constructor(private readonly deps: { fs: FileWriterPlugin; share: Pick<NativeShare, 'shareStored'>; pieceBytes?: number }) {}

  /** The type is not needed: Android types a file by its name's extension. */
  async save(name: string, bytes: Uint8Array, _type?: string): Promise<void> {
    checkFileName(name);
    try {
      await writeWholeFile(
        this.deps.fs,
        { path: `${PUBLIC_DOWNLOAD_FOLDER}/${name}`, directory: Directory.ExternalStorage },
        bytes,
        this.deps.pieceBytes,
      );
      return;
    } catch (error) {
      // Not the end of it: the share sheet below is the way out, and the log says why it came.
      logger.warn('copying a file into the Download folder', error);
    }
    const kept = { path: `${KEPT_COPIES_FOLDER}/${name}`, directory: Directory.Data };
    await writeWholeFile(this.deps.fs, kept, bytes, this.deps.pieceBytes);
    const outcome = await this.deps.share.shareStored(kept, { title: name, text: name });
    if (outcome !== 'shared') throw new NotSavedError(`The Download folder refused "${name}" and the share sheet was ${outcome}`);
  }
}
