import { expect, test, type Page } from '@playwright/test';
import { RollTab } from './pages/appRoll';
import { BackupRestore } from './pages/backupRestore';
import { Settings } from './pages/settings';
import { Shell } from './pages/shell';

// The app's own Content-Security-Policy (index.html) holds on every page: nothing it does is
// refused by it, and a script from elsewhere would be.
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __cspViolations: string[] }).__cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
  });
  return () => page.evaluate(() => (window as unknown as { __cspViolations: string[] }).__cspViolations);
}

/** The names of the files in the app's temporary directory of the origin-private file system. */
const temporaryFiles = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    for await (const name of (tmp as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names;
  });

test('every page works under the app’s Content-Security-Policy, and an inline script is refused', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.clock.install({ time: new Date() });
  const shell = new Shell(page);
  await shell.open();
  const sheet = await new RollTab(page).simple.tapDie('d6');
  await sheet.waitForTotal();
  await sheet.close();
  for (const tab of ['Preset', 'History', 'Others']) {
    await shell.tab(tab).click();
    await expect(shell.tab(tab)).toHaveAttribute('aria-selected', 'true');
  }
  const settings = new Settings(page);
  await settings.open();
  await settings.back();
  const flow = new BackupRestore(page);
  await flow.openMenu();
  await flow.backUpAndSave();
  await flow.back();
  await flow.back();
  await page.getByText('About Pipwell').click();
  await page.getByRole('dialog', { name: 'About Pipwell' }).getByRole('button', { name: 'Licences' }).click();
  await expect(flow.title).toHaveText('Software licences');
  expect(await violations()).toEqual([]);

  // An inline script, as an injection would add it, does not run.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.body.append(script);
  });
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  expect((await violations()).join()).toContain('script-src');
});

test('the backup file does not stay in the app’s storage once its page is left', async ({ page }) => {
  await page.clock.install({ time: new Date() });
  await new Shell(page).open();
  const flow = new BackupRestore(page);
  await flow.openMenu();
  await flow.backUpAndSave();
  expect((await temporaryFiles(page)).filter((name) => name.endsWith('.bak'))).toHaveLength(1);
  await flow.back();
  await expect.poll(() => temporaryFiles(page)).toEqual([]);
});
