// A recorded fake of @capacitor/share for tests: it reads each shared file from the file-system
// plug-in when the sheet opens (as the receiving app would) and answers as told, with the
// plug-in's own rejections.
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin, ShareOptions } from '@capacitor/share';
import type { ShareOutcome } from '../share/FileShare';
import { readBytes } from './capacitorFakes';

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
