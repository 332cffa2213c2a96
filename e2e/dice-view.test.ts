import { expect, test } from '@playwright/test';
import { HarnessPage } from './pages/harness';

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
      if (opacity > 0) seen.add(text);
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
    // Mid-roll the motion runs on the compositor: every step of it turns about the X axis.
    const steps = await body.evaluate((el) =>
      el.getAnimations().flatMap((a) => (a.effect as KeyframeEffect).getKeyframes().map((k) => String(k.transform))),
    );
    expect(steps.length).toBeGreaterThan(10);
    for (const step of steps) expect(step).toMatch(/rotateX\(/);
    await harness.runFor(3000);
    const faces = await harness.reportedFaces('c');
    expect(faces).toHaveLength(1);
    expect([1, 2]).toContain(faces[0]);
    await expect(harness.faceOf('c')).toHaveText(String(faces[0]));
    // 6 or 9 flips (a whole number of half turns away from a tilt of at most 8°) end face-on. The
    // style text keeps six significant digits, so the angle read back is off by up to 5e-5 rad.
    const angle = await body.evaluate((el) => Number(/rotateX\((-?[\d.e-]+)rad\)/.exec(el.style.transform)?.[1]));
    const flips = Math.abs(angle) / (2 * Math.PI);
    expect([6, 9].some((n) => Math.abs(flips - n) <= 8 / 360 + 1e-5)).toBe(true);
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
    expect(await fg.evaluate((el) => el.style.maskImage)).toContain('assets/images/d6_6_fg.png');
    await expect(harness.faceOf('p')).toBeHidden();
    await harness.roll('p');
    await harness.runFor(2000);
    const [face] = await harness.reportedFaces('p');
    expect(await fg.evaluate((el) => el.style.maskImage)).toContain(`assets/images/d6_${face}_fg.png`);
  });
});
