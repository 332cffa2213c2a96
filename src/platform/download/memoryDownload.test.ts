import { vitestExpect, vitestRunner } from '../contractVitest';
import { describeDownloadContract } from './download.contract';
import { MemoryDownload } from './memoryDownload';

describeDownloadContract(
  'MemoryDownload',
  async () => {
    const download = new MemoryDownload();
    return { download, found: async (name) => download.saved.findLast((file) => file.name === name)?.bytes ?? null };
  },
  vitestRunner,
  vitestExpect,
);
