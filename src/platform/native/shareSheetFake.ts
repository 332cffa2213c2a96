// A recorded fake of @capacitor/share for tests: it reads each shared file from the file-system
// plug-in when the sheet opens (as the receiving app would) and answers as told, with the
// plug-in's own rejections.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin, ShareOptions } from '@capacitor/share';
import type { ShareOutcome } from '../share/FileShare';
import { readBytes, webFilesystem } from './capacitorFakes';

export interface SharedEntry {
  name: string;
  bytes: number[];
  title: string;
  text: string;
  uri: string;
}

export function shareSheetFake(fs: FilesystemPlugin): { plugin: Pick<SharePlugin, 'share'>; shared: SharedEntry[]; answer: ShareOutcome } {
  const fake = {
    shared: [] as SharedEntry[],
    answer: 'shared' as ShareOutcome,
    plugin: {
      share: async (options: ShareOptions) => {
        for (const uri of options.files ?? []) {
          fake.shared.push({
            name: uri.slice(uri.lastIndexOf('/') + 1),
            bytes: [...(await readBytes(fs, { path: uri }))],
            title: options.title ?? '',
            text: options.text ?? '',
            uri,
          });
        }
        if (fake.answer === 'dismissed') throw new Error('Share canceled');
        if (fake.answer === 'unavailable') throw new Error("Can't share while sharing is in progress");
        return { activityType: 'com.example.mail' };
      },
    },
  };
  return fake;
}

/**
 * The shell's file delivery on the file-system plug-in's web implementation: the download and
 * share services as the app gets them, what a person then finds in Download, and the share sheet.
 */
export async function nativeDeliveryForTests() {
  const { Directory } = await import('@capacitor/filesystem');
  const { NativeDownload, PUBLIC_DOWNLOAD_FOLDER } = await import('../download/nativeDownload');
  const { NativeShare } = await import('../share/nativeShare');
  const fs = await webFilesystem();
  const sheet = shareSheetFake(fs);
  const share = new NativeShare({ fs, share: sheet.plugin });
  return {
    download: new NativeDownload({ fs, share }),
    share,
    sheet,
    /** The file a document picker would hand over from Download. */
    pickFromDownload: (name: string) => readBytes(fs, { path: `${PUBLIC_DOWNLOAD_FOLDER}/${name}`, directory: Directory.ExternalStorage }),
  };
}
