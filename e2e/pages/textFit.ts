import type { Page } from '@playwright/test';

/**
 * Every text on top of the screen (the open sheet, dialog or menu, else the top page) that does
 * not fit: cut by a box that hides what overflows it, ended with an ellipsis, running off the
 * screen's side, or drawn over another text (or its own lines over each other). Each finding reads
 * "reason: text". A die's face numeral is left out: it is part of the die's picture and is sized
 * with the die.
 */
export function textsThatDoNotFit(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const topOverlay = [...document.querySelectorAll('ion-modal.show-modal, ion-popover')]
      .filter((el) => el.checkVisibility() && !el.classList.contains('overlay-hidden'))
      .pop();
    const root = topOverlay ?? document.querySelector('.app-page--top') ?? document.body;
    const findings: string[] = [];
    const sample = (text: string) => text.trim().replace(/\s+/g, ' ').slice(0, 40);

    /** The parent across shadow roots and slots, as boxes nest on screen. */
    const up = (node: Element): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);

    const texts: { element: Element; text: string; rects: DOMRect[] }[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const element = node.parentElement;
      if (!text.trim() || !element) continue;
      if (element.closest('[inert], .app-page[aria-hidden="true"], .dice-square, .screen-reader-only, [hidden]')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((rect) => rect.width > 0.5 && rect.height > 0.5);
      if (!rects.length) continue;
      texts.push({ element, text, rects });

      const clipper = [element, element.parentElement].find((el) => el && getComputedStyle(el).textOverflow === 'ellipsis');
      if (clipper && clipper.scrollWidth > clipper.clientWidth + 1) {
        findings.push(`ends in an ellipsis: ${sample(text)}`);
        continue;
      }
      // Cut by a box that hides its overflow (a scrolling box is fine: the text scrolls into view).
      let cut = false;
      for (let box = up(element); box && !cut; box = up(box)) {
        const boxStyle = getComputedStyle(box);
        // Inside a scrolling box the text scrolls into view; what holds the box does not matter.
        if ([boxStyle.overflowX, boxStyle.overflowY].some((overflow) => overflow === 'auto' || overflow === 'scroll')) break;
        const hidesX = ['hidden', 'clip'].includes(boxStyle.overflowX);
        const hidesY = ['hidden', 'clip'].includes(boxStyle.overflowY);
        if (!hidesX && !hidesY) continue;
        const area = box.getBoundingClientRect();
        if (area.width < 2 || area.height < 2) continue;
        cut = rects.some(
          (rect) =>
            (hidesX && (rect.left < area.left - 1 || rect.right > area.right + 1)) ||
            (hidesY && (rect.top < area.top - 1 || rect.bottom > area.bottom + 1)),
        );
      }
      if (cut) {
        findings.push(`cut: ${sample(text)}`);
        continue;
      }
      const field = element.closest('ion-input, ion-textarea, .roll-spin-box__field');
      if (field) {
        const area = (field.querySelector('.input-wrapper') ?? field).getBoundingClientRect();
        // A label may stand in the outline's notch, across its top edge, never across the bottom.
        if (rects.some((rect) => rect.top < area.top - rect.height || rect.bottom > area.bottom + 1)) {
          findings.push(`outside its field: ${sample(text)}`);
          continue;
        }
      }
      if (rects.some((rect) => rect.left < -1 || rect.right > innerWidth + 1)) {
        findings.push(`off the screen: ${sample(text)}`);
        continue;
      }
      // Lines of one text drawn over each other (a fixed line height under a larger font).
      const lines = [...rects].sort((a, b) => a.top - b.top);
      for (let i = 1; i < lines.length; i++) {
        const [above, below] = [lines[i - 1]!, lines[i]!];
        // A font's line box may reach past a tight line height (CJK fonts do) without the glyphs
        // meeting; lines drawn over each other overlap by far more.
        if (below.top > above.top + 2 && below.top < above.bottom - 0.3 * above.height) {
          findings.push(`lines overlap: ${sample(text)}`);
          break;
        }
      }
    }
    // Two texts drawn over each other. A text covered where it stands (by a sheet, or dice
    // scrolled under the result band) is behind the other, not drawn over it.
    const shown = (entry: { element: Element; rects: DOMRect[] }) => {
      const rect = entry.rects[0]!;
      const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      return top !== null && (entry.element.contains(top) || top.contains(entry.element));
    };
    const visibleTexts = texts.filter(shown);
    texts.length = 0;
    texts.push(...visibleTexts);
    const overlaps = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.element === b.element) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlaps(ra, rb))))
          findings.push(`over another text: ${sample(a.text)} / ${sample(b.text)}`);
      }
    }
    return findings;
  });
}
