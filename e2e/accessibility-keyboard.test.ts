import { expect, test, type Locator, type Page } from '@playwright/test';
import { RollSheet, RollTab } from './pages/appRoll';
import { PresetsApp } from './pages/presets';
import { settle } from './pages/tours';

/** The control that has the keyboard focus, as a screen reader names it ("button \"d6\""), or "none". */
async function focused(page: Page): Promise<string> {
  const found = await page.evaluate(() => {
    // The marker from an earlier call has to go first, or the locator below could match two
    // elements. A document query doesn't look inside shadow roots, so those are searched
    // separately.
    document.querySelector('[data-focus-probe]')?.removeAttribute('data-focus-probe');
    for (const root of document.querySelectorAll('*'))
      root.shadowRoot?.querySelector('[data-focus-probe]')?.removeAttribute('data-focus-probe');
    let element = document.activeElement;
    // For focus inside a web component, document.activeElement gives only the host, so this steps
    // inward until it reaches the element that really holds it.
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element || element === document.body) return false;
    element.setAttribute('data-focus-probe', '');
    return true;
  });
  if (!found) return 'none';
  const snapshot = await page.locator('[data-focus-probe]').ariaSnapshot();
  // The snapshot's first line looks like - button "d6". YAML puts quotes around a line whose name
  // contains a colon, as in - 'button "More options: Fantasy"', hence the optional apostrophe.
  // Text after the name, such as a state, is ignored.
  const [, role, name] = /^- '?(\w+)(?: "((?:[^"\\]|\\.)*)")?/.exec(snapshot) ?? [];
  return name === undefined ? String(role) : `${role} "${name}"`;
}

/**
 * Whether the focused control shows a focus indicator: an outline of 2 px or more, a shadow, or
 * (a text field) the field's focused outline: Ionic's, or the roll tab's own outline of 2 px in
 * the primary colour.
 */
function showsFocusRing(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element) return false;
    const host = (element.getRootNode() as ShadowRoot).host ?? element;
    const field = element.closest('ion-input');
    if (field) return field.classList.contains('has-focus') && getComputedStyle(field).getPropertyValue('--highlight-color-focused') !== '';
    const outline = element.matches('input') ? element.closest('.roll-spin-box__field')?.querySelector('.roll-spin-box__outline') : null;
    if (outline) {
      const style = getComputedStyle(outline);
      const primary = getComputedStyle(document.body).getPropertyValue('--ion-color-primary').trim();
      const probe = document.createElement('span');
      probe.style.color = primary;
      document.body.append(probe);
      const primaryColour = getComputedStyle(probe).color;
      probe.remove();
      return parseFloat(style.borderTopWidth) >= 2 && style.borderTopStyle === 'solid' && style.borderTopColor === primaryColour;
    }
    const candidates = [element, host, host.shadowRoot?.querySelector('[part~="native"]'), host.firstElementChild];
    return candidates.some((candidate) => {
      if (!candidate) return false;
      const style = getComputedStyle(candidate);
      return (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2) || style.boxShadow !== 'none';
    });
  });
}

/** Moves the keyboard's starting point to the top of the document, as a fresh page has it. */
async function startFromTop(page: Page): Promise<void> {
  // Removing a focused element leaves the browser's starting point for Tab where the element
  // stood, so the next Tab goes to the first control of the page. The button is gone again before
  // the walk begins.
  await page.evaluate(() => {
    const start = document.createElement('button');
    document.body.prepend(start);
    start.focus();
    start.remove();
  });
}

/**
 * Ionic starts marking keyboard focus a moment after the app is up (its focus tracking loads on
 * its own); until then a Tab shows no ring. Waits until it does, from the top of the page.
 */
async function waitForKeyboardFocusTracking(page: Page): Promise<void> {
  // At most 20 tries with 250 ms between them, about 5 s. Running out raises no error here; the
  // ring check in tabStops then reports the missing ring.
  for (let attempt = 0; attempt < 20; attempt++) {
    await startFromTop(page);
    await page.keyboard.press('Tab');
    if (await showsFocusRing(page)) break;
    await page.waitForTimeout(250);
  }
  // The probing Tab moved the focus, so the walk that follows needs the top again.
  await startFromTop(page);
}

/** Presses Tab `count` times and returns where the focus went, each stop checked for its ring. */
async function tabStops(page: Page, count: number): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    // Polled because the ring may show a little after the focus has moved. The message names the
    // stops already passed, which tells where in the walk it failed.
    await expect.poll(() => showsFocusRing(page), { message: `focus ring on ${stop} after ${stops.join(', ')}`, timeout: 5000 }).toBe(true);
    stops.push(stop);
  }
  return stops;
}

/**
 * The bar is expected to be a single Tab stop, the selected tab, so the lists don't name its other
 * tabs.
 */
const BAR = ['tab "Dice roll"'];

test.describe('the keyboard', () => {
  test('Tab walks the simple and the custom roll page in reading order, the bar last, each stop with a focus ring', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    await waitForKeyboardFocusTracking(page);
    const simple = [
      'tab "Simple roll"',
      'tab "Custom roll"',
      'button "Type a roll"',
      'button "Clear"',
      ...['d4', 'd6', 'd8', 'd10', 'd12', 'd20'].map((d) => `button "${d}"`),
      'button "Add dice"',
      // The d20's choice is one stop, on its checked entry; the arrow keys move within it.
      'radio "Normal"',
      'textbox "Dice count"',
      'button "Dice count +"',
      'button "Additive modifier −"',
      'textbox "Additive modifier"',
      'button "Additive modifier +"',
      ...BAR,
    ];
    expect(await tabStops(page, simple.length)).toEqual(simple);

    const roll = new RollTab(page);
    await roll.show('Custom roll');
    await settle(page);
    await roll.custom.addDice([20, 2]);
    await expect.poll(() => roll.custom.diceKinds()).toHaveLength(2);
    await startFromTop(page);
    const custom = [
      'tab "Simple roll"',
      'tab "Custom roll"',
      'button "Type a roll"',
      'button "Clear"',
      'textbox "Type a roll"',
      'button "Roll"',
      'button "Clear all dice"',
      // The dice in the order they are drawn, left to right.
      ...(await roll.custom.diceNames()).map((name) => `button "${name}"`),
      'button "Add dice"',
      'button "Additive modifier −"',
      'textbox "Additive modifier"',
      'button "Additive modifier +"',
      'button "Dice roll"',
      ...BAR,
    ];
    expect(await tabStops(page, custom.length)).toEqual(custom);
  });

  const pages: { tab: 1 | 2 | 3; stops: string[]; fill?: (app: PresetsApp) => Promise<void> }[] = [
    {
      tab: 1,
      fill: (app) => app.addPreset('p1', 'Fantasy', 1),
      stops: ['button "Fantasy"', 'button "More options: Fantasy"', 'button "New preset"', 'tab "Preset"'],
    },
    {
      tab: 2,
      fill: (app) =>
        app.exec(`INSERT INTO t_dice_roll_history (id, datetime, result) VALUES ('r1', '2024-03-05 21:07:09.000', '[{"d":6,"result":4}]')`),
      stops: [
        'button "Dice fairness"',
        'button "Export as CSV"',
        'button "Delete roll history"',
        'button "Roll 1d6 again"',
        'button "More options: March 5, 2024 21:07:09"',
        'tab "History"',
      ],
    },
    {
      tab: 3,
      stops: ['button "Settings"', 'button "Backup & restore"', 'button "Rating this app"', 'button "About Pipwell"', 'tab "Others"'],
    },
  ];
  for (const { tab, stops, fill } of pages) {
    test(`Tab walks the tab at place ${tab} in reading order, the bar last`, async ({ page }) => {
      const app = new PresetsApp(page);
      await app.open();
      await fill?.(app);
      await app.tab(tab).click();
      await expect(app.tab(tab)).toHaveAttribute('aria-selected', 'true');
      // The tab's page is drawn once it has loaded.
      const [, role, name] = /^(\w+) "(.*)"$/.exec(stops[0] ?? '') ?? [];
      await expect(page.getByRole(role as 'button', { name, exact: true })).toBeVisible();
      await waitForKeyboardFocusTracking(page);
      expect(await tabStops(page, stops.length)).toEqual(stops);
    });
  }

  test('Enter on a focused die opens its roll; Space on a die in the sheet rolls it again; Escape closes the sheet', async ({ page }) => {
    await page.clock.install();
    const app = new PresetsApp(page);
    await app.open();
    const roll = new RollTab(page);
    const d8 = roll.simple.die('d8');
    await d8.focus();
    await page.keyboard.press('Enter');
    const sheet = new RollSheet(page);
    await expect(sheet.root).toBeVisible();
    const first = await sheet.waitForTotal();
    expect(first).toBeGreaterThanOrEqual(1);

    const die = sheet.dice.first();
    await die.focus();
    const named = async (locator: Locator) => (await locator.getAttribute('aria-label')) ?? (await locator.innerText());
    await page.keyboard.press('Space');
    // A rolling die is named by its kind alone; it settles with a face again.
    await expect(sheet.die('d8')).toHaveCount(1);
    await page.clock.runFor(5000);
    await expect(sheet.die('d8')).toHaveCount(0);
    await expect(sheet.dice.first()).toHaveAccessibleName(/^d8, \d+$/);
    expect(await named(sheet.total)).toMatch(/^\d+$/);

    await page.keyboard.press('Escape');
    await expect(sheet.root).toBeHidden();
    // Focus goes back to the die that opened the sheet.
    await expect(d8).toBeFocused();
  });

  test('Escape closes only the top dialog or sheet: a dialog over a sheet, then the sheet, then a die menu', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    const roll = new RollTab(page);
    await roll.show('Custom roll');
    await settle(page);
    await roll.custom.root.getByRole('button', { name: 'Add dice' }).click();
    const sides = page.locator('ion-modal.select-dice-sheet.show-modal');
    await expect(sides).toBeVisible();
    await sides.getByRole('button', { name: 'd6', exact: true }).click();
    await sides.getByRole('button', { name: 'd?', exact: true }).click();
    const entry = page.getByRole('dialog', { name: 'Add dice' }).and(page.locator('.dialog-frame'));
    await expect(entry).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(entry).toBeHidden();
    await expect(sides).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(sides).toBeHidden();

    // The context-menu key opens a focused die's menu, as a long press does.
    await roll.custom.die('d6').focus();
    await page.keyboard.press('Shift+F10');
    const menu = page.getByRole('dialog', { name: 'd6' });
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();
    await expect(roll.custom.die('d6')).toHaveCount(1);
  });
});
