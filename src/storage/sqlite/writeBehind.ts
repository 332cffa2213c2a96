// The pool's files take each of SQLite's writes as a call of its own: a page, and for the rollback
// journal a page number, a page and a checksum, three calls per page. A call costs little on a
// disk, but where the browser keeps the origin's files in memory in its own process (a private
// window) every call is a round trip to that process, a millisecond or more, and replacing a long
// history makes tens of thousands of them. So the worker's handles keep a run of writes that follow
// on from each other and hand it over as one write: at the file's sync, before a size change, and
// when the next write does not follow on or the run is full.
//
// Nothing SQLite relies on changes. It counts a write as kept only once the file has been synced,
// and every sync writes the run out first; until then a stop may lose a write, as it may lose what
// a disk has not yet stored. What it has written it reads back, also while the run is not yet in
// the file (a rollback reads the journal it has just written). A run the file refuses (a full
// storage) fails the call that was writing it out and stays, readable, to be written by the next
// sync, as a system's cache keeps a write the disk has refused; a truncation drops what it cuts off.

/** What the pool uses of a FileSystemSyncAccessHandle. */
export interface SyncHandle {
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

/** Bytes one run may hold before it is written out: a few calls for a restore's whole journal. */
export const RUN_LIMIT_BYTES = 4 * 1024 * 1024;
/** Room for a run kept between syncs; a larger one is let go at the sync. */
const KEPT_RUN_BYTES = 256 * 1024;

/** While reads go ahead (`readingAhead`): the file is read in aligned pieces this long, and at most this many are kept per file. */
export const READ_PIECE_BYTES = 1024 * 1024;
export const READ_PIECES_KEPT = 64;

let readingAheadDepth = 0;
const handlesReadingAhead = new Set<WriteBehindHandle>();

/**
 * Runs `work` with reads that go ahead: a bulk replacement of a table reads nearly every page of
 * the file, one call per page, in no order the file can guess (a B-tree's pages lie where they were
 * made). So the file is read a megabyte at a time and what was read is kept until `work` is done;
 * a write drops what it covers.
 */
export function readingAhead<T>(work: () => T): T {
  readingAheadDepth++;
  try {
    return work();
  } finally {
    if (--readingAheadDepth === 0) {
      for (const handle of handlesReadingAhead) handle.dropPieces();
      handlesReadingAhead.clear();
    }
  }
}

function bytesOf(buffer: AllowSharedBufferSource): Uint8Array {
  return ArrayBuffer.isView(buffer) ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength) : new Uint8Array(buffer);
}

/** A handle that gathers writes which follow on from each other into one write of the handle below. */
export class WriteBehindHandle implements SyncHandle {
  private run = new Uint8Array(0);
  private length = 0;
  /** Offset in the file of the run's first byte. */
  private start = 0;
  /** Pieces of the file read ahead, by their index (offset / pieceBytes); one shorter than a piece ends at the file's end. */
  private pieces = new Map<number, Uint8Array>();

  constructor(
    private readonly handle: SyncHandle,
    private readonly limit = RUN_LIMIT_BYTES,
    private readonly pieceBytes = READ_PIECE_BYTES,
  ) {}

  /** Forgets what was read ahead. */
  dropPieces(): void {
    this.pieces.clear();
  }

  /** The file's bytes changed from `at` on for `length` bytes (all of them when `at` is undefined). */
  private changed(at: number | undefined, length: number): void {
    if (this.pieces.size === 0) return;
    for (const [index, piece] of this.pieces) {
      const start = index * this.pieceBytes;
      // A piece that ends at the file's end no longer does once the file has grown.
      if (at === undefined || piece.length < this.pieceBytes || (at < start + this.pieceBytes && start < at + length))
        this.pieces.delete(index);
    }
  }

  /** Writes the run out, if any; a run the file refuses stays. */
  private writeRun(): void {
    if (this.length === 0) return;
    this.changed(this.start, this.length);
    const written = this.handle.write(this.run.subarray(0, this.length), { at: this.start });
    // The pool's own words for a short write, which the database worker takes for a full storage.
    if (written !== this.length) throw new Error(`write() failure: ${written} of ${this.length} bytes written at ${this.start}`);
    this.length = 0;
  }

  /** Reads the file's own bytes, through the pieces read ahead while reads go ahead. */
  private readFile(buffer: AllowSharedBufferSource, at: number): number {
    if (readingAheadDepth === 0) return this.handle.read(buffer, { at });
    handlesReadingAhead.add(this);
    const target = bytesOf(buffer);
    let done = 0;
    while (done < target.length) {
      const index = Math.floor((at + done) / this.pieceBytes);
      let piece = this.pieces.get(index);
      if (!piece) {
        const whole = new Uint8Array(this.pieceBytes);
        piece = whole.subarray(0, this.handle.read(whole, { at: index * this.pieceBytes }));
        if (this.pieces.size >= READ_PIECES_KEPT) this.pieces.delete(this.pieces.keys().next().value!);
        this.pieces.set(index, piece);
      }
      const offset = at + done - index * this.pieceBytes;
      const part = piece.subarray(offset, offset + target.length - done);
      target.set(part, done);
      done += part.length;
      // The file ends inside this piece.
      if (piece.length < this.pieceBytes) break;
    }
    return done;
  }

  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at;
    const bytes = bytesOf(buffer);
    if (at === undefined || bytes.length > this.limit) {
      // Without an offset the write goes to the handle's own position, which the run knows nothing
      // of; a write larger than a run is one call as it is. The run goes first, to keep the order.
      this.writeRun();
      this.changed(at, bytes.length);
      return this.handle.write(buffer, options);
    }
    if (this.length > 0 && (at !== this.start + this.length || this.length + bytes.length > this.limit)) this.writeRun();
    if (this.length === 0) this.start = at;
    const needed = this.length + bytes.length;
    if (needed > this.run.length) {
      const grown = new Uint8Array(Math.min(this.limit, Math.max(needed, this.run.length * 2, 64 * 1024)));
      grown.set(this.run.subarray(0, this.length));
      this.run = grown;
    }
    // Copied: the caller's buffer (the engine's memory) is reused once the call returns.
    this.run.set(bytes, this.length);
    this.length = needed;
    return bytes.length;
  }

  /** Reads from the file, with the bytes of the run in their place. */
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number {
    const at = options?.at;
    if (at === undefined) {
      this.writeRun();
      return this.handle.read(buffer, options);
    }
    let read = this.readFile(buffer, at);
    const from = Math.max(at, this.start);
    const to = Math.min(at + buffer.byteLength, this.start + this.length);
    if (this.length > 0 && from < to) {
      const target = bytesOf(buffer);
      // Between the file's end and a run that starts past it, the file reads as zeros.
      if (from - at > read) target.fill(0, read, from - at);
      target.set(this.run.subarray(from - this.start, to - this.start), from - at);
      read = Math.max(read, to - at);
    }
    return read;
  }

  getSize(): number {
    const size = this.handle.getSize();
    return this.length > 0 ? Math.max(size, this.start + this.length) : size;
  }

  truncate(size: number): void {
    // What the truncation cuts off is not written at all.
    this.length = Math.max(0, Math.min(this.length, size - this.start));
    this.writeRun();
    this.changed(undefined, 0);
    this.handle.truncate(size);
  }

  flush(): void {
    this.writeRun();
    // A bulk write's run is not kept for the small writes that follow.
    if (this.run.length > KEPT_RUN_BYTES) this.run = new Uint8Array(0);
    this.handle.flush();
  }

  close(): void {
    try {
      this.writeRun();
    } finally {
      this.handle.close();
    }
  }
}

let installed = false;

/**
 * Has every sync access handle made in this worker gather its writes (see WriteBehindHandle). The
 * pool makes its handles itself, so they are wrapped where the browser hands them out; the
 * database worker is the only user of the origin's files in its scope.
 */
export function gatherPoolWrites(): void {
  if (installed || typeof FileSystemFileHandle === 'undefined') return;
  const prototype = FileSystemFileHandle.prototype as unknown as { createSyncAccessHandle?: (...args: unknown[]) => Promise<SyncHandle> };
  const create = prototype.createSyncAccessHandle;
  if (!create) return;
  installed = true;
  prototype.createSyncAccessHandle = async function (this: FileSystemFileHandle, ...args: unknown[]) {
    return new WriteBehindHandle(await create.apply(this, args));
  };
}
