// The preference backend of the web build: window.localStorage. Each key is stored under the
// prefix "pipwell." with its value and kind as JSON ({"kind":"int","value":3}), so integers stay
// integers and clear() removes only the app's own entries from the origin's storage.
//
// localStorage alone does not keep a change through a crash: the browser writes it to disk seconds
// later. So every change also counts up a change number (under "pipwell.#seq") and, a moment later,
// the whole set of entries with that number goes to a copy in the origin-private file system
// (opfsPreferenceCopy). At start the newer of the two wins; a copy newer than localStorage is put
// back into it.
import { log, logger } from '../log';
import { opfsPreferenceCopy, type PreferenceCopy, type SavedPreferences } from './opfsPreferenceCopy';
import { quotaExceeded, type PreferenceBackend, type PrefValue } from './PreferenceBackend';

const KINDS = new Set(['int', 'double', 'bool', 'string', 'stringList']);

/** How long the copy waits after a change for the changes that come with it (a restore writes dozens). */
const COPY_DELAY_MS = 40;

function isPrefValue(value: unknown): value is PrefValue {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  if (typeof kind !== 'string' || !KINDS.has(kind)) return false;
  switch (kind) {
    case 'int':
      return Number.isSafeInteger(inner);
    case 'double':
      return typeof inner === 'number';
    case 'bool':
      return typeof inner === 'boolean';
    case 'string':
      return typeof inner === 'string';
    default:
      return Array.isArray(inner) && inner.every((item) => typeof item === 'string');
  }
}

function isEncodedDouble(value: unknown): value is { kind: 'double'; value: 'NaN' | 'Infinity' | '-Infinity' } {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, value: inner } = value as { kind?: unknown; value?: unknown };
  return kind === 'double' && (inner === 'NaN' || inner === 'Infinity' || inner === '-Infinity');
}

/** The value of a stored text; null when it is none we can read. */
function decode(raw: string): PrefValue | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return null;
  }
  // NaN and infinities do not survive JSON; doubles are written as text for them.
  if (isPrefValue(parsed)) return parsed;
  if (isEncodedDouble(parsed)) return { kind: 'double', value: Number(parsed.value) };
  return null;
}

function encode(value: PrefValue): string {
  return JSON.stringify(value.kind === 'double' && !Number.isFinite(value.value) ? { kind: 'double', value: String(value.value) } : value);
}

export class LocalStoragePreferences implements PreferenceBackend {
  private readonly copy: PreferenceCopy | null;
  private readonly seqKey: string;
  /** The app's entries as stored (key without prefix → text), for the copy. */
  private entries = new Map<string, string>();
  private seq = 0;
  /** The change the copy holds. */
  private copiedSeq = 0;
  private copying: Promise<void> | null = null;
  private waiting: { seq: number; resolve: () => void }[] = [];
  private copyFailureLogged = false;

  constructor(
    private readonly given?: Storage,
    private readonly prefix = 'pipwell.',
    /** The crash-proof copy; by default the OPFS file where the browser has one (none with a storage of the caller's). */
    copy?: PreferenceCopy | null,
  ) {
    this.copy = copy === undefined ? (given ? null : opfsPreferenceCopy()) : copy;
    this.seqKey = `${prefix}#seq`;
  }

  // Looked up on use: where the browser blocks site data, touching localStorage throws, and that
  // must reach start-up as a failed load (shown with a retry) rather than stop the app's script.
  private get storage(): Storage {
    return this.given ?? globalThis.localStorage;
  }

  async loadAll(): Promise<Map<string, PrefValue>> {
    const local = new Map<string, string>();
    for (const storageKey of this.ownKeys()) local.set(storageKey.slice(this.prefix.length), this.storage.getItem(storageKey) ?? '');
    const localSeq = Number(this.storage.getItem(this.seqKey)) || 0;
    let saved: SavedPreferences | null = null;
    if (this.copy) {
      try {
        saved = await this.copy.read();
      } catch (error) {
        logger.warn('reading the copy of the preferences', error);
      }
    }
    if (saved && saved.seq > localSeq) {
      // The browser lost changes that the copy kept (it was killed before it wrote them).
      this.entries = new Map(saved.entries);
      this.seq = this.copiedSeq = saved.seq;
      this.repairLocal(saved);
    } else {
      this.entries = local;
      this.seq = localSeq;
      this.copiedSeq = saved?.seq ?? 0;
      // A copy that is older (or none yet, as after an update from a build without it) is brought up to date.
      if (this.copy && (saved === null || saved.seq < localSeq)) {
        if (this.seq === 0) this.seq = 1;
        void this.copyNow();
      }
    }
    const values = new Map<string, PrefValue>();
    for (const [key, raw] of this.entries) {
      const value = decode(raw);
      // An entry we cannot read is left where it is (a later version may understand it) and skipped.
      if (value) values.set(key, value);
      else log(`preference entry ${this.prefix}${key} is unreadable and was skipped`);
    }
    return values;
  }

  async set(key: string, value: PrefValue): Promise<void> {
    const text = encode(value);
    // setItem throws QuotaExceededError when the origin's storage is full; the caller's promise rejects with it.
    this.storage.setItem(this.prefix + key, text);
    this.entries.set(key, text);
    this.changed();
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
    this.entries.delete(key);
    this.changed();
  }

  async clear(): Promise<void> {
    for (const storageKey of this.ownKeys()) this.storage.removeItem(storageKey);
    this.entries.clear();
    this.changed();
  }

  flush(): Promise<void> {
    if (!this.copy || this.copiedSeq >= this.seq) return Promise.resolve();
    return this.copyNow();
  }

  async checkRoom(values: readonly (readonly [string, PrefValue])[]): Promise<void> {
    // The entries themselves, as one text, are stored and taken back at once: the browser measures
    // room as it counts it. The app's present entries still take their room meanwhile, so this asks
    // a little more than the restore will need.
    const probe = values.map(([key, value]) => this.prefix + key + encode(value)).join('');
    const probeKey = `${this.prefix}#room`;
    try {
      this.storage.setItem(probeKey, probe);
    } catch (error) {
      throw error instanceof DOMException && error.name === 'QuotaExceededError'
        ? error
        : quotaExceeded(error instanceof Error ? error.message : String(error));
    } finally {
      try {
        this.storage.removeItem(probeKey);
      } catch {
        // Nothing was stored.
      }
    }
  }

  /** One more change: its number goes to localStorage with it, and the copy follows shortly. */
  private changed(): void {
    this.seq++;
    try {
      this.storage.setItem(this.seqKey, String(this.seq));
    } catch {
      // A full store keeps the number it had: the copy, written with the new one, wins at start.
    }
    if (this.copy) void this.copyNow();
  }

  /** Resolves once the copy holds the change made last (or writing it failed, which is logged). */
  private copyNow(): Promise<void> {
    const target = this.seq;
    const done = new Promise<void>((resolve) => this.waiting.push({ seq: target, resolve }));
    this.copying ??= this.writeCopies();
    return done;
  }

  private async writeCopies(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, COPY_DELAY_MS));
    while (this.copiedSeq < this.seq) {
      const saved: SavedPreferences = { seq: this.seq, entries: [...this.entries] };
      try {
        await this.copy!.write(saved);
      } catch (error) {
        // localStorage still holds the change; only its safety through a crash is lost.
        if (!this.copyFailureLogged) logger.warn('writing the copy of the preferences', error);
        this.copyFailureLogged = true;
      }
      this.copiedSeq = Math.max(this.copiedSeq, saved.seq);
      const ready = this.waiting.filter((waiter) => waiter.seq <= this.copiedSeq);
      this.waiting = this.waiting.filter((waiter) => waiter.seq > this.copiedSeq);
      for (const waiter of ready) waiter.resolve();
    }
    this.copying = null;
  }

  /** Puts the copy's entries back into localStorage, as far as it takes them. */
  private repairLocal(saved: SavedPreferences): void {
    try {
      const keep = new Set(saved.entries.map(([key]) => key));
      for (const storageKey of this.ownKeys()) if (!keep.has(storageKey.slice(this.prefix.length))) this.storage.removeItem(storageKey);
      for (const [key, text] of saved.entries) this.storage.setItem(this.prefix + key, text);
      this.storage.setItem(this.seqKey, String(saved.seq));
      logger.info(`put back preference changes that the browser had lost (change ${saved.seq})`);
    } catch (error) {
      // The values are in force from the copy all the same; localStorage catches up with later changes.
      logger.warn('putting the copy of the preferences back into localStorage', error);
    }
  }

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let index = 0; index < this.storage.length; index++) {
      const key = this.storage.key(index);
      if (key !== null && key.startsWith(this.prefix) && key !== this.seqKey && key !== `${this.prefix}#room`) keys.push(key);
    }
    return keys;
  }
}
