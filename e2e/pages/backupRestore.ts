import { createDecipheriv } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { unzipSync } from 'fflate';
import { Shell } from './shell';

/** The Others tab and the backup and restore pages, as a person uses them. */
export class BackupRestore {
  constructor(readonly page: Page) {}

  get title() {
    return this.page.locator('.app-page--top ion-title');
  }

  async openOthers(): Promise<void> {
    await new Shell(this.page).tab('Others').click();
    await expect(this.page.getByText('Backup & restore')).toBeVisible();
  }

  async openMenu(): Promise<void> {
    await this.openOthers();
    await this.page.getByText('Backup & restore').click();
    await expect(this.title).toHaveText('Backup and restore');
  }

  menuRow(title: 'Backup' | 'Restore') {
    return this.page.locator('.backup-menu-row', { has: this.page.getByRole('heading', { name: title, exact: true }) });
  }

  /** Stops the page's clock, so that a run does not start until `resume`. */
  async holdRuns(): Promise<void> {
    await this.page.clock.install();
    await this.page.clock.pauseAt(Date.now() + 60_000);
  }

  async resume(): Promise<void> {
    await this.page.clock.resume();
  }

  /** Runs a backup from the menu and saves the file; resolves with the downloaded file's path and name. */
  async backUpAndSave(): Promise<{ path: string; name: string }> {
    await this.menuRow('Backup').click();
    await expect(this.title).toHaveText('Backup method selection', { timeout: 30_000 });
    const name = (await this.page.getByTestId('backup-file-name').textContent()) ?? '';
    const download = this.page.waitForEvent('download');
    await this.page.getByRole('button', { name: 'Save backup file to device' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(name);
    const path = await file.path();
    await expect(this.page.getByText('Saved backup to device.')).toBeVisible();
    return { path, name };
  }

  /** Picks a file on the restore page: a saved backup (under its own name) or bytes under a name. */
  async pick(file: { path: string; name: string } | { name: string; buffer: Buffer }): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'Select backup file' }).click();
    const buffer = 'buffer' in file ? file.buffer : readFileSync(file.path);
    await (await chooser).setFiles({ name: file.name, buffer, mimeType: 'application/octet-stream' });
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }
}

/** The JSON inside a backup file, read with node:crypto and fflate, independently of the app's codec. */
export function readBackup(path: string, key = 'KESTREL_MIRA_044'): [string[], unknown[]] {
  const payload = unzipSync(readFileSync(path))['database.db'];
  if (!payload) throw new Error('no payload entry');
  const decipher = createDecipheriv('aes-128-ctr', Buffer.from(key), Buffer.alloc(16));
  const padded = Buffer.concat([decipher.update(Buffer.from(Buffer.from(payload).toString('ascii'), 'base64')), decipher.final()]);
  return JSON.parse(padded.subarray(0, padded.length - padded[padded.length - 1]!).toString('utf8')) as [string[], unknown[]];
}
