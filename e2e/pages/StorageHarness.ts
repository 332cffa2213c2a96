/*
 * Opens the storage test page and lets a test call the functions it puts on window with their
 * types kept, once the page has shown its ready text.
 */
import { expect, type Page } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';

type Harness = Window['storageHarness'];

/** The storage test page: the storage layer on the browser's real OPFS, localStorage and SQLite worker. */
export class StorageHarness {
  constructor(readonly page: Page) {}

  async open(): Promise<this> {
    await this.page.goto(`${HARNESS_URL}storage.html`);
    await expect(this.page.getByText('ready')).toBeVisible();
    return this;
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await expect(this.page.getByText('ready')).toBeVisible();
  }

  call<K extends keyof Harness>(name: K, ...args: Parameters<Harness[K]>): Promise<Awaited<ReturnType<Harness[K]>>> {
    // The method name and arguments cross into the page serialised, so functions cannot be passed;
    // a returned promise is awaited there.
    return this.page.evaluate(([method, params]) => (window.storageHarness[method] as (...a: unknown[]) => Promise<unknown>)(...params), [
      name,
      args,
    ] as const) as Promise<Awaited<ReturnType<Harness[K]>>>;
  }
}
