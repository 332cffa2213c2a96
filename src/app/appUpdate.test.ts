import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppUpdates, UPDATE_RELOAD_WAIT_MS, type RegisterSW } from './appUpdate';

type Options = Parameters<RegisterSW>[0];

/** A page's service worker container: its controller, and a reload the test sees. */
function fakeWindow(controller: object | null = null) {
  const container = Object.assign(new EventTarget(), { controller, getRegistration: async () => undefined });
  const reload = vi.fn();
  return { container, reload, window: { serviceWorker: container as unknown as ServiceWorkerContainer, reload } };
}

/** A stand-in for the plugin's registration: records what the app asks of it and lets the test play the worker. */
function fakeWorker(updates: AppUpdates) {
  let options: Options = {};
  const update = vi.fn(async () => undefined);
  updates.register((given) => {
    options = given;
    return update;
  });
  return { update, newBuildWaiting: () => options.onNeedRefresh?.(), tookOver: () => options.onNeedReload?.() };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a new build through the service worker', () => {
  it.each([
    ['found while starting, once this tab holds the database', ['waiting', 'database'], true],
    ['waiting before the start had the database', ['database', 'waiting'], true],
    ['found while another tab holds the database', ['waiting'], false],
    ['found once the main page is up', ['database', 'main', 'waiting'], false],
    ['found while starting but let in only after the hand-over', ['waiting', 'main', 'database'], false],
    ['found once the main page was drawn early', ['early', 'database', 'waiting'], false],
  ] as const)('%s: let in %s', async (_, steps, applied) => {
    const updates = new AppUpdates(fakeWindow().window);
    const worker = fakeWorker(updates);
    for (const step of steps) {
      if (step === 'waiting') worker.newBuildWaiting();
      if (step === 'database') updates.databaseOpened();
      if (step === 'main') await updates.enterMainPage();
      if (step === 'early') expect(await updates.mayDrawEarly()).toBe(true);
    }
    expect(worker.update.mock.calls.length > 0).toBe(applied);
  });

  it('a build waiting keeps the main page from being drawn early', async () => {
    const updates = new AppUpdates(fakeWindow().window);
    fakeWorker(updates).newBuildWaiting();
    expect(await updates.mayDrawEarly()).toBe(false);
  });

  it('the hand-over to the main page waits for the reload of a build it let in, and gives up after a while', async () => {
    vi.useFakeTimers();
    const updates = new AppUpdates(fakeWindow().window);
    const worker = fakeWorker(updates);
    updates.databaseOpened();
    worker.newBuildWaiting();
    let entered = false;
    void updates.enterMainPage().then(() => (entered = true));
    await vi.advanceTimersByTimeAsync(UPDATE_RELOAD_WAIT_MS - 1);
    expect(entered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(entered).toBe(true);
  });

  it('a worker let in elsewhere reloads a page that is starting, never one in use, nor the first worker', async () => {
    const first = fakeWindow(null);
    const firstVisit = new AppUpdates(first.window);
    firstVisit.watchForWaitingBuild();
    fakeWorker(firstVisit).tookOver();
    expect(first.reload).not.toHaveBeenCalled();

    const starting = fakeWindow({});
    const updates = new AppUpdates(starting.window);
    updates.watchForWaitingBuild();
    const worker = fakeWorker(updates);
    starting.container.dispatchEvent(new Event('controllerchange'));
    worker.tookOver();
    expect(starting.reload).toHaveBeenCalledTimes(1);

    const used = fakeWindow({});
    const inUse = new AppUpdates(used.window);
    inUse.watchForWaitingBuild();
    const later = fakeWorker(inUse);
    await inUse.enterMainPage();
    later.tookOver();
    used.container.dispatchEvent(new Event('controllerchange'));
    expect(used.reload).not.toHaveBeenCalled();
  });
});
