import type { FileShare, ShareOutcome } from './FileShare';

/** Records what was shared, for tests; `available` says whether files can be shared. */
export class MemoryShare implements FileShare {
  available = true;
  outcome: ShareOutcome = 'shared';
  readonly shared: { file: File; title: string; text: string }[] = [];

  canShare(): boolean {
    return this.available;
  }

  async share(options: { file: File; title: string; text: string }): Promise<ShareOutcome> {
    this.shared.push(options);
    return this.outcome;
  }
}
