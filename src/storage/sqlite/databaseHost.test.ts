/*
 * Runs the worker's request handling against a made-up origin in which several tabs compete for
 * one lock and one set of files. Each tab gets its own host, built from a fake lock, pool engine
 * and sleep that share the origin's holders, file names and log through closures. Requests go in
 * through respond() as the page would send them, and the tests read the answers, the recorded
 * sleeps and the log. SQL runs on real in-memory databases, so engine errors are genuine, while
 * waiting takes no time and its callback lets another tab act between two tries.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  BULK_BATCH_BYTES,
  createDatabaseHost,
  LOCK_RETRY_MS,
  LOCK_TRIES,
  PoolLockedError,
  type PoolEngine,
  type PoolLock,
} from './databaseHost';
import type { WorkerRequest, WorkerResponse } from './workerProtocol';

/**
 * Loaded once before the tests, because the fake pool's open() is synchronous and needs the module
 * ready.
 */
let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * One origin's storage as the workers of its tabs meet it: one Web Lock, one pool whose files only
 * one worker can hold at a time, and the files in it. The databases are the real engine in memory.
 */
function fakeOrigin() {
  // Lock and files have separate holders, since a worker may hold the files without ever having
  // taken the lock.
  let lockHolder: object | null = null;
  let filesHolder: object | null = null;
  // Names only: the set shows what was opened and unlinked, not any contents.
  const files = new Set<string>();
  const log: string[] = [];

  function tab(name: string, options: { onSleep?: () => void; engineFailure?: Error; storageFull?: () => boolean } = {}) {
    // Holders are compared by this object's identity, not by its name.
    const me = { name };
    const sleeps: number[] = [];
    const lock: PoolLock = {
      async acquire() {
        // Taking the lock again while holding it succeeds, as PoolLock promises.
        if (lockHolder && lockHolder !== me) return false;
        lockHolder = me;
        return true;
      },
      release() {
        if (lockHolder === me) lockHolder = null;
      },
    };
    const engine: PoolEngine = {
      async takePool() {
        // Thrown before the files are looked at and as a plain error, so the host must not take it
        // for a locked pool and retry.
        if (options.engineFailure) throw options.engineFailure;
        if (filesHolder && filesHolder !== me) throw new PoolLockedError('the access handles are taken');
        filesHolder = me;
        // Logged only after the files are taken; a refused try leaves no line.
        log.push(`${name} takes the pool`);
        return {
          open(path) {
            files.add(path);
            // Each open gives a new, empty database, even for a path opened before, so no test can
            // expect rows to outlast a close.
            return new sqlite3.oo1.DB(':memory:');
          },
          unlink(path) {
            files.delete(path);
          },
          pause() {
            if (filesHolder === me) filesHolder = null;
            log.push(`${name} gives the pool up`);
          },
          // The question itself is logged, so a test can check that it is put only after certain
          // failures.
          isStorageFull: async () => {
            log.push(`${name} asks whether the storage is full`);
            return options.storageFull?.() ?? false;
          },
          bulk: (work) => {
            log.push(`${name} runs a bulk batch`);
            return work();
          },
        };
      },
    };
    const host = createDatabaseHost({
      engine,
      lock,
      // Returns without waiting. The callback runs between two tries, which is where a test lets
      // the other tab give way.
      sleep: async (ms) => {
        sleeps.push(ms);
        options.onSleep?.();
      },
    });
    // Ids count per tab from 1, so an answer's id tells which request of that tab it belongs to.
    let id = 0;
    const ask = (request: WorkerRequest): Promise<WorkerResponse> => host.respond({ id: ++id, request });
    // For steps that have to succeed: a failed answer throws and ends the test. Expected failures
    // go through ask(), which returns them.
    const value = async (request: WorkerRequest) => {
      const response = await ask(request);
      if (!response.ok) throw new Error(`${response.error.kind}: ${response.error.message}`);
      return response.result;
    };
    return { ask, value, sleeps, me };
  }

  return {
    tab,
    files,
    log,
    /** Another worker (an older build without the lock) holding the files. */
    holdFiles: () => (filesHolder = { name: 'older build' }),
    letGoOfFiles: () => (filesHolder = null),
    // A function, so that callers read the holder of the moment and not the one at creation.
    lockHolder: () => lockHolder,
  };
}

/**
 * The message is left open because two refusals end here with different texts: the lock being
 * taken, and the files being taken.
 */
const locked = { ok: false, error: { kind: 'locked', name: 'PoolLockedError', message: expect.any(String) } };

describe('the database worker', () => {
  it('answers statements on an open database and tells a failing statement from other failures', async () => {
    const tab = fakeOrigin().tab('first');
    const handle = (await tab.value({ type: 'open', path: '/database.db' })) as number;
    await tab.value({ type: 'execute', handle, sql: 'CREATE TABLE t (n INTEGER)' });
    expect(await tab.value({ type: 'batch', handle, statements: [{ sql: 'INSERT INTO t VALUES (?)', args: [4] }] })).toEqual([1]);
    expect(await tab.value({ type: 'query', handle, sql: 'SELECT n FROM t' })).toEqual([{ n: 4 }]);
    // Id 5 follows the open, execute, batch and query above.
    expect(await tab.ask({ type: 'query', handle, sql: 'SELECT * FROM m_nothing' })).toEqual({
      id: 5,
      ok: false,
      error: { kind: 'sqlite', name: 'SQLite3Error', message: expect.stringContaining('no such table: m_nothing') },
    });
    // An unknown handle fails before the engine is reached, so the kind is "other" and not
    // "sqlite".
    expect(await tab.ask({ type: 'query', handle: 99, sql: 'SELECT 1' })).toMatchObject({ ok: false, error: { kind: 'other' } });
  });

  it('runs a batch that carries more than a megabyte of values as a bulk one, the others plainly', async () => {
    const origin = fakeOrigin();
    const tab = origin.tab('first');
    const handle = (await tab.value({ type: 'open', path: '/database.db' })) as number;
    await tab.value({ type: 'execute', handle, sql: 'CREATE TABLE t (s TEXT)' });
    const insert = (text: string) => ({ sql: 'INSERT INTO t VALUES (?)', args: [text] });
    await tab.value({ type: 'batch', handle, statements: [insert('a'), insert('b')] });
    expect(origin.log).toEqual(['first takes the pool']);
    // Each text has 524289 characters, just over half the limit. One alone stays below 1048576;
    // the two together make 1048578 and pass it, so the sizes must be added up over the whole
    // batch.
    const half = 'x'.repeat(BULK_BATCH_BYTES / 2 + 1);
    expect(await tab.value({ type: 'batch', handle, statements: [insert(half), insert(half)] })).toEqual([1, 1]);
    expect(origin.log).toEqual(['first takes the pool', 'first runs a bulk batch']);
    expect(await tab.value({ type: 'query', handle, sql: 'SELECT count(*) AS n FROM t' })).toEqual([{ n: 4 }]);
  });

  it('waits out a page that is still letting go of the pool (a reload), then opens', async () => {
    const origin = fakeOrigin();
    const old = origin.tab('old page');
    await old.value({ type: 'open', path: '/database.db' });
    let waits = 0;
    const fresh = origin.tab('new page', {
      // The old page's worker is gone after the second wait.
      onSleep: () => {
        // The first and second tries fail, each followed by a wait; the close sent during the
        // second wait lets the third try succeed. Hence two sleeps below.
        if (++waits === 2) void old.value({ type: 'close' });
      },
    });
    expect(await fresh.ask({ type: 'open', path: '/database.db' })).toEqual({ id: 1, ok: true, result: 1 });
    expect(fresh.sleeps).toEqual([LOCK_RETRY_MS, LOCK_RETRY_MS]);
    expect(origin.log).toEqual(['old page takes the pool', 'old page gives the pool up', 'new page takes the pool']);
    expect(origin.lockHolder()).toBe(fresh.me);
  });

  it('answers "locked" to a second tab after a few tries, touching no file, and opens once the first tab closes', async () => {
    const origin = fakeOrigin();
    const first = origin.tab('first');
    const handle = (await first.value({ type: 'open', path: '/database.db' })) as number;
    const second = origin.tab('second');
    expect(await second.ask({ type: 'open', path: '/database.db' })).toEqual({ id: 1, ...locked });
    // Four tries have three waits between them; after the last one the answer goes out at once.
    expect(second.sleeps).toEqual(Array.from({ length: LOCK_TRIES - 1 }, () => LOCK_RETRY_MS));
    // The second tab is turned away at the lock, before its engine is asked for the pool.
    expect(origin.log).toEqual(['first takes the pool']);
    // The first tab goes on working meanwhile.
    await first.value({ type: 'execute', handle, sql: 'CREATE TABLE kept (n INTEGER)' });

    await first.value({ type: 'close' });
    expect(await second.ask({ type: 'open', path: '/database.db' })).toMatchObject({ ok: true });
    expect(origin.lockHolder()).toBe(second.me);
  });

  it('retries files held by a worker that takes no lock, letting go of its own lock between the tries', async () => {
    const origin = fakeOrigin();
    origin.holdFiles();
    // Here the lock is free and only the files are taken, so each try gets the lock and then
    // fails. Checked during every wait, this shows that the lock was released again after the
    // failure.
    const tab = origin.tab('tab', { onSleep: () => expect(origin.lockHolder()).toBeNull() });
    expect(await tab.ask({ type: 'open', path: '/database.db' })).toEqual({ id: 1, ...locked });
    expect(tab.sleeps).toHaveLength(LOCK_TRIES - 1);
    origin.letGoOfFiles();
    expect(await tab.ask({ type: 'open', path: '/database.db' })).toMatchObject({ ok: true });
  });

  it('fails at once, lock given back, when the engine cannot load', async () => {
    const origin = fakeOrigin();
    const tab = origin.tab('tab', { engineFailure: new Error('WebAssembly.instantiate(): Out of memory') });
    expect(await tab.ask({ type: 'open', path: '/database.db' })).toEqual({
      id: 1,
      ok: false,
      error: { kind: 'other', name: 'Error', message: 'WebAssembly.instantiate(): Out of memory' },
    });
    // Only PoolLockedError is retried; waiting would not help an engine that cannot load.
    expect(tab.sleeps).toEqual([]);
    expect(origin.lockHolder()).toBeNull();
  });

  it('refuses to delete a database that is open and deletes it with its journals once closed', async () => {
    const origin = fakeOrigin();
    const tab = origin.tab('tab');
    const handle = (await tab.value({ type: 'open', path: '/database.db' })) as number;
    await tab.value({ type: 'open', path: '/other.db' });
    // Added by hand, since the in-memory databases put no journal names into the set.
    origin.files.add('/database.db-journal');
    expect(await tab.ask({ type: 'delete', path: '/database.db' })).toMatchObject({
      ok: false,
      error: { kind: 'other', message: 'The database /database.db is open' },
    });
    // The open check comes before any unlink, so a refused delete has removed nothing.
    expect([...origin.files].sort()).toEqual(['/database.db', '/database.db-journal', '/other.db']);
    await tab.value({ type: 'closeConnection', handle });
    // The path is removed along with its -journal, -wal and -shm names; those that do not exist
    // are no error.
    await tab.value({ type: 'delete', path: '/database.db' });
    expect([...origin.files]).toEqual(['/other.db']);
    // A handle that was closed answers nothing more.
    expect(await tab.ask({ type: 'query', handle, sql: 'SELECT 1' })).toMatchObject({
      ok: false,
      error: { message: 'The database is closed' },
    });
  });

  it('closes every connection, gives the pool and the lock up, and takes them again on the next open', async () => {
    const origin = fakeOrigin();
    const tab = origin.tab('tab');
    const handles = [await tab.value({ type: 'open', path: '/a.db' }), await tab.value({ type: 'open', path: '/b.db' })] as number[];
    await tab.value({ type: 'close' });
    for (const handle of handles) {
      expect(await tab.ask({ type: 'execute', handle, sql: 'SELECT 1' })).toMatchObject({
        ok: false,
        error: { message: 'The database is closed' },
      });
    }
    expect(origin.lockHolder()).toBeNull();
    // A close with nothing open is no error.
    expect(await tab.ask({ type: 'close' })).toMatchObject({ ok: true });
    // Handles go on counting after a close: 1 and 2 were used above, so this is 3. An old handle
    // can therefore never reach a newer connection.
    expect(await tab.ask({ type: 'open', path: '/a.db' })).toMatchObject({ ok: true, result: 3 });
    expect(origin.log).toEqual(['tab takes the pool', 'tab gives the pool up', 'tab takes the pool']);
  });

  it('answers requests in the order they came, also while an open waits for the pool', async () => {
    const origin = fakeOrigin();
    const old = origin.tab('old page');
    await old.value({ type: 'open', path: '/database.db' });
    const fresh = origin.tab('new page', { onSleep: () => void old.value({ type: 'close' }) });
    const answered: number[] = [];
    // All three are sent without waiting. Handle 1 can be named in advance because a new host's
    // first open answers 1. Without the queue, the execute would look for it while the open is
    // still waiting and fail with "The database is closed".
    const answers = [
      fresh.ask({ type: 'open', path: '/database.db' }),
      fresh.ask({ type: 'execute', handle: 1, sql: 'CREATE TABLE t (n INTEGER)' }),
      fresh.ask({ type: 'query', handle: 1, sql: 'SELECT COUNT(*) AS n FROM t' }),
    ].map((answer) =>
      answer.then((response) => {
        answered.push(response.id);
        return response;
      }),
    );
    expect((await Promise.all(answers)).map((response) => response.ok)).toEqual([true, true, true]);
    expect(answered).toEqual([1, 2, 3]);
  });

  // The boolean is what the storage answers when asked whether it is full, and the last column
  // lists the questions expected. The third row has full storage but an error that is no I/O
  // failure, so the question is never put and the engine's message stays as it was.
  it.each<[string, string, boolean, RegExp, string[]]>([
    [
      'a write the storage refused',
      'INSERT INTO t VALUES (randomblob(65536))',
      true,
      /^database or disk is full \(no room left in the origin's storage\): /,
      ['asks'],
    ],
    [
      'a database at its own size limit',
      'INSERT INTO t VALUES (randomblob(65536))',
      false,
      /^SQLITE_FULL: .*database or disk is full/,
      ['asks'],
    ],
    ['a statement that is simply wrong', 'INSERT INTO m_nothing VALUES (1)', true, /no such table: m_nothing/, []],
  ])('%s: the failing statement reads as full storage only when the storage is full', async (_case, sql, full, message, asked) => {
    const origin = fakeOrigin();
    const tab = origin.tab('tab', { storageFull: () => full });
    const handle = (await tab.value({ type: 'open', path: '/database.db' })) as number;
    await tab.value({ type: 'execute', handle, sql: 'CREATE TABLE t (b BLOB)' });
    // A tiny database limit makes the real engine fail with SQLITE_FULL, as a refused write does.
    await tab.value({ type: 'execute', handle, sql: 'PRAGMA max_page_count = 4' });
    // At SQLite's default page size of 4096 bytes, four pages hold 16384, so the 65536-byte blob
    // cannot fit. The wrong statement fails earlier, on the missing table.
    const answer = await tab.ask({ type: 'execute', handle, sql });
    expect(answer).toMatchObject({ ok: false, error: { kind: 'sqlite', message: expect.stringMatching(message) } });
    expect(origin.log.filter((line) => line.includes('asks')).map(() => 'asks')).toEqual(asked);
  });
});
