/*
 * Checks in a browser that language, theme and fonts reach the drawn page. The harness tests open
 * a page that prints values such as a date, the language or a colour under a label; some then
 * change the browser's languages or colour scheme and expect the values to follow. The font tests
 * go through the app's shell instead, once per locale. Locator assertions retry until they hold
 * while plain reads do not, so a retrying one comes before reads that depend on a change.
 */
import { expect, test, type Locator } from '@playwright/test';
import { _localizedValues } from '../src/i18n/texts';
import { ROLL_TEXTS, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';
import { I18nThemeHarness } from './pages/i18nThemeHarness';

test.describe('long dates in the browser', () => {
  test('every language formats a stored time with its own pattern on the Gregorian calendar', async ({ page }) => {
    const harness = new I18nThemeHarness(page);
    await harness.open();
    await expect(harness.value('date en')).toHaveText('January 5, 2024');
    await expect(harness.value('date ja')).toHaveText('2024年1月5日');
    // Thai dates default to the Buddhist calendar, where this year would read 2567, so 2024 with
    // the Gregorian era mark is what tells the two apart.
    await expect(harness.value('date th')).toHaveText('5 มกราคม ค.ศ. 2024');
  });
});

test.describe('language in force', () => {
  test.describe('on a German then Japanese browser', () => {
    test.use({ locale: 'de-DE' });

    test('follows the first supported language and switches when the system languages change', async ({ page }) => {
      const harness = new I18nThemeHarness(page);
      await harness.open();
      // German is not among the supported languages, so the second entry decides: de-DE is passed
      // over and ja-JP gives Japanese.
      await harness.setBrowserLanguages(['de-DE', 'ja-JP']);
      await expect(harness.heading).toHaveText('ピップウェル');
      await expect(harness.value('preset tab')).toHaveText('プリセット');
      await expect(page.locator('html')).toHaveAttribute('lang', 'ja');

      await harness.setBrowserLanguages(['th-TH']);
      await expect(harness.heading).toHaveText('พิพเวล');
      await expect(page.locator('html')).toHaveAttribute('lang', 'th');

      // With no supported language in the list the page falls back to English rather than keeping
      // the Thai it showed before.
      await harness.setBrowserLanguages(['fr-FR']);
      await expect(harness.heading).toHaveText('Pipwell');
      await expect(harness.value('language')).toHaveText('en');
    });
  });

  test.describe('on a Thai browser', () => {
    test.use({ locale: 'th-TH' });

    test('shows Thai texts from the start', async ({ page }) => {
      const harness = new I18nThemeHarness(page);
      await harness.open();
      await expect(harness.heading).toHaveText('พิพเวล');
      await expect(harness.value('preset tab')).toHaveText('พรีเซ็ต');
    });
  });

  test('a forced language list wins over the browser', async ({ page }) => {
    const harness = new I18nThemeHarness(page);
    await harness.open({ languages: ['ja'] });
    await expect(harness.heading).toHaveText('ピップウェル');
  });
});

// Rough lightness of "#rrggbb", 0..255.
const lightness = (hex: string) => {
  // The weights add up to 1, so #ffffff gives 255 and #202020 gives 32; the tests only need to
  // tell a light surface (over 200) from a dark one (under 50).
  const n = Number.parseInt(hex.slice(1), 16);
  return 0.299 * ((n >> 16) & 0xff) + 0.587 * ((n >> 8) & 0xff) + 0.114 * (n & 0xff);
};

test.describe('theme', () => {
  test('follows the system setting in the page colours and the colours views get', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    const harness = new I18nThemeHarness(page);
    await harness.open();
    await expect(harness.value('scheme')).toHaveText('light');
    const lightSurface = (await harness.value('surface').textContent()) ?? '';
    expect(lightness(lightSurface)).toBeGreaterThan(200);
    expect(await harness.cssVariable('--app-surface')).toBe(lightSurface);
    expect(await harness.cssVariable('--ion-background-color')).toBe(lightSurface);

    await page.emulateMedia({ colorScheme: 'dark' });
    // Waits for the switch to arrive, since textContent below reads once and could still return
    // the light colour.
    await expect(harness.value('scheme')).toHaveText('dark');
    const darkSurface = (await harness.value('surface').textContent()) ?? '';
    expect(lightness(darkSurface)).toBeLessThan(50);
    expect(await harness.cssVariable('--app-surface')).toBe(darkSurface);
    expect(await harness.cssVariable('--ion-background-color')).toBe(darkSurface);
  });
});

test.describe('component looks', () => {
  test('cards are flat with a rounded hairline; snack bars float 16 from the edges', async ({ page }) => {
    const harness = new I18nThemeHarness(page);
    await harness.open({ toast: true });
    const card = page.locator('ion-card');
    await expect(card).toBeVisible();
    const look = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { shadow: s.boxShadow, radius: s.borderTopLeftRadius, border: s.borderTopWidth, background: s.backgroundColor };
    });
    expect(look).toMatchObject({ shadow: 'none', radius: '8px', border: '1px' });
    expect(look.background).not.toBe(await page.evaluate(() => getComputedStyle(document.body).backgroundColor));

    await expect(page.getByText('Saved backup to device.')).toBeVisible();
    const toast = page.locator('ion-toast .toast-wrapper');
    // The toast may still be moving in, so its box is measured again until it rests; a missing box
    // gives null and is tried again. The gaps are left, right and bottom: in a window 400 wide, a
    // box at x 16 that is 368 wide leaves 400 - 16 - 368 = 16 on the right.
    await expect
      .poll(async () => {
        const box = await toast.boundingBox();
        const viewport = page.viewportSize();
        if (!box || !viewport) return null;
        return [Math.round(box.x), Math.round(viewport.width - box.x - box.width), Math.round(viewport.height - box.y - box.height)];
      })
      .toEqual([16, 16, 16]);
  });
});

// The literal types kept by "as const" let language index the text tables.
for (const [locale, language] of [
  ['en-US', 'en'],
  ['ja-JP', 'ja'],
  ['th-TH', 'th'],
] as const) {
  test.describe(`fonts in ${locale}`, () => {
    test.use({ locale });
    test("Ionic's parts and the app's own text use one font stack", async ({ page }) => {
      const shell = new Shell(page);
      await shell.open();
      const fontOf = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).fontFamily);
      const body = await fontOf(page.locator('body'));
      expect(body).toContain('Roboto');
      expect(await fontOf(new RollTab(page, ROLL_TEXTS[language]).selectedSegment())).toBe(body);
      expect(await fontOf(shell.tab(_localizedValues[language].bottom_navigation_page__simple_roll))).toBe(body);
      await shell.tab(_localizedValues[language].bottom_navigation_page__dice_roll_history).click();
      const title = page.getByRole('heading', { name: _localizedValues[language].roll_history_page__title });
      // Ionic draws the title text inside the element's shadow root, so the font is read there;
      // the element itself serves when that part is absent.
      expect(await title.evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.toolbar-title') ?? el).fontFamily)).toBe(body);
    });
  });
}
