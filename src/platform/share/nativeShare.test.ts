import { describe, expect, it } from 'vitest';
import { Directory } from '@capacitor/filesystem';
import { vitestExpect, vitestRunner } from '../contractVitest';
import { webFilesystem } from '../native/capacitorFakes';
import { shareSheetFake } from '../native/shareSheetFake';
import { NativeShare, SHARE_FOLDER } from './nativeShare';
import { describeShareContract } from './share.contract';

async function make() {
  const fs = await webFilesystem();
  const sheet = shareSheetFake(fs);
  return { fs, sheet, share: new NativeShare({ fs, share: sheet.plugin }) };
}

describeShareContract(
  'NativeShare',
  async () => {
    const { share, sheet } = await make();
    return {
      share,
      answer: (outcome) => (sheet.answer = outcome),
      received: async () => sheet.shared.map(({ name, bytes, title, text }) => ({ name, bytes, title, text })),
    };
  },
  vitestRunner,
  vitestExpect,
);

describe('NativeShare', () => {
  it('hands over a file in the cache and keeps only the newest shared file there', async () => {
    const { fs, sheet, share } = await make();
    await share.share({ file: new File(['a'], 'first.csv'), title: 't', text: 'first.csv' });
    await share.share({ file: new File(['b'], 'second.csv'), title: 't', text: 'second.csv' });
    expect(sheet.shared.map((entry) => entry.uri)).toEqual(['/CACHE/share/first.csv', '/CACHE/share/second.csv']);
    const { files } = await fs.readdir({ path: SHARE_FOLDER, directory: Directory.Cache });
    expect(files.map((file) => file.name)).toEqual(['second.csv']);
  });

  it.each(['../escape.csv', 'a/b.csv', ''])('refuses the file name %j', async (name) => {
    const { sheet, share } = await make();
    await expect(share.share({ file: new File(['x'], name), title: 't', text: name })).rejects.toThrow(TypeError);
    expect(sheet.shared).toEqual([]);
  });
});
