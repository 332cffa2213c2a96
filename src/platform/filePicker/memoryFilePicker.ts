import type { FilePicker, PickedFile } from './FilePicker';

/** Hands out the files queued with `offer` (null: the person cancels), for tests. */
export class MemoryFilePicker implements FilePicker {
  private readonly queue: (PickedFile | null | Error)[] = [];

  offer(file: { name: string; bytes: Uint8Array } | null | Error): void {
    this.queue.push(file instanceof Error || file === null ? file : { name: file.name, read: async () => file.bytes.slice() });
  }

  async pickOne(): Promise<PickedFile | null> {
    const next = this.queue.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}
