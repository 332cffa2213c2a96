import { vitestExpect, vitestRunner } from '../contractVitest';
import { describeShareContract } from './share.contract';
import { MemoryShare } from './memoryShare';

describeShareContract(
  'MemoryShare',
  async () => {
    const share = new MemoryShare();
    const received = new Map<File, number[]>();
    const record = share.share.bind(share);
    // The sheet reads the file as it opens, as a receiving app would.
    share.share = async (options) => {
      received.set(options.file, [...new Uint8Array(await options.file.arrayBuffer())]);
      return record(options);
    };
    return {
      share,
      answer: (outcome) => (share.outcome = outcome),
      received: async () =>
        share.shared.map(({ file, title, text }) => ({ name: file.name, bytes: received.get(file) ?? [], title, text })),
    };
  },
  vitestRunner,
  vitestExpect,
);
