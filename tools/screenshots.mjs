// Screenshots of the app at a phone size, light and dark, in English, Japanese and Thai, for a
// person to look at: `node tools/screenshots.mjs [outDir]` against a running `npm start`.
import { mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';

const out = process.argv[2] ?? '/tmp/shots/app';
const url = process.env.APP_URL ?? 'http://127.0.0.1:4173/';
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS });
const tabs = ['roll', 'preset', 'history', 'other'];
for (const locale of ['en-US', 'ja-JP', 'th-TH']) {
  for (const colorScheme of ['light', 'dark']) {
    const context = await browser.newContext({
      viewport: { width: 411, height: 823 },
      deviceScaleFactor: 2,
      locale,
      colorScheme,
      isMobile: true,
      hasTouch: true,
    });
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
