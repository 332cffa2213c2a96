/*
 * Checks that a WriteBehindHandle holds back writes until a sync, while reads and sizes through it
 * already include them. Each case puts the handle over a MemoryHandle, then compares two things:
 * the log of calls that reached the file and the bytes it ended up with. The order of log entries
 * matters, since held bytes must go out before a truncate, close or flush that follows them. The
 * last group runs reads inside readingAhead, where larger pieces of the file are fetched and kept,
 * and checks that changes to the file never leave stale bytes in view.
 */
import { describe, expect, it } from 'vitest';
import { readingAhead, WriteBehindHandle, type SyncHandle } from './writeBehind';

/** The bytes a buffer or view covers. */
const bytesOf = (buffer: AllowSharedBufferSource) =>
  new Uint8Array(
    ArrayBuffer.isView(buffer) ? buffer.buffer : buffer,
    ArrayBuffer.isView(buffer) ? buffer.byteOffset : 0,
    buffer.byteLength,
  );

/** A file in memory that records every call made to it; `shortBy` makes writes refuse their last bytes. */
class MemoryHandle implements SyncHandle {
  bytes = new Uint8Array(0);
  calls: string[] = [];
  shortBy = 0;

  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const target = bytesOf(buffer);
    // A subarray stops at the end of the file, so a read past it returns a smaller count and
    // leaves the rest of the target untouched.
    const part = this.bytes.subarray(at, at + target.length);
    target.set(part);
    this.calls.push(`read ${at} ${target.length}`);
    return part.length;
  }

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at ?? 0;
    const source = bytesOf(buffer);
    // Clamped at zero, so a shortBy larger than the write refuses it whole instead of giving
    // subarray a negative end, which would count from the back.
    const kept = source.subarray(0, Math.max(0, source.length - this.shortBy));
    if (at + kept.length > this.bytes.length) {
      // A write starting past the end leaves a gap of zeros, since a new array is zero-filled.
      const grown = new Uint8Array(at + kept.length);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(kept, at);
    // Logs the length asked for, not the length kept, so a refused write shows up in the log like
    // a successful one.
    this.calls.push(`write ${at} ${source.length}`);
    return kept.length;
  }

  flush(): void {
    this.calls.push('flush');
  }

  truncate(size: number): void {
    const cut = new Uint8Array(size);
    cut.set(this.bytes.subarray(0, size));
    this.bytes = cut;
    this.calls.push(`truncate ${size}`);
  }

  getSize(): number {
    // Leaves no entry in the log, so size queries never disturb the expected calls.
    return this.bytes.length;
  }

  close(): void {
    this.calls.push('close');
  }
}

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

function setUp(limit?: number) {
  const file = new MemoryHandle();
  return { file, handle: new WriteBehindHandle(file, limit) };
}

describe('WriteBehindHandle', () => {
  it('hands writes that follow on from each other to the file as one write at the sync', () => {
    const { file, handle } = setUp();
    // A rollback journal's record: page number, page, checksum.
    expect(handle.write(filled(4, 1), { at: 512 })).toBe(4);
    // Starts at 512 + 4 = 516, exactly where the previous write ended; the next starts at 516 +
    // 4096 = 4612. Together they make one run of 4 + 4096 + 4 = 4104 bytes.
    expect(handle.write(filled(4096, 2), { at: 516 })).toBe(4096);
    expect(handle.write(filled(4, 3), { at: 4612 })).toBe(4);
    expect(file.calls).toEqual([]);
    // The file itself is still empty here: the size comes from the end of the held run, 512 +
    // 4104.
    expect(handle.getSize()).toBe(4616);
    handle.flush();
    expect(file.calls).toEqual(['write 512 4104', 'flush']);
    expect([file.bytes[512], file.bytes[516], file.bytes[4611], file.bytes[4612]]).toEqual([1, 2, 2, 3]);
  });

  it('keeps its own copy of what it was given', () => {
    const { file, handle } = setUp();
    const page = filled(8, 7);
    handle.write(page, { at: 0 });
    page.fill(9); // the engine reuses its memory once the call has returned
    handle.flush();
    expect([...file.bytes]).toEqual([7, 7, 7, 7, 7, 7, 7, 7]);
  });

  it('writes out in the order it was given, so a later write of the same bytes wins', () => {
    const { file, handle } = setUp();
    handle.write(filled(8, 1), { at: 0 });
    handle.write(filled(4, 2), { at: 100 });
    // Goes back to offset 0, so it does not follow on from the write at 100 and needs a run of its
    // own. Merging it into the first run would lose the order.
    handle.write(filled(8, 3), { at: 0 });
    handle.flush();
    expect(file.calls).toEqual(['write 0 8', 'write 100 4', 'write 0 8', 'flush']);
    expect(file.bytes[0]).toBe(3);
  });

  it.each([
    ['a truncation', (handle: WriteBehindHandle) => handle.truncate(20), ['write 0 8', 'truncate 20']],
    ['a write at the handle position', (handle: WriteBehindHandle) => handle.write(filled(2, 5)), ['write 0 8', 'write 0 2']],
    ['closing', (handle: WriteBehindHandle) => handle.close(), ['write 0 8', 'close']],
  ])('writes the run out before %s', (_name, act, calls) => {
    const { file, handle } = setUp();
    handle.write(filled(8, 1), { at: 0 });
    act(handle);
    expect(file.calls).toEqual(calls);
  });

  it.each([
    ['inside the run', 10, 10, 4, [1, 2, 3, 4], 4],
    ['across the file and the run', 10, 8, 4, [9, 9, 1, 2], 4],
    ['past the end of the run', 10, 12, 4, [3, 4, 0, 0], 2],
    // The file holds 10 bytes and the run is 14 to 18: bytes 10 to 13 read as zeros.
    ['a run that starts past the end of the file', 14, 12, 6, [0, 0, 1, 2, 3, 4], 6],
  ])('reads back what it holds without writing it out: %s', (_name, runAt, at, length, bytes, read) => {
    const { file, handle } = setUp();
    file.bytes = filled(10, 9);
    handle.write(Uint8Array.of(1, 2, 3, 4), { at: runAt });
    const back = new Uint8Array(length);
    expect(handle.read(back, { at })).toBe(read);
    expect([...back]).toEqual(bytes);
    // Only writes are ruled out, as a read may still go to the file for bytes the run does not
    // cover.
    expect(file.calls.filter((call) => call.startsWith('write'))).toEqual([]);
  });

  it('drops what a truncation cuts off', () => {
    const { file, handle } = setUp();
    file.bytes = filled(4, 9);
    handle.write(filled(8, 1), { at: 4 });
    // The run covers 4 to 12, so the cut at 6 leaves its first 2 bytes to be written and drops the
    // other 6.
    handle.truncate(6);
    expect(file.calls).toEqual(['write 4 2', 'truncate 6']);
    file.calls = [];
    handle.write(filled(8, 2), { at: 100 });
    // This run lies wholly past the cut, so no write is logged for it, neither now nor at the
    // flush.
    handle.truncate(6);
    handle.flush();
    expect(file.calls).toEqual(['truncate 6', 'flush']);
    expect([...file.bytes]).toEqual([9, 9, 9, 9, 1, 1]);
  });

  it('writes a full run out and passes a write larger than a run straight through', () => {
    const { file, handle } = setUp(16);
    handle.write(filled(10, 1), { at: 0 });
    // 10 + 10 would exceed the limit of 16, so the first run goes out and this write starts a new
    // one. The 40 bytes after it exceed the limit alone, and the held run must go out ahead of
    // them.
    handle.write(filled(10, 2), { at: 10 });
    handle.write(filled(40, 3), { at: 20 });
    expect(file.calls).toEqual(['write 0 10', 'write 10 10', 'write 20 40']);
    handle.flush();
    expect(file.bytes.length).toBe(60);
  });

  it('fails the sync when the file refuses some bytes, in the words the worker takes for a full storage, and keeps them', () => {
    const { file, handle } = setUp();
    file.bytes = filled(8, 9);
    file.shortBy = 8;
    handle.write(filled(8, 1), { at: 8 });
    // The same words that isShortWrite in opfsPool.ts matches; changing the message would stop a
    // full storage from being recognised.
    expect(() => handle.flush()).toThrow(/write\(\) failure: 0 of 8 bytes/);
    // What was written reads back all the same (a rollback reads the journal it has just written).
    const back = new Uint8Array(16);
    expect(handle.read(back, { at: 0 })).toBe(16);
    expect([...back]).toEqual([...filled(8, 9), ...filled(8, 1)]);
    expect(handle.getSize()).toBe(16);
    // With room again, the next sync writes it.
    file.shortBy = 0;
    handle.flush();
    // The first entry is the refused attempt, the second the retry at the same offset.
    expect(file.calls.filter((call) => call.startsWith('write'))).toEqual(['write 8 8', 'write 8 8']);
    expect([...file.bytes]).toEqual([...filled(8, 9), ...filled(8, 1)]);
  });

  it('leaves the file as it was while nothing has been synced (a stop loses only unsynced writes)', () => {
    const { file, handle } = setUp();
    handle.write(filled(8, 1), { at: 0 });
    handle.flush();
    handle.write(filled(8, 2), { at: 0 });
    expect([...file.bytes]).toEqual([1, 1, 1, 1, 1, 1, 1, 1]);
  });

  describe('while reads go ahead', () => {
    function filledFile() {
      const file = new MemoryHandle();
      // Each byte's value is its own offset, so the expected arrays below can be read as positions
      // in the file.
      file.bytes = Uint8Array.from({ length: 40 }, (_, i) => i);
      return { file, handle: new WriteBehindHandle(file, undefined, 16) };
    }
    const readAt = (handle: WriteBehindHandle, at: number, length: number) => {
      const back = new Uint8Array(length);
      // Cuts the buffer to the count that read returned, so a short read gives a shorter array
      // rather than trailing zeros.
      return [...back.subarray(0, handle.read(back, { at }))];
    };

    it('reads the file a piece at a time and keeps what it read until the work is done', () => {
      const { file, handle } = filledFile();
      // The second read, 12 to 20, crosses the piece boundary at 16 and needs the piece from 16 to
      // 32; the third is answered from the first piece, without another file read.
      const seen = readingAhead(() => [readAt(handle, 4, 4), readAt(handle, 12, 8), readAt(handle, 0, 2)]);
      expect(seen).toEqual([
        [4, 5, 6, 7],
        [12, 13, 14, 15, 16, 17, 18, 19],
        [0, 1],
      ]);
      expect(file.calls).toEqual(['read 0 16', 'read 16 16']);
      readAt(handle, 4, 4);
      expect(file.calls.at(-1)).toBe('read 4 4');
    });

    it('reads short at the end of the file', () => {
      const { handle } = filledFile();
      expect(readingAhead(() => readAt(handle, 36, 8))).toEqual([36, 37, 38, 39]);
    });

    it.each([
      [
        'a run written out over it',
        (handle: WriteBehindHandle) => (handle.write(Uint8Array.of(99), { at: 5 }), handle.flush()),
        [4, 99, 6],
      ],
      ['a write that is not gathered', (handle: WriteBehindHandle) => handle.write(new Uint8Array(20).fill(99), { at: 0 }), [99, 99, 99]],
      ['a truncation', (handle: WriteBehindHandle) => handle.truncate(5), [4]],
    ])('reads what the file holds after %s', (_name, change, bytes) => {
      const { handle } = filledFile();
      readingAhead(() => {
        // Fills the kept piece first; without this read there would be nothing stale for the
        // change to expose.
        readAt(handle, 0, 16);
        change(handle);
        expect(readAt(handle, 4, 3)).toEqual(bytes);
      });
    });

    it('reads what a grown file holds past its old end', () => {
      const { handle } = filledFile();
      readingAhead(() => {
        // Reads up to the old end at 40, so what is kept stops there; the next read must notice
        // that the file has since grown to 42.
        expect(readAt(handle, 36, 4)).toEqual([36, 37, 38, 39]);
        handle.write(Uint8Array.of(1, 2), { at: 40 });
        handle.flush();
        expect(readAt(handle, 38, 4)).toEqual([38, 39, 1, 2]);
      });
    });
  });
});
