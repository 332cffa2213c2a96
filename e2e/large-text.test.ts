import { chromium, devices, expect, test, type BrowserContext } from '@playwright/test';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_ARGS, ensureChromium } from '../scripts/ensureChromium.mjs';
import { textsThatDoNotFit } from './pages/textFit';
import { Guide, settle, TOURS } from './pages/tours';
import type { SupportedLanguage } from '../src/i18n/texts';

// Text at twice its size, as a phone set to 200 % font scale draws the app: Android's WebView scales
// text given in CSS pixels and leaves boxes as they are. Chromium's minimum font size does the same
// to every text under it; 24 px is twice the app's smallest text. No text may be cut, end in an
// ellipsis, run off the screen or be drawn over another, on any page, in any language.
const MINIMUM_FONT_SIZE = 24;

async function largeTextBrowser(
  language: SupportedLanguage,
  colorScheme: 'light' | 'dark',
): Promise<{ context: BrowserContext; done: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'pipwell-large-text-'));
  mkdirSync(join(profile, 'Default'));
  writeFileSync(
    join(profile, 'Default', 'Preferences'),
    JSON.stringify({ webkit: { webprefs: { minimum_font_size: MINIMUM_FONT_SIZE, minimum_logical_font_size: MINIMUM_FONT_SIZE } } }),
  );
  const context = await chromium.launchPersistentContext(profile, {
    ...devices['Pixel 5'],
    viewport: { width: 411, height: 823 },
    deviceScaleFactor: 2,
    locale: { en: 'en-US', ja: 'ja-JP', th: 'th-TH' }[language],
    colorScheme,
    executablePath: ensureChromium(),
    args: CHROMIUM_ARGS,
  });
  return {
    context,
    done: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * What does not fit yet, with why: a whole scene, or one finding wherever it is seen. Such scenes
 * are still looked at (screenshots); these findings are left out until the layout is mended.
 */
const NOT_FITTING_YET: { scene?: string; finding?: RegExp; why: string }[] = [];
const fitsYet = (scene: string, finding: string) =>
  !NOT_FITTING_YET.some(
    (known) => (known.scene === undefined || known.scene === scene) && (known.finding === undefined || known.finding.test(finding)),
  );

const CASES: { language: SupportedLanguage; colorScheme: 'light' | 'dark' }[] = [
  { language: 'en', colorScheme: 'light' },
  { language: 'ja', colorScheme: 'light' },
  { language: 'th', colorScheme: 'dark' },
];

for (const { language, colorScheme } of CASES) {
  test.describe(`text at 200 % in ${language}, ${colorScheme}`, () => {
    for (const tour of TOURS) {
      test(`${tour.name}: every text fits`, async () => {
        const { context, done } = await largeTextBrowser(language, colorScheme);
        try {
          const page = context.pages()[0] ?? (await context.newPage());
          const findings: string[] = [];
          const guide = new Guide(page, language, async (scene) => {
            await settle(page);
            const found = await textsThatDoNotFit(page);
            for (const finding of found) if (fitsYet(scene, finding)) findings.push(`${scene}: ${finding}`);
            const file = `${language}-${colorScheme}-${tour.name}-${scene}`.replace(/[^a-z0-9-]+/gi, '-');
            await page.screenshot({ path: join('screenshots', 'large-text', `${file}.png`) });
          });
          await tour.run(guide);
          expect(findings).toEqual([]);
        } finally {
          await done();
        }
      });
    }
  });
}
