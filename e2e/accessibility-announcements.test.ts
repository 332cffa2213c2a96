import { expect, test, type Page } from '@playwright/test';
import { Finger, RollTab, typeInto } from './pages/appRoll';
import { Shell } from './pages/shell';
import { settle } from './pages/tours';

/**
 * Watches the app's live region from the start: every text that appears in it, in order. A
 * screen reader reads each node added there once, so this is what a person hears.
 */
async function listenToAnnouncements(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    const region = document.querySelector('[data-testid="app-announcer"]');
    if (!region) throw new Error('no live region');
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) heard.push(node.textContent ?? '');
    }).observe(region, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);
}

/** Stops the page's clock about where it stands (the page's own time may lag a busy test's). */
async function pauseNow(page: Page): Promise<void> {
  for (const ahead of [50, 100, 200, 400]) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + ahead);
      return;
    } catch (error) {
      if (!String(error).includes('past')) throw error;
    }
  }
  throw new Error('the clock could not be paused');
}

test.describe('the live region', () => {
  test('announces a finished roll once with its notation, not while the dice roll; a re-rolled die announces the new total once', async ({
    page,
  }) => {
    await page.clock.install();
    const shell = new Shell(page);
    await shell.open();
    const region = page.getByTestId('app-announcer');
    await expect(region).toHaveAttribute('aria-live', 'polite');
    const heard = await listenToAnnouncements(page);

    const roll = new RollTab(page);
    await roll.simple.setDiceCount(3);
    await roll.simple.setModifier(2);
    const sheet = await roll.simple.tapDie('d6');
    // While any die still tumbles (named by its kind alone), nothing is said.
    await pauseNow(page);
    let seenRolling = 0;
    for (let step = 0; step < 40 && (await sheet.die('d6').count()) > 0; step++) {
      seenRolling++;
      expect(await heard()).toEqual([]);
      await page.clock.runFor(100);
    }
    expect(seenRolling).toBeGreaterThan(0);
    const total = await sheet.waitForTotal();
    await expect.poll(heard).toEqual([`3d6+2: ${total}`]);
    // The sheet's later drawings (the total growing in, time passing) say nothing more.
    await page.clock.runFor(3000);
    expect(await heard()).toEqual([`3d6+2: ${total}`]);
    // The region is read while the sheet covers the page: it is not hidden with the page.
    expect(await page.locator('body').ariaSnapshot()).toContain(`status: "3d6+2: ${total}"`);

    await new Finger(page).tap(sheet.dice.first());
    await page.clock.runFor(300);
    expect(await heard()).toHaveLength(1);
    await page.clock.runFor(5000);
    const faces = await sheet.dice.evaluateAll((dice) => dice.map((die) => Number(die.querySelector('.dice-number')?.textContent)));
    const again = faces.reduce((a, b) => a + b, 2);
    await expect(sheet.total).toHaveText(String(again));
    await expect.poll(heard).toEqual([`3d6+2: ${total}`, `3d6+2: ${again}`]);
    await page.clock.runFor(3000);
    expect(await heard()).toHaveLength(2);
  });

  test('the same total twice is announced twice, and the custom page announces its rolls too', async ({ page }) => {
    await page.clock.install();
    const shell = new Shell(page);
    await shell.open();
    const roll = new RollTab(page);
    await roll.show('Custom roll');
    await settle(page);
    await roll.custom.addDice([2]);
    await typeInto(roll.custom.modifier, '-1');
    const heard = await listenToAnnouncements(page);
    const totals: number[] = [];
    // A coin has two faces: a few rolls are bound to repeat a total.
    for (let i = 0; i < 6; i++) {
      await roll.custom.rollButton.click();
      await page.clock.runFor(200);
      totals.push(await roll.custom.waitForTotal());
      await expect.poll(async () => (await heard()).length).toBe(i + 1);
    }
    expect(await heard()).toEqual(totals.map((total) => `1d2-1: ${total}`));
  });
});
