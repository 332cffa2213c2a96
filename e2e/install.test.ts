import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Page } from '@playwright/test';
import { APP_URL } from '../playwright.config';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';
import { RollSheet } from './pages/appRoll';
import { TypedRollDialog } from './pages/playerRoll';
import { Shell } from './pages/shell';

// The content security policy the app is served under.
const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; worker-src 'self'; object-src 'none'; base-uri 'self'";

interface Manifest {
  id: string;
  start_url: string;
  background_color: string;
  theme_color: string;
  shortcuts: { name: string; url: string }[];
  screenshots: { src: string; sizes: string; type: string; form_factor: string; label: string }[];
}

async function manifestOf(page: Page): Promise<Manifest> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href!, APP_URL).href);
  expect(response.ok()).toBe(true);
  return (await response.json()) as Manifest;
}

test.describe('installing the web app', () => {
  for (const policy of ['as served', 'under the content security policy']) {
    test(`Chromium offers to install it, ${policy}`, async () => {
      test.setTimeout(60_000);
      // An install prompt needs a profile of its own: Chromium never offers it in a private window.
      const context = await chromium.launchPersistentContext(mkdtempSync(join(tmpdir(), 'pipwell-install-')), {
        executablePath: ensureChromium(),
        args: CHROMIUM_ARGS,
        viewport: { width: 411, height: 823 },
        locale: 'en-US',
      });
      try {
        const page = context.pages()[0] ?? (await context.newPage());
        if (policy !== 'as served') {
          await page.route(APP_URL, async (route) => {
            const response = await route.fetch();
            await route.fulfill({ response, headers: { ...response.headers(), 'content-security-policy': CSP } });
          });
        }
        await page.addInitScript(() => {
          const seen = { prompted: false, refused: [] as string[] };
          (window as unknown as { install: typeof seen }).install = seen;
          window.addEventListener('beforeinstallprompt', () => (seen.prompted = true));
          document.addEventListener('securitypolicyviolation', (event) =>
            seen.refused.push(`${event.violatedDirective} ${event.blockedURI}`),
          );
        });
        await page.goto(APP_URL);
        await new Shell(page).waitForMainPage();
        const install = () => page.evaluate(() => (window as unknown as { install: { prompted: boolean; refused: string[] } }).install);
        await expect.poll(async () => (await install()).prompted, { timeout: 30_000 }).toBe(true);
        const cdp = await context.newCDPSession(page);
        expect((await cdp.send('Page.getInstallabilityErrors')).installabilityErrors).toEqual([]);
        expect((await cdp.send('Page.getAppManifest')).errors).toEqual([]);
        expect((await install()).refused).toEqual([]);
        await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      } finally {
        await context.close();
      }
    });
  }

  test('the manifest names the app, its shortcuts and its screenshots, and robots.txt is served', async ({ page }) => {
    await page.goto('./');
    const manifest = await manifestOf(page);
    expect(manifest.id).toBe('./');
    expect(manifest.shortcuts.map(({ name, url }) => [name, url])).toEqual([
      ['Roll a d20', './?shortcut=roll-d20'],
      ['Type a roll', './?shortcut=type-roll'],
      ['History', './?shortcut=history'],
    ]);
    expect(manifest.screenshots.length).toBeGreaterThanOrEqual(2);
    for (const shot of manifest.screenshots) {
      expect(shot).toMatchObject({ type: 'image/png', form_factor: 'narrow' });
      const image = await page.request.get(new URL(shot.src, APP_URL).href);
      expect(image.ok(), shot.src).toBe(true);
      // A PNG's size is in its header.
      const bytes = await image.body();
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`, shot.src).toBe(shot.sizes);
    }
    const robots = await page.request.get(new URL('robots.txt', APP_URL).href);
    expect(robots.ok()).toBe(true);
    expect(await robots.text()).toMatch(/^User-agent: \*$/m);
  });

  test("the manifest's colours are the first frame's", async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await page.goto('./');
    const manifest = await manifestOf(page);
    await page.locator('.app-splash, .app-nav-bar').first().waitFor();
    // The body's colour fades in from white; the theme colour is written at once.
    await expect.poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(rgb(manifest.background_color));
    const themeColour = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].find((meta) => matchMedia(meta.media || 'all').matches)
          ?.content,
    );
    expect(themeColour).toBe(manifest.theme_color);
  });
});

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

test.describe('a shortcut of the installed app', () => {
  for (const start of ['first start', 'later start']) {
    test(`History opens the history tab, once (${start})`, async ({ page }) => {
      const shell = new Shell(page);
      // A later start draws the main page early, from what the start before left.
      if (start === 'later start') await shell.open();
      // The tab selected in every frame: the roll tab must not show first.
      await page.addInitScript(() => {
        const selected: string[] = [];
        (window as unknown as { selected: string[] }).selected = selected;
        const look = () => {
          const tab = document.querySelector('.app-nav-bar [aria-selected="true"]')?.textContent;
          if (tab && selected.at(-1) !== tab) selected.push(tab);
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await shell.open('./?shortcut=history');
      await expect(shell.tab('History')).toHaveAttribute('aria-selected', 'true');
      expect(await page.evaluate(() => (window as unknown as { selected: string[] }).selected)).toEqual(['History']);
      await expect(page).toHaveURL(APP_URL);
      await shell.tab('Dice roll').click();
      await shell.reload();
      await expect(shell.tab('Dice roll')).toHaveAttribute('aria-selected', 'true');
    });
  }

  test('Type a roll opens the typed-roll dialog on the roll tab', async ({ page }) => {
    // The dialog may be up before the main page is seen: it hides the page from assistive technology.
    await page.goto('./?shortcut=type-roll');
    const dialog = new TypedRollDialog(page);
    await expect(dialog.root).toBeVisible();
    await dialog.field.type('2d6');
    await dialog.field.input.press('Enter');
    await expect(new RollSheet(page).title).toHaveText('2d6');
    await expect(page).toHaveURL(/^[^?]*$/);
  });

  test('Roll a d20 rolls one d20, and a reload does not roll again', async ({ page }) => {
    const shell = new Shell(page);
    await page.goto('./?shortcut=roll-d20');
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('1d20');
    const total = Number(await sheet.waitForTotal());
    expect(total).toBeGreaterThanOrEqual(1);
    expect(total).toBeLessThanOrEqual(20);
    await shell.reload();
    await expect(shell.tabBar).toBeVisible();
    await expect(sheet.root).toHaveCount(0);
  });
});

test.describe('the console of a production build', () => {
  // A browser as a person has it: debugging off.
  test.use({ storageState: { cookies: [], origins: [] } });

  test('holds no debug lines until debugging is turned on', async ({ page }) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(`${message.type()}: ${message.text()}`));
    const shell = new Shell(page);
    await shell.open();
    // Start-up has finished its steps (the first start makes the tables), and the banner was sized.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pipwell.current_version'))).not.toBeNull();
    await page.waitForTimeout(1000);
    expect(lines).toEqual([]);

    await page.evaluate(() => localStorage.setItem('pipwell-debug', '1'));
    await shell.reload();
    await expect
      .poll(() => lines)
      .toEqual(expect.arrayContaining(['debug: 初期化処理終了', 'debug: Unable to get height of anchored banner.']));
  });
});
