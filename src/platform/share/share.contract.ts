// What every FileShare promises, as one suite: the share sheet gets the file whole, with its name,
// title and text, and the person's answer comes back as the outcome. Run against the in-memory
// fake and the shell's implementation (a recorded share plug-in, the file-system plug-in's own web
// implementation).
import type { ContractExpect, ContractRunner } from '../files/files.contract';
import type { FileShare, ShareOutcome } from './FileShare';

export interface ShareUnderTest {
  share: FileShare;
  /** How the share sheet will answer the next share. */
  answer(outcome: ShareOutcome): void;
  /** What reached the sheet, in order. */
  received(): Promise<{ name: string; bytes: number[]; title: string; text: string }[]>;
}

const fileOf = (name: string, bytes: number[]) => new File([new Uint8Array(bytes)], name, { type: 'application/octet-stream' });

export function describeShareContract(
  name: string,
  make: () => Promise<ShareUnderTest>,
  runner: ContractRunner,
  expect: ContractExpect,
): void {
  runner.describe(`FileShare contract: ${name}`, () => {
    runner.it('hands the file whole to the sheet, with its title and text', async () => {
      const { share, answer, received } = await make();
      const file = fileOf('pipwell_backup_20261231_235959.pipwell', [0, 255, 10, 13, 128]);
      expect.equal(share.canShare(file), true, 'can share');
      answer('shared');
      expect.equal(await share.share({ file, title: 'Backup', text: 'pipwell_backup_20261231_235959.pipwell' }), 'shared', 'outcome');
      expect.equal(
        await received(),
        [
          {
            name: 'pipwell_backup_20261231_235959.pipwell',
            bytes: [0, 255, 10, 13, 128],
            title: 'Backup',
            text: 'pipwell_backup_20261231_235959.pipwell',
          },
        ],
        'what the sheet got',
      );
    });

    runner.it('reports a closed sheet as dismissed and a refusal as unavailable', async () => {
      const { share, answer } = await make();
      answer('dismissed');
      expect.equal(await share.share({ file: fileOf('a.csv', [1]), title: 't', text: 'a.csv' }), 'dismissed', 'closed sheet');
      answer('unavailable');
      expect.equal(await share.share({ file: fileOf('b.csv', [2]), title: 't', text: 'b.csv' }), 'unavailable', 'refusal');
    });

    runner.it('shares the newest file when two come one after the other', async () => {
      const { share, answer, received } = await make();
      answer('shared');
      await share.share({ file: fileOf('same.csv', [1, 1]), title: 't', text: 'same.csv' });
      await share.share({ file: fileOf('same.csv', [2]), title: 't', text: 'same.csv' });
      const got = await received();
      expect.equal(
        got.map((entry) => entry.bytes),
        [[1, 1], [2]],
        'each share’s own content',
      );
    });
  });
}
