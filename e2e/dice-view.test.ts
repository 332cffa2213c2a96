import { expect, test, type Locator, type Page } from '@playwright/test';
import { HarnessPage } from './pages/harness';

/** How the frame loop last drew a die's body (on its scroll area's canvas while it moves, else in the DOM), as a CSS transform. */
function drawnTransform(body: Locator): Promise<string> {
  return body.evaluate((el) => (el as HTMLElement & { drawnTransform?: string }).drawnTransform ?? (el as HTMLElement).style.transform);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('the die view', () => {
  for (const [d, shown] of [
    [20, '20'],
    [3, '3'],
    [100, '100'],
    [-1, '?'],
  ] as const) {
    test(`a new d${d} shows ${shown} without a face label until it is rolled`, async ({ page }) => {
      const harness = new HarnessPage(page);
      await harness.open({ kind: 'dice', dice: [{ key: 'a', d }], withInitialAnimation: true });
      await harness.runFor(1000);
      await expect(harness.faceOf('a')).toHaveText(shown);
      await expect(harness.die('a')).toContainText(d < 0 ? 'd?' : `d${d}`);
      await expect(harness.labelOf('a')).toBeHidden();
      // The drop-in has finished without a roll request: nothing is reported.
      expect(await harness.reportedFaces('a')).toEqual([]);
    });
  }

  for (const d of [6, 20, 100, 37]) {
    test(`a rolled d${d} reports one face in range, which the label and the die show`, async ({ page }) => {
      const harness = new HarnessPage(page);
      await harness.open({ kind: 'dice', dice: [{ key: 'a', d }] });
      await harness.roll('a');
      await harness.runFor(200);
      expect(await harness.reportedFaces('a')).toEqual([]);
      await harness.runFor(3000);
      const faces = await harness.reportedFaces('a');
      expect(faces).toHaveLength(1);
      const face = faces[0] as number;
      expect(face).toBeGreaterThanOrEqual(1);
      expect(face).toBeLessThanOrEqual(d);
      await expect(harness.labelOf('a')).toHaveText(String(face));
      await expect(harness.labelOf('a')).toHaveCSS('opacity', '1');
      await expect(harness.faceOf('a')).toHaveText(String(face));
    });
  }

  test('the label shows the result from the moment it becomes visible', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'dice', dice: [{ key: 'a', d: 100 }] });
    await harness.roll('a');
    const seen = new Set<string>();
    for (let t = 0; t < 3200; t += 48) {
      await harness.runFor(48);
      const { text, opacity } = await harness
        .labelOf('a')
        .evaluate((el) => ({ text: el.textContent ?? '', opacity: Number(getComputedStyle(el).opacity) }));
      // An empty label draws nothing (it has no box of its own); any number it shows must be the result.
      if (opacity > 0 && text !== '') seen.add(text);
    }
    const faces = await harness.reportedFaces('a');
    expect([...seen]).toEqual([String(faces[0])]);
  });

  test('a roll requested during a roll restarts it and reports once', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'dice', dice: [{ key: 'a', d: 20 }] });
    await harness.roll('a');
    await harness.runFor(600);
    await harness.roll('a');
    await harness.runFor(4000);
    const faces = await harness.reportedFaces('a');
    expect(faces).toHaveLength(1);
    await expect(harness.labelOf('a')).toHaveText(String(faces[0]));
  });

  test('a coin flips about its horizontal axis and lands on 1 or 2', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'dice', dice: [{ key: 'c', d: 2 }] });
    await harness.roll('c');
    await harness.runFor(300);
    const body = harness.die('c').locator('.dice-body');
    const turn = async () => (await drawnTransform(body)).replace(/^translate\([^)]*\) scale\([^)]*\) /, '');
    // A flip about the horizontal axis, seen face-on, squashes the coin's height and leaves its
    // width: mid-roll every frame is such a squash, and it runs through edge-on and back.
    const squashes: number[] = [];
    for (let step = 0; step < 60; step++) {
      const shown = await turn();
      expect(shown).toMatch(/^scale\(1, -?[\d.e-]+\)$/);
      squashes.push(Number(/scale\(1, (-?[\d.e-]+)\)/.exec(shown)?.[1]));
      await harness.runFor(16);
    }
    expect(Math.min(...squashes)).toBeLessThan(0);
    expect(Math.max(...squashes)).toBeGreaterThan(0);
    await harness.runFor(3000);
    const faces = await harness.reportedFaces('c');
    expect(faces).toHaveLength(1);
    expect([1, 2]).toContain(faces[0]);
    await expect(harness.faceOf('c')).toHaveText(String(faces[0]));
    // 6 or 9 flips end face-on, turned by the tilt of at most 8° alone: the coin shows its front
    // at nearly its full height.
    const rest = Number(/scale\(1, (-?[\d.e-]+)\)/.exec(await turn())?.[1]);
    expect(rest).toBeGreaterThanOrEqual(Math.cos((8 * Math.PI) / 180) - 1e-6);
  });

  test('a white die looks exactly like a die without a colour; a blue one does not', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({
      kind: 'dice',
      dice: [
        { key: 'none', d: 6 },
        { key: 'white', d: 6, color: 0xffffffff },
        { key: 'blue', d: 6, color: 0xff2196f3 },
      ],
      columns: 3,
    });
    const look = (key: string) =>
      harness.die(key).evaluate((el) => {
        const bg = el.querySelector('.dice-bg') as HTMLElement;
        const fg = el.querySelector('.dice-fg') as HTMLElement;
        return { body: getComputedStyle(bg).backgroundImage, marks: getComputedStyle(fg).backgroundColor };
      });
    const none = await look('none');
    expect(await look('white')).toEqual(none);
    expect(await look('blue')).toEqual({
      body: 'linear-gradient(to right bottom, rgb(33, 150, 243), rgb(26, 120, 194))',
      marks: 'rgb(255, 255, 255)',
    });
    const shot = async (key: string) => harness.die(key).locator('.dice-slot').screenshot();
    expect((await shot('white')).equals(await shot('none'))).toBe(true);
    expect((await shot('blue')).equals(await shot('none'))).toBe(false);
  });

  test('a classic six-sided die shows pips for its face and no number', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'dice', dice: [{ key: 'p', d: 6, style: 'classic' }] });
    const fg = harness.die('p').locator('.dice-fg');
    expect(await fg.evaluate((el) => el.style.maskImage)).toContain('assets/images/d6_6_fg.svg');
    await expect(harness.faceOf('p')).toBeHidden();
    await harness.roll('p');
    await harness.runFor(2000);
    const [face] = await harness.reportedFaces('p');
    expect(await fg.evaluate((el) => el.style.maskImage)).toContain(`assets/images/d6_${face}_fg.svg`);
  });
});

test.describe('dice out of sight', () => {
  // Four columns of tall dice: the last rows lie well below the screen.
  const scene = {
    kind: 'dice' as const,
    dice: Array.from({ length: 32 }, (_, i) => ({ key: `k${i}`, d: 20 })),
    width: 100,
    height: 150,
    columns: 4,
  };
  const transformOf = (harness: HarnessPage, key: string) => drawnTransform(harness.die(key).locator('.dice-body'));

  test('land and report on time, and show their face when scrolled into view', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open(scene);
    await expect(harness.die('k31')).not.toBeInViewport();
    await harness.rollAll();
    await harness.runFor(3500);
    for (const die of scene.dice) expect(await harness.reportedFaces(die.key)).toHaveLength(1);
    await harness.die('k31').scrollIntoViewIfNeeded();
    const [face] = await harness.reportedFaces('k31');
    await expect(harness.faceOf('k31')).toHaveText(String(face));
    await expect(harness.labelOf('k31')).toHaveText(String(face));
    expect(await transformOf(harness, 'k31')).toMatch(/^translate\(0px, 0px\) scale\(1\) rotate\(/);
  });

  test('one scrolled into view mid-roll is drawn in motion from then on', async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open(scene);
    await harness.rollAll();
    await harness.runFor(300);
    // Out of sight it has not been drawn since the roll began.
    expect(await transformOf(harness, 'k31')).toBe('translate(0px, 0px) scale(1) rotate(0rad)');
    await harness.die('k31').scrollIntoViewIfNeeded();
    await expect.poll(() => transformOf(harness, 'k31')).not.toBe('translate(0px, 0px) scale(1) rotate(0rad)');
    const seen = await transformOf(harness, 'k31');
    await harness.runFor(100);
    expect(await transformOf(harness, 'k31')).not.toBe(seen);
  });
});

/** Mean difference per channel (0–255) of two screenshots of the same size, decoded in the page. */
function meanDifference(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      if (x.length !== y.length) return 255;
      let sum = 0;
      for (let i = 0; i < x.length; i++) sum += Math.abs((x[i] ?? 0) - (y[i] ?? 0));
      return sum / x.length;
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

test.describe('dice in motion', () => {
  const visibility = (harness: HarnessPage, key: string) =>
    harness
      .die(key)
      .locator('.dice-body')
      .evaluate((el) => getComputedStyle(el).visibility);

  test('are drawn on their scroll area’s canvas while they move, and are their DOM nodes again once they land', async ({ page }) => {
    const harness = new HarnessPage(page);
    // Dice that land at different times, the one watched among them.
    const others = Array.from({ length: 10 }, (_, i) => ({ key: `o${i}`, d: [6, 8, 12, 100, 2][i % 5] ?? 6 }));
    await harness.open({
      kind: 'dice',
      dice: [{ key: 'a', d: 20, color: 0xff2196f3 }, { key: 'b', d: 6, style: 'classic' }, ...others],
      columns: 4,
    });
    const slot = harness.die('a').locator('.dice-slot');
    const still = await slot.screenshot();
    // The slot with the die's own nodes hidden: only what the canvas draws there shows.
    const canvasOnly = () =>
      harness.die('a').evaluate((el) => {
        for (const node of el.querySelectorAll<HTMLElement>('.dice-body, .dice-label')) node.style.visibility = 'hidden';
      });
    await canvasOnly();
    const empty = await slot.screenshot();
    await harness.die('a').evaluate((el) => el.querySelector<HTMLElement>('.dice-body')?.style.removeProperty('visibility'));
    // The worker that draws the canvas has the dice's images before the roll.
    await page.waitForTimeout(500);
    await harness.rollAll();
    await harness.runFor(400);
    expect(await visibility(harness, 'a')).toBe('hidden');
    await expect(page.locator('canvas.dice-layer')).toHaveCount(1);
    // The hidden node draws nothing: what shows in the slot, and changes from frame to frame, is the canvas.
    const moving = await slot.screenshot();
    expect(moving.equals(still)).toBe(false);
    await harness.runFor(48);
    await expect.poll(async () => (await slot.screenshot()).equals(moving)).toBe(false);
    await harness.runFor(3500);
    expect(await harness.reportedFaces('a')).toHaveLength(1);
    expect(await visibility(harness, 'a')).toBe('visible');
    expect(await harness.labelOf('a').evaluate((el) => getComputedStyle(el).visibility)).toBe('visible');
    // At rest the buttons' names and the nodes carry the result, as before the canvas.
    const [face] = await harness.reportedFaces('a');
    await expect(harness.faceOf('a')).toHaveText(String(face));
    await expect(harness.die('a')).toHaveAttribute('aria-label', `d20, ${face}`);
    // Nothing of the roll is left on the canvas.
    await page.waitForTimeout(200);
    await canvasOnly();
    expect((await slot.screenshot()).equals(empty)).toBe(true);
  });

  // A drop-in has no random draws: the same moment of it can be drawn on the canvas and in the DOM.
  for (const die of [
    { key: 'a', d: 20, color: 0xff2196f3 },
    { key: 'a', d: 6, style: 'classic', color: 0xffffeb3b },
    { key: 'a', d: 100 },
    { key: 'a', d: 2, color: 0xff4caf50 },
    { key: 'a', d: 4, color: 0xffffeb3b },
    { key: 'a', d: 8 },
    { key: 'a', d: 10, color: 0xff4caf50 },
    { key: 'a', d: 12, color: 0xff2196f3 },
    { key: 'a', d: 7 },
  ]) {
    test(`a d${die.d}${die.style ? ` (${die.style})` : ''} in motion looks on the canvas as it does in the DOM`, async ({ page }) => {
      const harness = new HarnessPage(page);
      await harness.open({ kind: 'none' });
      // One page and one paused clock for all three drawings, moved on in whole frames: each drop-in
      // starts at the same point of the page's frame rhythm.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      const root = page.locator('.harness-root');
      const shots: Buffer[] = [];
      for (const where of ['dom', 'canvas', 'dom later'] as const) {
        // Without a scroll area around them, dice move in the DOM.
        await root.evaluate(
          (el, overflow) => void ((el as HTMLElement).style.overflow = overflow),
          where === 'canvas' ? 'auto' : 'visible',
        );
        await harness.show({ kind: 'dice', dice: [die], withInitialAnimation: true, width: 120, height: 160 });
        await page.waitForTimeout(500);
        await harness.runFor(where === 'dom later' ? 320 : 240);
        await page.waitForTimeout(100);
        const body = await harness
          .die('a')
          .locator('.dice-body')
          .evaluate((el) => getComputedStyle(el).visibility);
        expect(body).toBe(where === 'canvas' ? 'hidden' : 'visible');
        shots.push(await harness.die('a').locator('.dice-slot').screenshot());
        await harness.runFor(1600);
      }
      const [dom, canvas, later] = shots as [Buffer, Buffer, Buffer];
      // The same moment matches to within the edges' smoothing; 80 ms later the die is elsewhere.
      const same = await meanDifference(page, dom, canvas);
      const moved = await meanDifference(page, dom, later);
      expect(same).toBeLessThan(3);
      expect(moved).toBeGreaterThan(3 * same);
    });
  }
});
