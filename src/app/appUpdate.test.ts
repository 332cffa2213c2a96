import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  enterMainPage,
  letUpdatesIn,
  registerAppUpdates,
  resetAppUpdatesForTests,
  UPDATE_RELOAD_WAIT_MS,
  watchForWaitingBuild,
} from './appUpdate';

type Options = Parameters<Parameters<typeof registerAppUpdates>[0]>[0];

/** A stand-in for the plugin's registration: records what the app asks of it and lets the test play the worker. */
function fakeWorker() {
  let options: Options = {};
  const update = vi.fn(async () => undefined);
  registerAppUpdates((given) => {
    options = given;
    return update;
  });
  return { update, newBuildWaiting: () => options.onNeedRefresh?.(), tookOver: () => options.onNeedReload?.() };
}

afterEach(() => {
  resetAppUpdatesForTests();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a new build through the service worker', () => {
  it.each([
    ['found while starting, once this tab holds the database', ['waiting', 'database'], true],
    ['waiting before the start had the database', ['database', 'waiting'], true],
    ['found while another tab holds the database', ['waiting'], false],
    ['found once the main page is up', ['database', 'main', 'waiting'], false],
    ['found while starting but let in only after the hand-over', ['waiting', 'main', 'database'], false],
  ] as const)('%s: let in %s', async (_, steps, applied) => {
    const worker = fakeWorker();
    for (const step of steps) {
      if (step === 'waiting') worker.newBuildWaiting();
      if (step === 'database') letUpdatesIn();
      if (step === 'main') await enterMainPage();
    }
    expect(worker.update.mock.calls.length > 0).toBe(applied);
  });

  it('the hand-over to the main page waits for the reload of a build it let in, and gives up after a while', async () => {
    vi.useFakeTimers();
    const worker = fakeWorker();
    letUpdatesIn();
    worker.newBuildWaiting();
    let entered = false;
    void enterMainPage().then(() => (entered = true));
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_WAIT_MS - 1);
    expect(entered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entered).toBe(true);
  });

  it('a worker let in elsewhere reloads a page that is starting, never one in use, nor the first worker', async () => {
    const reload = vi.fn();
    vi.stubGlobal('window', { location: { reload } });
    const container = Object.assign(new EventTarget(), { controller: null as object | null, getRegistration: async () => undefined });
    vi.stubGlobal('navigator', { serviceWorker: container });
    watchForWaitingBuild();
    fakeWorker().tookOver();
    expect(reload).not.toHaveBeenCalled();

    resetAppUpdatesForTests();
    container.controller = {};
    watchForWaitingBuild();
    const worker = fakeWorker();
    container.dispatchEvent(new Event('controllerchange'));
    worker.tookOver();
    expect(reload).toHaveBeenCalledTimes(1);
    resetAppUpdatesForTests();
    watchForWaitingBuild();
    const inUse = fakeWorker();
    await enterMainPage();
    inUse.tookOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
