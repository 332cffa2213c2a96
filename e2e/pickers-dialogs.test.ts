import { expect, test, type Page } from '@playwright/test';
import { Finger } from './pages/appRoll';
import { HarnessPage } from './pages/harness';

/**
 * Waits until the newest history entry is (or is no longer) one that an open dialog or sheet owns.
 * Opening one adds its entry a moment after it shows, and closing one by a button takes its entry
 * back the same way; the back action is only the dialog's once its entry is there.
 */
async function dialogOwnsBack(page: Page, owns = true): Promise<void> {
  // The app's own history entries carry their depth; the page's first entry carries none.
  await page.waitForFunction((expected) => {
    const depth = (history.state as { pipwellBack?: unknown } | null)?.pipwellBack;
    return (typeof depth === 'number' && depth > 0) === expected;
  }, owns);
}

async function openPickers(page: Page): Promise<HarnessPage> {
  const harness = new HarnessPage(page);
  await harness.open({ kind: 'pickers' });
  return harness;
}

test.describe('the sides sheet', () => {
  test('three taps on d6 add three six-sided dice and the sheet stays open', async ({ page }) => {
    const harness = await openPickers(page);
    const sheet = await harness.openSidesSheet();
    const labels = await sheet.locator('.select-dice-choice').evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(labels).toEqual(['d2', 'd3', 'd4', 'd6', 'd8', 'd10', 'd12', 'd20', 'd100', 'd?']);
    const d6 = sheet.getByRole('button', { name: 'd6', exact: true });
    for (let i = 0; i < 3; i++) await d6.click();
    await sheet.getByRole('button', { name: 'd100' }).click();
    expect(await harness.selectedSides()).toEqual([6, 6, 6, 100]);
    await expect(sheet.getByText('Add dice')).toBeVisible();
    expect(await harness.sheetIsOpen()).toBe(true);
    await expect(sheet.locator('.select-dice-view')).toHaveCSS('height', '240px');
  });

  test('the back action closes the sheet', async ({ page }) => {
    const harness = await openPickers(page);
    await harness.openSidesSheet();
    await dialogOwnsBack(page);
    await page.goBack();
    await expect.poll(() => harness.sheetIsOpen()).toBe(false);
  });
});

test.describe('the free entry of the sides sheet', () => {
  const REFUSAL = 'Enter a whole number from 2 to 1000.';

  /** Opens "d?" and types `typed` key by key into the emptied field, as a person does. */
  async function typeSides(page: Page, typed: string) {
    const harness = await openPickers(page);
    const sheet = await harness.openSidesSheet();
    const dialog = harness.dialog('Add dice');
    const field = dialog.getByLabel('Number of dice sides');
    const free = sheet.getByRole('button', { name: 'd?' });
    // The sheet slides in: the finger goes down once it has come to rest.
    await free.click({ trial: true });
    await new Finger(page).tap(free);
    await expect(field).toHaveValue('24');
    await field.fill('');
    await field.pressSequentially(typed);
    return { harness, sheet, dialog, field, finger: new Finger(page) };
  }

  for (const [typed, sides] of [
    ['2', 2],
    ['37', 37],
    ['1000', 1000],
  ] as const) {
    test(`typing ${typed} and OK adds a d${sides}, and nothing else`, async ({ page }) => {
      const { harness, dialog, field, finger } = await typeSides(page, typed);
      await expect(field).toHaveValue(typed);
      await finger.tap(dialog.getByRole('button', { name: 'OK' }));
      await expect(dialog).toBeHidden();
      await expect.poll(() => harness.selectedSides()).toEqual([sides]);
      expect(await harness.sheetIsOpen()).toBe(true);
    });
  }

  for (const typed of ['1', '0', '1001', '5000', '']) {
    test(`${typed ? `typing ${typed}` : 'an empty field'} is refused with a sentence under the field until it is mended`, async ({
      page,
    }) => {
      const { harness, dialog, field, finger } = await typeSides(page, typed);
      await finger.tap(dialog.getByRole('button', { name: 'OK' }));
      // Nothing is added and nothing is put in place of what was typed: the field says why.
      await expect(dialog.getByText(REFUSAL)).toBeVisible();
      await expect(field).toHaveValue(typed);
      await expect(field).toHaveAccessibleDescription(REFUSAL);
      await expect(dialog).toBeVisible();
      expect(await harness.selectedSides()).toEqual([]);
      await field.fill('');
      await field.pressSequentially('12');
      await expect(dialog.getByText(REFUSAL)).toBeHidden();
      await finger.tap(dialog.getByRole('button', { name: 'OK' }));
      await expect.poll(() => harness.selectedSides()).toEqual([12]);
    });
  }

  test('a number past 1000 is refused as it is typed; leaving the field keeps what was typed', async ({ page }) => {
    const { dialog, field } = await typeSides(page, '5000');
    await expect(dialog.getByText(REFUSAL)).toBeVisible();
    await field.fill('1');
    await expect(dialog.getByText(REFUSAL)).toBeHidden();
    await field.blur();
    await expect(field).toHaveValue('1');
    await expect(dialog.getByText(REFUSAL)).toBeVisible();
  });

  test('it starts at 24 each time; the steppers count from what is shown; Cancel adds nothing', async ({ page }) => {
    const { harness, sheet, dialog, field } = await typeSides(page, '7x7');
    await expect(field).toHaveValue('77');
    await dialog.getByRole('button', { name: '+1' }).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => harness.selectedSides()).toEqual([78]);

    await sheet.getByRole('button', { name: 'd?' }).click();
    await expect(field).toHaveValue('24');
    // From outside the range a step lands on its nearer end.
    await field.fill('5000');
    await dialog.getByRole('button', { name: '-1' }).click();
    await expect(field).toHaveValue('1000');
    await expect(dialog.getByRole('button', { name: '+1' })).toBeDisabled();
    await field.fill('2');
    await expect(dialog.getByRole('button', { name: '-1' })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    expect(await harness.selectedSides()).toEqual([78]);
    expect(await harness.sheetIsOpen()).toBe(true);
  });
});

test.describe('the six-sided style chooser', () => {
  for (const [current, row, expected] of [
    ['classic', 'Classic', 'classic'],
    ['', 'Number', ''],
    [null, 'Classic', 'classic'],
    ['classic', 'Number', ''],
  ] as const) {
    test(`with style ${JSON.stringify(current)}, tapping ${row} closes with ${JSON.stringify(expected)}`, async ({ page }) => {
      const harness = await openPickers(page);
      const result = harness.startSelectStyle(current);
      const dialog = harness.dialog('Select dice style');
      await expect(dialog).toBeVisible();
      const selected = dialog.locator('ion-radio.radio-checked');
      await expect(selected).toHaveText(current === 'classic' ? 'Classic' : 'Number');
      await dialog.getByText(row, { exact: true }).click();
      expect(await result).toBe(expected);
      await expect(dialog).toBeHidden();
    });
  }

  test('the back action dismisses it without a style', async ({ page }) => {
    const harness = await openPickers(page);
    const result = harness.startSelectStyle('classic');
    await expect(harness.dialog('Select dice style')).toBeVisible();
    await dialogOwnsBack(page);
    await page.goBack();
    expect(await result).toBeNull();
  });
});

test.describe('the colour dialog', () => {
  const swatches = (page: Page) => page.getByRole('group', { name: 'Select color' }).getByRole('button');

  test('a die without a colour marks the first swatch; OK without a tap changes nothing', async ({ page }) => {
    const harness = await openPickers(page);
    const result = harness.startSelectColor(null);
    await expect(swatches(page)).toHaveCount(20);
    await expect(swatches(page).first()).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('.color-swatch[aria-pressed="true"]')).toHaveCount(1);
    await harness.dialog('Select color').getByRole('button', { name: 'OK' }).click();
    expect(await result).toEqual({ result: null, color: null, changed: false });
  });

  test('a colour in no swatch marks none; a tap moves the mark and OK gives that colour', async ({ page }) => {
    const harness = await openPickers(page);
    const result = harness.startSelectColor(0xff123456);
    await expect(swatches(page)).toHaveCount(20);
    await expect(page.locator('.color-swatch[aria-pressed="true"]')).toHaveCount(0);
    const blue = page.getByRole('button', { name: 'Blue', exact: true });
    await blue.click();
    await expect(blue).toHaveAttribute('aria-pressed', 'true');
    await expect(blue.locator('.color-check')).toHaveCSS('color', 'rgb(255, 255, 255)');
    const yellow = page.getByRole('button', { name: 'Yellow', exact: true });
    await yellow.click();
    await expect(yellow.locator('.color-check')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(page.locator('.color-swatch[aria-pressed="true"]')).toHaveCount(1);
    await blue.click();
    await harness.dialog('Select color').getByRole('button', { name: 'OK' }).click();
    expect(await result).toEqual({ result: 0xff2196f3, color: 0xff2196f3, changed: true });
  });

  test('picking the first swatch clears the colour; Cancel and back give nothing', async ({ page }) => {
    const harness = await openPickers(page);
    const surface = await harness.surface();
    const picked = harness.startSelectColor(0xfff44336);
    await swatches(page).first().click();
    await harness.dialog('Select color').getByRole('button', { name: 'OK' }).click();
    expect(await picked).toEqual({ result: surface, color: null, changed: true });

    const cancelled = harness.startSelectColor(0xfff44336);
    await page.getByRole('button', { name: 'Black', exact: true }).click();
    await harness.dialog('Select color').getByRole('button', { name: 'Cancel' }).click();
    expect(await cancelled).toEqual({ result: null, color: 0xfff44336, changed: false });

    // The closed dialog's entry first goes, then the new one's comes.
    await dialogOwnsBack(page, false);
    const dismissed = harness.startSelectColor(0xfff44336);
    await expect(swatches(page)).toHaveCount(20);
    await dialogOwnsBack(page);
    await page.goBack();
    expect(await dismissed).toEqual({ result: null, color: 0xfff44336, changed: false });
  });

  test('in portrait every swatch is wholly in view, none cut at the grid edge', async ({ page }) => {
    const harness = await openPickers(page);
    // The dialog stays open to the end of the test, so its result never comes.
    harness.startSelectColor(null).catch(() => {});
    const grid = page.getByRole('group', { name: 'Select color' });
    await expect(swatches(page)).toHaveCount(20);
    // Measured in one go, so the dialog's opening motion moves grid and swatches alike.
    const { area, boxes } = await grid.evaluate((el) => ({
      area: el.getBoundingClientRect().toJSON() as DOMRect,
      boxes: [...el.querySelectorAll('button')].map((button) => button.getBoundingClientRect().toJSON() as DOMRect),
    }));
    expect(boxes).toHaveLength(20);
    for (const box of boxes) {
      expect(box.top).toBeGreaterThanOrEqual(area.top - 0.5);
      expect(box.bottom).toBeLessThanOrEqual(area.bottom + 0.5);
    }
    expect(await grid.evaluate((el) => el.scrollHeight - el.clientHeight)).toBe(0);
  });

  test('turning to landscape lays the swatches out in 6 columns in a 300 × 200 area', async ({ page }) => {
    const harness = await openPickers(page);
    // The dialog stays open to the end of the test, so its result never comes.
    harness.startSelectColor(null).catch(() => {});
    const grid = page.getByRole('group', { name: 'Select color' });
    const columns = () => grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    await expect(grid).toHaveCSS('height', '360px');
    expect(await columns()).toBe(4);
    await page.setViewportSize({ width: 823, height: 411 });
    await expect(grid).toHaveCSS('height', '200px');
    expect(await columns()).toBe(6);
    await expect(grid).toHaveCSS('width', '300px');
  });
});
