/*
 * Deletes a die, a roll or a dice set through the page and then measures the undo bar against the
 * controls near it. Where a test needs rows of its own, they go in before the page that shows them
 * is opened or reloaded. After the deletion the test waits for the offer and hands the bar and a
 * control to `expectClearOf`, which compares their boxes and passes both to `expectOnTop` for a
 * hit test. Each test then taps a control and checks what the tap did, so being drawn in the right
 * place is not enough.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { _localizedValues, type SupportedLanguage } from '../src/i18n/texts';
import { HistoryPage } from './pages/appHistory';
import { DiceMenu, Finger, ROLL_TEXTS, RollTab } from './pages/appRoll';
import { ConfirmDialog, DiceSetEditor, PresetsApp } from './pages/presets';
import { UndoBarModel } from './pages/undoBar';

// While the undo bar offers its action, the page's main action stays in sight and in reach: the
// bar sits above the controls at the foot of a page, never over them.

/**
 * Whether a finger at the centre of `target` lands on it: the topmost element there (looked up
 * through shadow roots, where Ionic keeps its native buttons) is the target or inside it.
 */
async function expectOnTop(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  const onTop = await target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // Both the box and `elementFromPoint` use viewport coordinates, so no scroll offset is added:
    // left 100 and width 48 give x = 124. A centre outside the viewport hits nothing and fails the
    // check.
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      // A shadow root can answer with nothing or with its own host. Going on would lose the hit in
      // the first case and loop forever in the second.
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // Up through the hit's ancestors as the browser composes them (slots and shadow hosts) to the target.
    const up = (node: Node): Node | null =>
      (node instanceof Element && node.assignedSlot) || node.parentNode || (node instanceof ShadowRoot ? node.host : null);
    // The slot comes before the parent because a slotted node's parent is the host, which would
    // skip the wrappers inside the shadow tree. A shadow root has no parent, so the climb goes on
    // at its host: from a native button through the root to the Ionic element around it.
    for (let node: Node | null = hit; node; node = up(node)) if (node === element) return 'the target';
    // Returned rather than thrown, so that the failed comparison names both the covering element
    // and the covered one.
    return `${hit?.nodeName}.${hit?.getAttribute('class')} over ${element.nodeName}.${element.getAttribute('class')}`;
  });
  expect(onTop, 'what a finger at its centre lands on').toBe('the target');
}

/** The bar's action and the main action, side by side: a 48 px action that does not overlap it. */
async function expectClearOf(bar: UndoBarModel, main: Locator): Promise<void> {
  // `boundingBox` gives null for an element that is not visible, so both controls must already be
  // shown when this is called.
  const [undo, action, barBox] = [await bar.undoButton.boundingBox(), await main.boundingBox(), await bar.root.boundingBox()];
  expect(undo!.height).toBeGreaterThanOrEqual(48);
  expect(undo!.width).toBeGreaterThanOrEqual(48);
  // The bar ends above the main action (a bar of two lines grows upwards, not over it).
  expect(barBox!.y + barBox!.height).toBeLessThanOrEqual(action!.y);
  // The boxes compare only the bar with the action. The hit tests also catch a third element, such
  // as an overlay, lying over either of them.
  await expectOnTop(main);
  await expectOnTop(bar.undoButton);
}

/** Long-presses a die and picks "Delete" in its menu. */
async function deleteDie(page: Page, finger: Finger, die: Locator, language: SupportedLanguage): Promise<void> {
  await finger.press(die, 900);
  const menu = new DiceMenu(page);
  await finger.tap(menu.entry(_localizedValues[language].text_delete));
  // An open menu would lie over the page and spoil the hit tests that follow.
  await expect(menu.root).toBeHidden();
}

/**
 * `locale` sets up the browser and `language` picks the expected texts, so the two must agree in
 * each row. `as const` keeps the values literal, as the text tables' keys and `test.use` need
 * them.
 */
const customCases = [
  { locale: 'en-US', language: 'en', colorScheme: 'light' },
  { locale: 'ja-JP', language: 'ja', colorScheme: 'dark' },
  { locale: 'th-TH', language: 'th', colorScheme: 'dark' },
] as const;

for (const { locale, language, colorScheme } of customCases) {
  test.describe(`the undo bar in ${locale}, ${colorScheme}`, () => {
    test.use({ locale, colorScheme });

    test('on the custom roll page it leaves "Dice roll" uncovered, and a finger on it rolls', async ({ page }) => {
      const app = new PresetsApp(page);
      await app.open();
      for (const [i, d] of [20, 6, 8].entries()) {
        await app.exec('INSERT INTO m_dice (id, dice_set_id, d, sort_order) VALUES (?, ?, ?, ?)', [
          `c${i}`,
          'custom_dice_set_id',
          d,
          i + 1,
        ]);
      }
      // The rows were written past the page, so it has to read the database again before the three
      // dice show.
      await app.shell.reload();
      const roll = new RollTab(page, ROLL_TEXTS[language]);
      await roll.show(ROLL_TEXTS[language].customTab);
      await expect(roll.custom.dice).toHaveCount(3);

      await deleteDie(page, roll.custom.finger, roll.custom.dice.first(), language);
      await expect(roll.custom.dice).toHaveCount(2);
      // The bar's own time stands still from here, so a slow machine cannot end the offer early.
      await page.clock.install();
      const bar = new UndoBarModel(page, language);
      await bar.expectOffer(_localizedValues[language].undo_bar__die_deleted);
      await expectClearOf(bar, roll.custom.rollButton);

      await roll.custom.finger.tap(roll.custom.rollButton);
      const total = await roll.custom.waitForTotal();
      // Two dice give at least 1 + 1 = 2. Three dice could pass this as well, which is why the
      // count is checked again below.
      expect(total).toBeGreaterThanOrEqual(2);
      // The die taken away stays away: the roll did not settle or undo the offer's removal.
      await expect(page.getByTestId('custom-dice').locator('button.roll-die')).toHaveCount(2);
    });

    test('on the history it stays above the navigation bar, whose tabs a finger still reaches', async ({ page }) => {
      const app = new PresetsApp(page);
      await app.open();
      // The index is also the last digit of the seconds, 00 to 07, so the times stay distinct and
      // well formed only for up to ten rows.
      for (let i = 0; i < 8; i++) {
        await app.exec('INSERT INTO t_dice_roll_history (id, datetime, result) VALUES (?, ?, ?)', [
          `h${i}`,
          `2024-03-05 10:00:0${i}.000`,
          '[{"d":6,"result":4},{"d":20,"result":17}]',
        ]);
      }
      await app.tab(2).click();
      const history = new HistoryPage(page, language);
      await expect(history.entries.first()).toBeVisible();
      const texts = _localizedValues[language];
      await history
        .entryAt('10:00:07')
        .getByRole('button', { name: new RegExp(texts.text_more_options) })
        .click();
      // Filtering by visibility leaves out popovers that are in the document but closed, and the
      // exact match leaves out longer labels containing the same word.
      await page.locator('ion-popover.presets-menu').filter({ visible: true }).getByText(texts.text_delete, { exact: true }).click();
      await page.clock.install();
      const bar = new UndoBarModel(page, language);
      await bar.expectOffer(texts.undo_bar__roll_deleted);

      const rollTab = app.tab(0);
      // Here the action is the whole tab bar, and whatever lies at its centre inside it satisfies
      // the hit test. The roll tab is therefore tested on its own afterwards.
      await expectClearOf(bar, app.shell.tabBar);
      await expectOnTop(rollTab);
      await new Finger(page).tap(rollTab);
      await expect(rollTab).toHaveAttribute('aria-selected', 'true');
    });
  });
}

test.describe('the undo bar on the other pages', () => {
  test('on the simple roll page it leaves the dice count and modifier uncovered', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    const roll = new RollTab(page);
    await expect(roll.simple.dice).toHaveCount(6);
    await deleteDie(page, roll.simple.finger, roll.simple.die('d8'), 'en');
    await page.clock.install();
    const bar = new UndoBarModel(page);
    await bar.expectOffer('Die deleted');
    // Read as a number so that the step is added, not appended: "1" must become "2", not "11".
    const before = Number(await roll.simple.diceCount.inputValue());
    for (const control of [roll.simple.diceCountStep('+'), roll.simple.modifierStep('+')]) await expectClearOf(bar, control);
    await roll.simple.finger.tap(roll.simple.diceCountStep('+'));
    await expect(roll.simple.diceCount).toHaveValue(String(before + 1));
    // Changing the dice count must not end the offer.
    await expect(bar.root).toBeVisible();
  });

  test('in the dice set editor it leaves "Dice roll" uncovered, and a finger on it rolls', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.addPreset('p1', 'D&D', 1);
    await app.addDiceSet('s1', 'p1', 'Sword', 1, [
      [20, null, null],
      [6, null, null],
      [8, null, null],
    ]);
    const presets = await app.openPresetTab();
    const sets = await presets.open(presets.row('D&D'));
    await sets.choose(sets.card('Sword'), 'Edit');
    const editor = new DiceSetEditor(page);
    await expect(editor.dice).toHaveCount(3);
    const finger = new Finger(page);
    await deleteDie(page, finger, editor.dice.first(), 'en');
    await expect(editor.dice).toHaveCount(2);
    await page.clock.install();
    const bar = new UndoBarModel(page);
    await bar.expectOffer('Die deleted');
    const rollButton = editor.root.getByRole('button', { name: 'Dice roll' });
    await expectClearOf(bar, rollButton);
    await finger.tap(rollButton);
    // Moves the page's clock on in steps of 500 ms, at most 20 × 500 = 10,000 ms, and stops once
    // the band shows. If it never does, the assertion below fails.
    for (let i = 0; i < 20 && !(await editor.resultBand.isVisible()); i++) await page.clock.runFor(500);
    await expect(editor.resultBand).toBeVisible();
  });

  test('on a dice set list it stays above the add button, which a finger still reaches', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.addPreset('p1', 'D&D', 1);
    await app.addDiceSet('s1', 'p1', 'Sword', 1, [[20, null, null]]);
    await app.addDiceSet('s2', 'p1', 'Bow', 2, [[6, null, null]]);
    const presets = await app.openPresetTab();
    const sets = await presets.open(presets.row('D&D'));
    await sets.choose(sets.card('Sword'), 'Delete');
    await new ConfirmDialog(page).answer('Delete');
    // The deletion reaches the list some time after the dialog closes, so the titles are polled
    // before the offer is examined.
    await expect.poll(() => sets.titles()).toEqual(['Bow']);
    await page.clock.install();
    const bar = new UndoBarModel(page);
    await bar.expectOffer('Dice set deleted');
    await expectClearOf(bar, sets.addButton);
    await new Finger(page).tap(sets.addButton);
    await expect(new DiceSetEditor(page).title).toHaveText('New dice set');
  });
});
