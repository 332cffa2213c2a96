import { expect, test, type Locator } from '@playwright/test';
import { HistoryHarness, HistoryPage } from './pages/appHistory';
import { HarnessPage } from './pages/harness';
import { RollSheet, RollTab } from './pages/appRoll';
import { PresetsApp } from './pages/presets';
import { Shell } from './pages/shell';
import { contrastOf, tapArea } from './measure';

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`texts read at 4.5:1 or more in the ${colorScheme} scheme`, () => {
    test.use({ colorScheme });

    async function expectReadable(texts: Record<string, Locator>) {
      for (const [name, text] of Object.entries(texts)) {
        await expect(text, name).toBeVisible();
        expect(await contrastOf(text), name).toBeGreaterThanOrEqual(4.5);
      }
    }

    test('the navigation bar and the roll tab', async ({ page }) => {
      const shell = new Shell(page);
      await shell.open();
      const roll = new RollTab(page);
      await expectReadable({
        ...Object.fromEntries(['Dice roll', 'Preset', 'History', 'Others'].map((label) => [label, shell.tab(label).getByText(label)])),
        'unselected roll page': roll.tabs.getByText('Custom roll'),
      });
    });

    test('the empty history, its delete dialog and a failed load', async ({ page }) => {
      const history = new HistoryHarness(page);
      await history.open();
      await history.mount();
      await history.deleteButton.click();
      await expectReadable({
        'empty message': history.emptyMessage,
        'dialog title': history.dialog.getByText('Delete roll history', { exact: true }),
        'dialog message': history.dialog.getByText('Delete roll history?'),
        'dialog button': history.dialog.getByRole('button', { name: 'Cancel' }),
      });
      await history.dialog.getByRole('button', { name: 'Cancel' }).click();
      await history.breakTable(true);
      await history.mount();
      await expectReadable({
        'failure title': history.loadFailure.getByText('This page could not be loaded.'),
        'failure sentence': history.loadFailure.getByRole('paragraph').last(),
      });
    });

    test('a history entry and the help banner', async ({ page }) => {
      const history = new HistoryHarness(page);
      await history.open();
      await history.fill(1, '[{"d":6,"result":4},{"option_value":2,"result":2}]');
      await history.mount();
      const entry = history.entryAt('00:00:00');
      await expectReadable({
        title: entry.getByText('00:00:00'),
        notation: entry.getByText('1d6+2'),
        total: entry.getByTestId('history-total'),
      });

      const harness = new HarnessPage(page);
      await harness.open({ kind: 'helpBanner', message: 'Tap a die to roll it.', prefsKey: 'easy_dice_simple_page_help' });
      await expectReadable({ 'help text': page.getByRole('note').getByText('Tap a die to roll it.') });
    });
  });
}

test('the selected tab shows the indicator pill behind its icon and a label apart from the others', async ({ page }) => {
  const shell = new Shell(page);
  await shell.open();
  await shell.tab('History').click();
  const look = (label: string) =>
    shell.tab(label).evaluate((tab) => {
      const [pill, text] = [tab.children[0], tab.children[1]];
      if (!pill || !text) return null;
      const box = pill.getBoundingClientRect();
      return {
        pill: getComputedStyle(pill).backgroundColor,
        size: [Math.round(box.width), Math.round(box.height)],
        label: `${getComputedStyle(text).color} ${getComputedStyle(text).fontWeight}`,
      };
    });
  const [selected, other] = [await look('History'), await look('Preset')];
  expect(selected?.size).toEqual([64, 32]);
  expect(selected?.pill).not.toBe('rgba(0, 0, 0, 0)');
  expect(other?.pill).toBe('rgba(0, 0, 0, 0)');
  expect(selected?.label).not.toBe(other?.label);
});

test.describe('touch targets of the shell, the history and the help banner are at least 48 × 48', () => {
  test('the navigation bar and the history delete button', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    for (const label of ['Dice roll', 'Preset', 'History', 'Others']) {
      const area = await tapArea(shell.tab(label));
      expect(area.width, label).toBeGreaterThanOrEqual(48);
      expect(area.height, label).toBeGreaterThanOrEqual(48);
    }
    await shell.tab('History').click();
    expect(await tapArea(new HistoryPage(page).deleteButton)).toEqual({ width: 48, height: 48 });
  });

  test("the help banner's close button and a failed load's retry", async ({ page }) => {
    const harness = new HarnessPage(page);
    await harness.open({ kind: 'helpBanner', message: 'Tap a die to roll it.', prefsKey: 'easy_dice_simple_page_help' });
    expect(await tapArea(page.getByRole('note').getByRole('button', { name: 'Clear' }))).toEqual({ width: 48, height: 48 });

    const history = new HistoryHarness(page);
    await history.open();
    await history.breakTable(true);
    await history.mount();
    const retry = await tapArea(history.retryButton);
    expect(retry.height).toBeGreaterThanOrEqual(48);
    expect(retry.width).toBeGreaterThanOrEqual(48);
  });
});

test.describe('the keyboard', () => {
  test('Tab reaches the navigation bar; the arrow keys move along it and Enter opens a tab', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    const dice = shell.tab('Dice roll');
    // Tab walks the page and then reaches the bar at its selected tab.
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab');
      if (await dice.evaluate((el) => el === document.activeElement)) break;
    }
    await expect(dice).toBeFocused();
    // A ring marks the focused tab.
    const ring = await dice.evaluate((el) => {
      const pill = el.firstElementChild;
      return pill ? getComputedStyle(pill).outlineStyle : 'none';
    });
    expect(ring).toBe('solid');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(shell.tab('History')).toBeFocused();
    await expect(dice).toHaveAttribute('aria-selected', 'true');
    await page.keyboard.press('Enter');
    await expect(shell.tab('History')).toHaveAttribute('aria-selected', 'true');
    await expect(new HistoryPage(page).title).toBeVisible();
    await page.keyboard.press('End');
    await expect(shell.tab('Others')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    await expect(dice).toBeFocused();
  });

  test('a button reached by keyboard shows a focus ring', async ({ page }) => {
    const history = new HistoryHarness(page);
    await history.open();
    await history.mount();
    const button = history.deleteButton;
    await expect(button).toBeVisible();
    // The button's role sits on its native button inside the shadow root; focus lands on its host.
    const focused = () =>
      button.evaluate((el) => el === document.activeElement || (el.getRootNode() as ShadowRoot).host === document.activeElement);
    for (let press = 0; press < 10 && !(await focused()); press++) await page.keyboard.press('Tab');
    await expect(button).toBeFocused();
    await expect
      .poll(() => button.evaluate((el) => getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el).outlineStyle))
      .toBe('solid');
  });
});

test('a person can pinch to zoom in on the app', async ({ page }) => {
  await new Shell(page).open();
  const scale = () => page.evaluate(() => window.visualViewport?.scale ?? 1);
  expect(await scale()).toBe(1);
  const cdp = await page.context().newCDPSession(page);
  // Headless Chromium draws no pinch from synthetic touch; the same pinch gesture from the default
  // source goes through the same page-zoom limits (a viewport with user-scalable=no stays at 1).
  await cdp.send('Input.synthesizePinchGesture', { x: 200, y: 400, scaleFactor: 2, relativeSpeed: 400, gestureSourceType: 'mouse' });
  await expect.poll(scale).toBeGreaterThan(1.5);
});

test('every button of a top bar is at least 48 × 48, on every page that has one', async ({ page }) => {
  test.setTimeout(90_000);
  const app = new PresetsApp(page);
  await app.open();
  await app.addPreset('p1', 'D&D', 1);
  await app.addDiceSet('s1', 'p1', 'Hit', 1, [[20, null, null]], 0);
  /** The buttons of the top bars a finger can reach now (none of a page beneath the top one). */
  const toolbarButtons = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('ion-toolbar ion-button')]
        .filter((button) => button.checkVisibility() && !button.closest('[inert], .overlay-hidden'))
        .map((button) => {
          const box = button.getBoundingClientRect();
          return {
            name: button.getAttribute('aria-label') ?? button.textContent ?? '',
            width: Math.round(box.width),
            height: Math.round(box.height),
          };
        }),
    );
  const checked: string[] = [];
  const check = async (where: string) => {
    await page.waitForTimeout(400);
    const buttons = await toolbarButtons();
    expect(buttons.length, where).toBeGreaterThan(0);
    expect(
      buttons.filter((button) => button.width < 48 || button.height < 48),
      where,
    ).toEqual([]);
    checked.push(`${where}: ${buttons.map((button) => button.name).join(', ')}`);
  };
  const top = page.locator('.app-page--top');
  const back = () => top.locator('ion-header ion-buttons[slot="start"] ion-button').click();

  const presets = await app.openPresetTab();
  const presetEditor = await presets.openAdd();
  await check('preset editor');
  await presetEditor.close();
  const list = await presets.open(presets.row('D&D'));
  await check('dice set list');
  await list.choose(list.card('Hit'), 'Edit');
  await check('dice set editor');
  await back();
  await list.card('Hit').locator('.dice-set-card__tap').click();
  const sheet = new RollSheet(page);
  await expect(sheet.root).toBeVisible();
  await check('roll sheet');
  await sheet.close();
  await back();
  await app.tab(2).click();
  await check('roll history');
  await page.getByRole('button', { name: 'Dice fairness' }).click();
  await check('dice fairness');
  await back();
  await app.tab(3).click();
  await top.getByText('Settings', { exact: true }).click();
  await check('settings');
  await back();
  await top.getByText('Backup & restore', { exact: true }).click();
  await check('backup and restore');
  await top.getByText('Restore', { exact: true }).click();
  await check('restore');
  expect(checked).toHaveLength(9);
});
