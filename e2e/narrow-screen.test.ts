import { expect, test, type Page } from '@playwright/test';
import { Guide, settle, TOURS } from './pages/tours';
import type { SupportedLanguage } from '../src/i18n/texts';

/**
 * The tab labels and page titles of what is on screen that do not keep whole: cut or ended in an
 * ellipsis, a tab label on more than one line, a title broken inside a word (by the language's
 * word segmentation). Each finding reads "reason: text".
 */
function labelsNotWhole(page: Page, language: SupportedLanguage): Promise<string[]> {
  return page.evaluate((lang) => {
    const findings: string[] = [];
    const segmenter = new Intl.Segmenter(lang, { granularity: 'word' });
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[inert], .overlay-hidden');

    /** Where each line after the first starts, as offsets into the element's text. */
    const lineStarts = (el: Element): { text: string; starts: number[] } => {
      let text = '';
      const starts: number[] = [];
      let lastTop: number | null = null;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const value = node.textContent ?? '';
        for (let i = 0; i < value.length; i++) {
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          if (rect && value[i]?.trim()) {
            if (lastTop !== null && rect.top > lastTop + rect.height / 2) starts.push(text.length);
            lastTop = rect.top;
          }
          text += value[i];
        }
      }
      return { text, starts };
    };

    const labels = [...document.querySelectorAll('.app-nav-bar__label, ion-segment-button ion-label')].filter(shown);
    for (const label of labels) {
      const { text, starts } = lineStarts(label);
      if (starts.length) findings.push(`a tab label on ${starts.length + 1} lines: ${text.slice(0, starts[0])}/${text.slice(starts[0])}`);
      if (label.scrollWidth > label.clientWidth + 1) findings.push(`a tab label cut: ${text}`);
    }
    for (const title of [...document.querySelectorAll('ion-title')].filter(shown)) {
      const box = title.shadowRoot?.querySelector('.toolbar-title');
      const { text, starts } = lineStarts(title);
      if (!text.trim()) continue;
      if (box && box.scrollWidth > box.clientWidth + 1) findings.push(`a title cut: ${text}`);
      const wordStarts = new Set([...segmenter.segment(text)].map((segment) => segment.index));
      for (const start of starts) {
        // A break after a space starts the next word; one between two letters of a word does not.
        let at = start;
        while (at > 0 && text[at - 1] === ' ') at--;
        if (!wordStarts.has(start) && !wordStarts.has(at))
          findings.push(`a title broken inside a word: ${text.slice(0, start)}/${text.slice(start)}`);
      }
    }
    return findings;
  }, language);
}

test.use({ viewport: { width: 320, height: 640 } });

for (const [language, locale, colorScheme] of [
  ['en', 'en-US', 'light'],
  ['ja', 'ja-JP', 'dark'],
  ['th', 'th-TH', 'light'],
] as const) {
  test.describe(`at 320 px in ${language}`, () => {
    test.use({ locale, colorScheme });
    for (const tour of TOURS.filter((t) => t.name !== 'start-up failure')) {
      test(`${tour.name}: tab labels and page titles keep whole`, async ({ page }) => {
        test.setTimeout(120_000);
        const findings: string[] = [];
        const guide = new Guide(page, language, async (scene) => {
          await settle(page);
          for (const finding of await labelsNotWhole(page, language)) findings.push(`${scene}: ${finding}`);
        });
        await tour.run(guide);
        expect(findings).toEqual([]);
      });
    }
  });
}
