import type { FileDownload } from './FileDownload';

/** Keeps every saved file, for tests. */
export class MemoryDownload implements FileDownload {
  readonly saved: { name: string; bytes: Uint8Array; type: string }[] = [];
  failNext: Error | null = null;

  async save(name: string, bytes: Uint8Array, type: string): Promise<void> {
    const failure = this.failNext;
    this.failNext = null;
    if (failure) throw failure;
    this.saved.push({ name, bytes: bytes.slice(), type });
  }
}
