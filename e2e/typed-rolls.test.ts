import { expect, test, type Page } from '@playwright/test';
import { HistoryHarness } from './pages/appHistory';
import { Finger, RollSheet, RollTab } from './pages/appRoll';
import { PresetsApp } from './pages/presets';
import { CustomRollWithTyping, RollHarness, TypedRollDialog } from './pages/playerRoll';
import { Shell } from './pages/shell';

/**
 * Every die of the page shows the same face: the system generator hands out one word over and over.
 * 0 gives each die its lowest face; 59 the highest of a coin, a d6 and a d20 (59 = 60 − 1, and 60 is
 * a multiple of 2, 6 and 20). Small words are never thrown away by the unbiased draw.
 */
async function facesAll(page: Page, which: 'lowest' | 'highest') {
  const word = which === 'lowest' ? 0 : 59;
  await page.addInitScript((w) => {
    crypto.getRandomValues = <T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint32Array) array.fill(w);
      return array;
    };
  }, word);
}

async function rollTyped(page: Page, text: string) {
  await page.clock.install();
  const harness = new RollHarness(page);
  await harness.open();
  await harness.mount('custom');
  const custom = new CustomRollWithTyping(page);
  await custom.typed.type(text);
  await custom.typed.input.press('Enter');
  const sheet = new RollSheet(page);
  const total = await sheet.waitForTotal();
  return { harness, sheet, total };
}

/** Keeps what the live region says, as a screen reader hears each text added there. */
async function listen(page: Page) {
  await page.evaluate(() => {
    const heard: string[] = [];
    (window as unknown as { heard: string[] }).heard = heard;
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target instanceof Element ? record.target : record.target.parentElement;
        if (!target?.closest('[data-testid="app-announcer"]')) continue;
        for (const node of record.addedNodes) heard.push(node.textContent ?? '');
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
}

const heard = (page: Page) => page.evaluate(() => [...(window as unknown as { heard: string[] }).heard]);

/** The dice of the sheet, each with what a screen reader hears after its name. */
async function diceWithWords(sheet: RollSheet) {
  const dice = sheet.root.locator('.roll-die');
  const out: string[] = [];
  for (let i = 0; i < (await dice.count()); i++) {
    const description = (await dice.nth(i).getAttribute('aria-description')) ?? '';
    out.push(description);
  }
  return out;
}

/** A row read only by the documented rules: the sum of every "result" member. */
const documentedTotal = (text: string) =>
  (JSON.parse(text) as { result?: number | null }[]).reduce((sum, element) => sum + (element.result ?? 0), 0);

test.describe('typed rolls with rules in the roll sheet', () => {
  test('4d6kh3 shows four dice, the one left out greyed and read as dropped; the total and the row count three', async ({ page }) => {
    await facesAll(page, 'lowest');
    const { harness, sheet, total } = await rollTyped(page, '4d6kh3');
    await expect(sheet.title).toHaveText('4d6kh3');
    expect(await sheet.diceKinds()).toEqual(['d6', 'd6', 'd6', 'd6']);
    expect(total).toBe(3);
    // Of equal faces the earlier ones are kept.
    expect(await diceWithWords(sheet)).toEqual(['', '', '', 'dropped']);
    await expect(sheet.root.locator('.roll-die').nth(3)).toHaveAccessibleDescription('dropped');
    const [stored] = await harness.storedRolls();
    expect(documentedTotal(stored!)).toBe(3);
    expect(JSON.parse(stored!).at(-1).roll.typed).toBe('4d6kh3');

    // Rolling again keeps three of four again.
    await sheet.rollButton.click();
    expect(await sheet.waitForTotal()).toBe(3);
    expect(await diceWithWords(sheet)).toEqual(['', '', '', 'dropped']);
  });

  test('2d6r1 rolls each 1 again once, beside it, and counts only the new faces', async ({ page }) => {
    await facesAll(page, 'lowest');
    const { sheet, total } = await rollTyped(page, '2d6r1');
    await expect(sheet.title).toHaveText('2d6r1');
    expect(await diceWithWords(sheet)).toEqual(['rolled again', '', 'rolled again', '']);
    expect(total).toBe(2);
  });

  test('3d6! explodes up to its cap and says so; adv marks the natural 20 with a word', async ({ page }) => {
    await facesAll(page, 'highest');
    const { sheet, total } = await rollTyped(page, '3d6!');
    expect(await sheet.diceKinds()).toHaveLength(23);
    expect(total).toBe(23 * 6);
    await expect(sheet.root.getByText('Explosions stopped at 20 extra dice')).toBeVisible();
    expect((await diceWithWords(sheet)).filter((word) => word === 'exploded')).toHaveLength(20);
    await sheet.close();

    const custom = new CustomRollWithTyping(page);
    await custom.typed.type('adv+2');
    await custom.typed.input.press('Enter');
    expect(await sheet.waitForTotal()).toBe(22);
    await expect(sheet.title).toHaveText('2d20kh1+2');
    expect(await diceWithWords(sheet)).toEqual(['Natural 20', 'dropped']);
  });

  test('a natural 1 on a d20 is marked too; the live region says the kept total and the word', async ({ page }) => {
    await facesAll(page, 'lowest');
    await page.clock.install();
    const shell = new Shell(page);
    await shell.open();
    await listen(page);
    const dialog = new TypedRollDialog(page);
    await dialog.open();
    await dialog.field.type('1d20+1');
    await dialog.field.input.press('Enter');
    const sheet = new RollSheet(page);
    expect(await sheet.waitForTotal()).toBe(2);
    expect(await diceWithWords(sheet)).toEqual(['Natural 1']);
    await sheet.close();
    await dialog.open();
    await dialog.field.type('4d6dh1');
    await dialog.field.input.press('Enter');
    expect(await sheet.waitForTotal()).toBe(3);
    expect(await heard(page)).toEqual(['1d20+1: 2. Natural 1', '4d6dh1: 3']);
  });
});

test.describe('a typed roll in the history', () => {
  const ROW =
    '[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"option_value":1,"result":1},' +
    '{"roll":{"typed":"4d6kh3+1","dice":[{"d":6,"result":2,"dropped":true},{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3}]}}]';

  test('shows what was typed and every die, the dropped one struck out; a tap rolls 4d6kh3+1 again', async ({ page }) => {
    await page.clock.install();
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(1, ROW);
    await history.mount();
    const entry = history.entries.first();
    await expect(entry).toContainText('4d6kh3+1');
    expect(await history.cells(entry)).toEqual(['d6/2', 'd6/6', 'd6/5', 'd6/3', '/+1']);
    expect(await history.total(entry)).toBe('15');
    await expect(entry.getByRole('listitem', { name: 'd6 2, dropped' })).toBeVisible();
    await expect(entry.getByRole('button', { name: 'Roll 4d6kh3+1 again' })).toBeVisible();

    await new Finger(page).tap(entry);
    const sheet = new RollSheet(page);
    await expect(sheet.title).toHaveText('4d6kh3+1');
    expect(await sheet.diceKinds()).toEqual(['d6', 'd6', 'd6', 'd6']);
    await sheet.waitForTotal();
    expect((await diceWithWords(sheet)).filter((word) => word === 'dropped')).toHaveLength(1);
  });
});

test.describe('sharing a roll', () => {
  test('from a history entry’s menu: copied where there is no share sheet, and the page says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // This browser's share sheet is absent, as on a desktop without one.
      Object.defineProperty(navigator, 'share', { value: undefined });
    });
    const history = new HistoryHarness(page);
    await history.open();
    await history.fill(
      1,
      '[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"roll":{"typed":"4d6kh3","dice":[{"d":6,"result":6},{"d":6,"result":5},{"d":6,"result":3},{"d":6,"result":2,"dropped":true}]}}]',
    );
    await history.mount();
    await history.entries
      .first()
      .getByRole('button', { name: /^More options/ })
      .click();
    await page.locator('ion-popover').filter({ visible: true }).getByText('Share', { exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Roll copied: paste it into your chat' })).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('4d6kh3: 6, 5, 3, ~~2~~ = 14');
  });

  test('from the roll sheet: through the share sheet where there is one', async ({ page }) => {
    await facesAll(page, 'lowest');
    await page.addInitScript(() => {
      const shared: string[] = [];
      (window as unknown as { shared: string[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: { text?: string }) => {
          shared.push(data.text ?? '');
          return Promise.resolve();
        },
      });
      Object.defineProperty(navigator, 'canShare', { value: () => true });
    });
    const { sheet } = await rollTyped(page, '2d20kl1+1');
    await sheet.root.getByRole('button', { name: 'Share' }).click();
    await expect(sheet.root.getByText('Roll handed to the share sheet')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { shared: string[] }).shared)).toEqual(['2d20kl1+1: 1, ~~1~~, +1 = 2']);
  });
});

test('the custom roll page marks a natural 20 on its own d20 too, with the word', async ({ page }) => {
  await facesAll(page, 'highest');
  const app = new PresetsApp(page);
  await app.open();
  for (const [i, d] of [20, 6].entries()) {
    await app.exec('INSERT INTO m_dice (id, dice_set_id, d, sort_order) VALUES (?, ?, ?, ?)', [`c${i}`, 'custom_dice_set_id', d, i + 1]);
  }
  await app.shell.reload();
  await page.clock.install();
  const roll = new RollTab(page);
  await roll.show('Custom roll');
  await roll.custom.finger.tap(roll.custom.rollButton);
  expect(await roll.custom.waitForTotal()).toBe(26);
  const dice = page.getByTestId('custom-dice').locator('button.roll-die');
  // The page lists its dice by sides: the d6 first.
  await expect(dice.nth(1)).toHaveAccessibleDescription('Natural 20');
  await expect(dice.first()).not.toHaveAttribute('aria-description');
});
