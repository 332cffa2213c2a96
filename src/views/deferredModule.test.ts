import { afterEach, describe, expect, it } from 'vitest';
import { captureLogEntries } from '../platform/log';
import { deferredModule } from './deferredModule';
import { FailureWithText } from './describeFailure';

/** A load that the test settles: each call is a try of its own, answered by `succeed` or `fail`. */
function controlledLoad() {
  const tries: { resolve: (module: { name: string }) => void; reject: (error: unknown) => void }[] = [];
  const load = () =>
    new Promise<{ name: string }>((resolve, reject) => {
      tries.push({ resolve, reject });
    });
  return { load, tries };
}

let stopLog = () => {};
afterEach(() => stopLog());

describe('a deferred module', () => {
  it('is loaded once however often it is asked for, and is then at hand', async () => {
    const { load, tries } = controlledLoad();
    const code = deferredModule('the parts', load);
    expect(code.state()).toEqual({ loaded: null, failure: null });
    const first = code.get();
    code.preload();
    const second = code.get();
    expect(tries).toHaveLength(1);
    const module = { name: 'parts' };
    tries[0]!.resolve(module);
    await expect(first).resolves.toBe(module);
    await expect(second).resolves.toBe(module);
    expect(code.state()).toEqual({ loaded: module, failure: null });
    await expect(code.get()).resolves.toBe(module);
    expect(tries).toHaveLength(1);
  });

  it('forgets a failed try, so that the next one loads again; the failure is logged and said as a sentence', async () => {
    const log = captureLogEntries();
    stopLog = log.stop;
    const { load, tries } = controlledLoad();
    const code = deferredModule('the roll history', load);
    const cause = new TypeError('Failed to fetch dynamically imported module');
    const first = code.get();
    tries[0]!.reject(cause);
    const failure = await first.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FailureWithText);
    expect(failure).toMatchObject({ textKey: 'splash_screen_page__error_app', message: 'the roll history could not be loaded', cause });
    expect(code.state()).toEqual({ loaded: null, failure });
    expect(log.entries).toEqual([{ level: 'error', what: 'loading the roll history', cause }]);

    // The retry clears the failure while it is on its way, and its success is kept.
    const retry = code.get();
    expect(tries).toHaveLength(2);
    expect(code.state()).toEqual({ loaded: null, failure: null });
    const module = { name: 'history' };
    tries[1]!.resolve(module);
    await expect(retry).resolves.toBe(module);
    expect(code.state()).toEqual({ loaded: module, failure: null });
  });

  it('tells its followers of each change, with a state that stays the same object between changes', async () => {
    const log = captureLogEntries();
    stopLog = log.stop;
    const { load, tries } = controlledLoad();
    const code = deferredModule('the parts', load);
    const seen: unknown[] = [];
    const stop = code.subscribe(() => seen.push(code.state()));
    const before = code.state();
    const failed = code.get().catch(() => {});
    expect(code.state()).toBe(before);
    tries[0]!.reject(new Error('offline'));
    await failed;
    expect(seen).toEqual([{ loaded: null, failure: expect.any(FailureWithText) }]);
    code.preload();
    tries[1]!.resolve({ name: 'parts' });
    await code.get();
    expect(seen.slice(1)).toEqual([
      { loaded: null, failure: null },
      { loaded: { name: 'parts' }, failure: null },
    ]);
    expect(code.state()).toBe(seen[2]);
    stop();
  });
});
