// Screenshots of the app at a phone size against a running `npm start` (APP_URL, default
// http://127.0.0.1:4173/):
//
//   node tools/screenshots.mjs [outDir]     light and dark, in English, Japanese and Thai, every tab
//                                           and a roll sheet, for a person to look at (/tmp/shots/app)
//   node tools/screenshots.mjs --manifest   the web manifest's screenshots, into
//                                           public/assets/install/ (English, light and dark)
//
// The manifest's shots are taken with the dice's randomness seeded and the clock started at a
// fixed time, so that the same build gives the same pictures.
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';

const url = process.env.APP_URL ?? 'http://127.0.0.1:4173/';
const phone = { viewport: { width: 411, height: 823 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true };

/** The manifest's screenshots: what each shows (its label) and how to get there; vite.config.ts lists them. */
const manifestScreenshots = JSON.parse(readFileSync(resolve(import.meta.dirname, 'vite/manifestScreenshots.json'), 'utf8'));

async function taps(page, dice) {
  const simple = page.getByTestId('simple-dice').getByRole('button');
  for (const index of dice) {
    await simple.nth(index).click();
    // The tumble and the total, then back to the roll tab.
    await page.waitForTimeout(3500);
    await page.goBack();
    await page.waitForTimeout(600);
  }
}

async function manifestShots() {
  const out = resolve(import.meta.dirname, '../public/assets/install');
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const { width, height, scale } = manifestScreenshots.size;
  for (const shot of manifestScreenshots.shots) {
    const context = await browser.newContext({
      ...phone,
      viewport: { width, height },
      deviceScaleFactor: scale,
      locale: 'en-US',
      timezoneId: 'UTC',
      colorScheme: shot.colorScheme,
    });
    const page = await context.newPage();
    // Seeded dice: the same faces on every run.
    await page.addInitScript(() => {
      let seed = 0x2545f491;
      crypto.getRandomValues = (array) => {
        const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
        for (let index = 0; index < bytes.length; index++) {
          seed ^= seed << 13;
          seed ^= seed >>> 17;
          seed ^= seed << 5;
          bytes[index] = seed & 0xff;
        }
        return array;
      };
    });
    await page.clock.install({ time: new Date('2026-12-24T19:30:00Z') });
    await page.clock.resume();
    await page.goto(url);
    await page.locator('.app-nav-bar').waitFor();
    await page.waitForTimeout(900);
    if (shot.show === 'sheet') {
      await page.getByTestId('simple-dice').getByRole('button').nth(5).click();
      await page.waitForTimeout(3500);
    } else {
      await taps(page, [1, 5, 2]);
      if (shot.show === 'history') {
        await page.locator('.app-nav-bar [role="tab"]').nth(2).click();
        await page.waitForTimeout(900);
      }
    }
    await page.screenshot({ path: resolve(out, shot.file) });
    await context.close();
  }
  await browser.close();
  console.log(`manifest screenshots in ${out}`);
}

async function lookingShots(out) {
  mkdirSync(out, { recursive: true });
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
  const tabs = ['roll', 'preset', 'history', 'other'];
  for (const locale of ['en-US', 'ja-JP', 'th-TH']) {
    for (const colorScheme of ['light', 'dark']) {
      const context = await browser.newContext({ ...phone, locale, colorScheme });
      const page = await context.newPage();
      await page.goto(url);
      await page.locator('.app-nav-bar').waitFor();
      // A roll on the simple page first, so the history has an entry.
      await page.waitForTimeout(900);
      await page.getByTestId('simple-dice').getByRole('button').nth(1).click();
      await page.waitForTimeout(3500);
      await page.screenshot({ path: `${out}/sheet-${locale}-${colorScheme}.png` });
      await page.keyboard.press('Escape');
      await page.goBack();
      await page.waitForTimeout(600);
      await page.locator('ion-segment-button').nth(1).click();
      await page.waitForTimeout(900);
      await page.screenshot({ path: `${out}/custom-${locale}-${colorScheme}.png` });
      for (const [index, name] of tabs.entries()) {
        await page.locator('.app-nav-bar [role="tab"]').nth(index).click();
        await page.waitForTimeout(900);
        await page.screenshot({ path: `${out}/${name}-${locale}-${colorScheme}.png` });
      }
      await context.close();
    }
  }
  await browser.close();
  console.log(`screenshots in ${out}`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (process.argv.includes('--manifest')) await manifestShots();
  else await lookingShots(process.argv[2] ?? '/tmp/shots/app');
}
