import { expect, test, type Locator, type Page } from '@playwright/test';
import { HarnessPage } from './pages/harness';
import { RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * How many pixels of `after` differ from `before` (two screenshots of the region `area`) outside
 * every box of `slots`: what moving dice paint beyond their slots.
 */
function changedOutside(page: Page, before: Buffer, after: Buffer, area: Box, slots: Box[]): Promise<number> {
  return page.evaluate(
    async ([a, b, region, boxes]) => {
      const pixels = async (base64: string) => {
        // Decoded here, not fetched: the app's Content-Security-Policy lets no data: address be fetched.
        const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        return { data: ctx.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width, height: bitmap.height };
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      // Screenshots are in device pixels, the boxes in CSS pixels; a pixel of the slots' edges counts as in.
      const scale = x.width / region.width;
      const inside = (column: number, row: number) =>
        boxes.some(
          (box) =>
            column >= (box.x - region.x) * scale - 1 &&
            column < (box.x + box.width - region.x) * scale + 1 &&
            row >= (box.y - region.y) * scale - 1 &&
            row < (box.y + box.height - region.y) * scale + 1,
        );
      let changed = 0;
      for (let row = 0; row < x.height; row++) {
        for (let column = 0; column < x.width; column++) {
          if (inside(column, row)) continue;
          const i = (row * x.width + column) * 4;
          let difference = 0;
          for (let c = 0; c < 3; c++) difference = Math.max(difference, Math.abs((x.data[i + c] ?? 0) - (y.data[i + c] ?? 0)));
          if (difference > 32) changed++;
        }
      }
      return changed;
    },
    [before.toString('base64'), after.toString('base64'), area, slots] as const,
  );
}

/** The boxes of `slots`, and the box around them all grown by `margin` on every side, kept inside `within`. */
async function around(slots: Locator, within: Locator, margin: number): Promise<{ region: Box; slots: Box[] }> {
  const boxes = (await Promise.all((await slots.all()).map((slot) => slot.boundingBox()))) as Box[];
  const outer = (await within.boundingBox()) as Box;
  const x = Math.max(outer.x, Math.min(...boxes.map((box) => box.x)) - margin);
  const y = Math.max(outer.y, Math.min(...boxes.map((box) => box.y)) - margin);
  const right = Math.min(outer.x + outer.width, Math.max(...boxes.map((box) => box.x + box.width)) + margin);
  const bottom = Math.min(outer.y + outer.height, Math.max(...boxes.map((box) => box.y + box.height)) + margin);
  return { region: { x: Math.ceil(x), y: Math.ceil(y), width: Math.floor(right - x), height: Math.floor(bottom - y) }, slots: boxes };
}

const hidden = (dice: Locator) =>
  dice.evaluateAll((nodes) => nodes.map((node) => getComputedStyle(node.querySelector('.dice-body')!).visibility));

// Six six-sided dice: square bodies, grown and turned in a roll, reach out of their slots (a die
// turned by about a quarter turn still fits, but not six at once).
test.describe('tumbling dice leave their slots', () => {
  for (const at of [150, 400]) {
    test(`in the roll sheet, on its scroll area's canvas, at ${at} ms`, async ({ page }) => {
      await page.clock.install();
      await new Shell(page).open();
      const roll = new RollTab(page);
      await roll.simple.setDiceCount(6);
      const sheet = await roll.simple.tapDie('d6');
      await sheet.waitForTotal();
      // The worker that draws the canvas has the dice's images by now, and the sheet is in its place.
      await page.waitForTimeout(300);
      const scrollArea = sheet.root.locator('.roll-dice-scroll');
      const { region, slots } = await around(sheet.dice, scrollArea, 60);
      const still = await page.screenshot({ clip: region });
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
      await sheet.finger.tap(sheet.rollButton);
      await page.clock.runFor(at);
      // The worker draws the frame it was handed at its own next frame.
      await page.waitForTimeout(150);
      expect(await hidden(sheet.dice)).toEqual(Array(6).fill('hidden'));
      const moving = await page.screenshot({ clip: region });
      // Nothing but the dice has moved.
      expect((await around(sheet.dice, scrollArea, 60)).slots).toEqual(slots);
      expect(await changedOutside(page, still, moving, region, slots)).toBeGreaterThan(100);
      // Once they land, the canvas has cleared all it painted, beyond the slots too.
      await sheet.waitForTotal();
      await page.waitForTimeout(300);
      expect(await changedOutside(page, still, await page.screenshot({ clip: region }), region, slots)).toBe(0);
    });

    test(`where they move in the DOM, at ${at} ms`, async ({ page }) => {
      await page.clock.install();
      const harness = new HarnessPage(page);
      await harness.open({ kind: 'none' });
      // Without a scroll area around them, dice move in the DOM.
      await page.locator('.harness-root').evaluate((el) => void ((el as HTMLElement).style.overflow = 'visible'));
      const dice = ['a', 'b', 'c', 'd', 'e', 'f'].map((key) => ({ key, d: 6, color: 0xff2196f3 }));
      await harness.show({ kind: 'dice', dice, width: 95, height: 143, columns: 3 });
      await harness.runFor(100);
      const slotNodes = page.locator('.dice-slot');
      const { region, slots } = await around(slotNodes, page.locator('body'), 60);
      const still = await page.screenshot({ clip: region });
      await harness.rollAll();
      await harness.runFor(at);
      expect(await hidden(page.locator('.dice'))).toEqual(Array(6).fill('visible'));
      const moving = await page.screenshot({ clip: region });
      expect(await changedOutside(page, still, moving, region, slots)).toBeGreaterThan(100);
    });
  }
});
