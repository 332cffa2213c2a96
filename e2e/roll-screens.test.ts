/*
 * Runs the dice app in a browser and checks its roll tab from the outside: the simple page that
 * rolls one kind of die in a sheet, the custom page that rolls a combination in place, and what
 * both leave in the history and in the stored preferences. Page objects do the tapping and
 * reading, and the tests compare what they return. Rolls are random, so the expected totals are
 * worked out from the faces shown, or bounded by the smallest and largest possible sum. Many tests
 * start through openApp, which puts the page on a controllable clock. Others build the Shell
 * themselves and run in real time, mostly where touch, workers or start-up are timed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { settle } from './pages/tours';
import { HistoryPage } from './pages/appHistory';
import { DiceMenu, Finger, RollSheet, RollTab, typeInto } from './pages/appRoll';
import { Shell } from './pages/shell';

/**
 * The clock has to be installed before the app loads, so that the timers and dates the app takes
 * at start-up are already the controlled ones. Time still flows by itself afterwards; runFor adds
 * to it, and only pauseAt stops it.
 */
async function openApp(page: Page) {
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  return { shell, roll: new RollTab(page), history: new HistoryPage(page) };
}

test.describe('the simple roll page', () => {
  test('starts with the seeded palette, dice count 1 and no modifier', async ({ page }) => {
    const { roll } = await openApp(page);
    await expect(roll.simple.dice).toHaveCount(6);
    expect(await roll.simple.diceNames()).toEqual(['d4', 'd6', 'd8', 'd10', 'd12', 'd20']);
    await expect(roll.simple.diceCount).toHaveValue('1');
    await expect(roll.simple.modifier).toHaveValue('0');
  });

  test('count 3 and modifier -1 on the d8 roll 3d8-1, and the history lists that roll', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.simple.setDiceCount(3);
    await roll.simple.setModifier(-1);
    const sheet = await roll.simple.tapDie('d8');
    await expect(sheet.title).toHaveText('3d8-1');
    await expect(sheet.dice).toHaveCount(3);
    expect(await sheet.diceKinds()).toEqual(['d8', 'd8', 'd8']);
    await expect(sheet.badge('-1')).toBeVisible();
    // The total is read here, before the sheet closes, so that it can be compared with the
    // history's figure below.
    const total = await sheet.waitForTotal();
    await sheet.close();

    await shell.tab('History').click();
    const entry = history.entries.first();
    await expect(entry).toContainText('3d8-1');
    const cells = await history.cells(entry);
    // Three dice and one cell for the modifier. A die cell reads like "d8/5"; the modifier's has
    // nothing before the slash, hence "/-1".
    expect(cells).toHaveLength(4);
    expect(cells[3]).toBe('/-1');
    const faces = cells.slice(0, 3).map((cell) => {
      const [sides, face] = cell.split('/');
      expect(sides).toBe('d8');
      return Number(face);
    });
    for (const face of faces) expect(face).toBeGreaterThanOrEqual(1);
    for (const face of faces) expect(face).toBeLessThanOrEqual(8);
    // Faces 5, 2 and 8 must give 15 - 1 = 14, in the history as well as on the sheet. Comparing
    // both with the faces, and not just with each other, also catches a modifier left out in both
    // places.
    expect(Number(await history.total(entry))).toBe(faces.reduce((a, b) => a + b, 0) - 1);
    expect(total).toBe(faces.reduce((a, b) => a + b, 0) - 1);
  });

  test('a long press opens the menu of the die; six-sided dice also offer their style', async ({ page }) => {
    const { roll } = await openApp(page);
    const menu = new DiceMenu(page);
    // The d6 is the case with the additional style entry and the d8 the one without it. The whole
    // list is compared, so an additional entry or another order fails too.
    for (const [die, items] of [
      ['d6', ['Delete', 'Select color', 'Select dice style']],
      ['d8', ['Delete', 'Select color']],
    ] as const) {
      // A right click raises the browser's context menu event, which opens the same menu without a
      // timed press. Real long presses are tested further down.
      await roll.simple.die(die).click({ button: 'right' });
      await expect(menu.entries).toHaveText([...items]);
      await page.keyboard.press('Escape');
      // The first menu must be gone before the next die is clicked; otherwise its entries could be
      // read as those of the second die.
      await expect(menu.root).toBeHidden();
    }
    await roll.simple.die('d8').click({ button: 'right' });
    await menu.entry('Delete').click();
    // toHaveCount waits for the deletion to be drawn. diceNames reads once, so it has to come
    // after that wait.
    await expect(roll.simple.dice).toHaveCount(5);
    expect(await roll.simple.diceNames()).toEqual(['d4', 'd6', 'd10', 'd12', 'd20']);
  });

  test('the dice count and the modifier are kept for the next visit', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    await roll.simple.setDiceCount(4);
    await roll.simple.setModifier(7);
    // Leaving for another tab and coming back is the visit meant here; the page is not reloaded in
    // between.
    await shell.tab('History').click();
    await shell.tab('Dice roll').click();
    await expect(roll.simple.diceCount).toHaveValue('4');
    await expect(roll.simple.modifier).toHaveValue('7');
  });

  test("the sheet's own button hides the total, rolls every die again and records a second roll", async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.simple.setDiceCount(2);
    await roll.simple.setModifier(1);
    const sheet = await roll.simple.tapDie('d6');
    await sheet.waitForTotal();
    await sheet.rollButton.click();
    // The band goes at once and comes back with the new roll, which counts every die again.
    await expect(sheet.total).toHaveCount(0);
    const total = await sheet.waitForTotal();
    // A rolled die is named like "d6, 4", so the part after the comma is its face. With faces 4
    // and 2 and the modifier 1 the total must be 7.
    const faces = (await sheet.diceNames()).map((name) => Number(name.split(', ')[1]));
    expect(faces).toHaveLength(2);
    expect(total).toBe(faces[0]! + faces[1]! + 1);
    await sheet.close();

    await shell.tab('History').click();
    await expect(history.entries).toHaveCount(2);
    // The newest roll is listed first, so the first entry has to carry the total of the second
    // roll and not that of the roll made by tapping the die.
    expect(Number(await history.total(history.entries.first()))).toBe(total);
  });

  test('closing the sheet while its dice roll records nothing', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    // Time moves only when the test moves it, so the die (at least 1000 ms for a d20) is surely
    // still rolling when the sheet has closed. The palette's drop-in has ended before that.
    await expect(roll.simple.dice).toHaveCount(6);
    await page.clock.runFor(1000);
    // Date.now() in the page reads the controlled clock. The clock runs on between this reading
    // and the pause, and it can't be paused at a moment already past, so the target lies a second
    // ahead.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    const sheet = new RollSheet(page);
    // Moves the paused clock in steps of 20 ms until the condition holds, 40 steps or 800 ms at
    // most. It doesn't fail when the steps run out; the click or expectation after it does.
    const stepUntil = async (done: () => Promise<boolean>) => {
      for (let i = 0; i < 40 && !(await done()); i++) await page.clock.runFor(20);
    };
    await roll.simple.die('d20').click();
    await stepUntil(() => sheet.root.isVisible());
    // Lets the roll get under way, yet stays far below the 1000 ms that the die needs at least.
    await page.clock.runFor(300);
    await sheet.closeButton.click();
    await stepUntil(async () => !(await sheet.root.isVisible()));
    await expect(sheet.root).toBeHidden();
    await page.clock.resume();
    // Goes well past the time the roll would have needed, so a result recorded late by the closed
    // sheet would be in the history by now.
    await page.clock.runFor(5000);
    await shell.tab('History').click();
    await expect(history.emptyMessage).toBeVisible();
  });
});

test.describe('typing into the number fields', () => {
  // Each entry is taken when the field is left or Enter is pressed: cut to a whole number, brought
  // into the range, and shown as taken; an entry that is no number brings back the last one.
  const rows = {
    'Dice count': {
      key: 'dice_count',
      rows: [
        ['150', 'blur', 100],
        ['0', 'Enter', 1],
        ['37', 'Enter', 37],
        ['', 'blur', 37],
        ['x', 'Enter', 37],
        ['１２', 'blur', 12],
      ],
    },
    'Additive modifier': {
      key: 'default_option_value',
      rows: [
        ['+3', 'blur', 3],
        ['101', 'Enter', 100],
        ['-150', 'blur', -100],
        ['-7', 'Enter', -7],
        ['4.7', 'blur', 4],
        ['-', 'blur', 4],
        ['＋５', 'Enter', 5],
      ],
    },
  } as const;
  // Makes one test per field. The rows of a field run in order on the same page and build on each
  // other: the empty entry gives 37 only because 37 was taken just before it, and the lone "-"
  // gives 4 because "4.7" was cut to 4. Moving a row can change what the next one must expect.
  for (const [label, { key, rows: entries }] of Object.entries(rows)) {
    test(`${label} takes what is typed when the entry is committed`, async ({ page }) => {
      const { shell, roll } = await openApp(page);
      // The field is found by its accessible name, so the keys of the table above must match the
      // labels on the page exactly.
      const field = roll.simple.root.getByRole('textbox', { name: label });
      for (const [typed, commit, taken] of entries) {
        await typeInto(field, typed, commit);
        await expect(field, `${JSON.stringify(typed)} then ${commit}`).toHaveValue(String(taken));
        // The write to storage may finish after the field has changed, so it is polled. The stored
        // value is compared as a number, while the field holds text.
        await expect.poll(() => shell.storedPreference(key), `${JSON.stringify(typed)} is stored as taken`).toBe(taken);
      }
    });
  }

  test('what is being typed stays when the database opens meanwhile, and is taken when committed', async ({ page }) => {
    // The first screen is drawn before the database is open; the page draws again once its rows
    // are in, and that must not take back what the person is typing.
    let release: () => void = () => {};
    // The promise's function runs at once, so release is the real resolver before the page asks
    // for the database. Until it is called, the request below stays open.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route must be in place before the page is loaded, or the database file could be fetched
    // without being held. The pattern leaves the middle of the file name open.
    await page.route(/\/assets\/sqlite3-[^/]*\.wasm$/, async (route) => {
      await held;
      await route.continue();
    });
    const shell = new Shell(page);
    // Collecting starts before the page is loaded, so that no early log line is missed.
    const log = shell.collectLog();
    const simple = new RollTab(page).simple;
    await page.goto('./');
    const field = simple.root.getByRole('textbox', { name: 'Additive modifier' });
    // Commits a 3 first, so that the number last taken differs from the 7 typed next. A redraw
    // that put back the taken value would then show as 3.
    await typeInto(field, '3', 'blur');
    await expect(field).toHaveValue('3');
    // Half typed: the field has it, nothing has taken it yet.
    await field.click();
    // Select, delete and type key by key, with neither Enter nor leaving the field, so the 7 is
    // not committed.
    await field.press('ControlOrMeta+a');
    await field.press('Backspace');
    await field.pressSequentially('7');

    release();
    // Waits for the log line that ends the start-up. It can only come after the held request has
    // been let through, hence the longer limit.
    await expect.poll(() => log.includes('初期化処理終了'), { timeout: 20_000 }).toBe(true);
    // Gives the redraw that follows the start-up half a second to happen. Without it the next
    // check could pass before the field was in any danger.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await expect(field).toHaveValue('7');
    await field.press('Enter');
    await expect(field).toHaveValue('7');
    // The 7 must reach the store as well, which shows that Enter committed it and did not merely
    // leave the text standing.
    await expect.poll(() => shell.storedPreference('default_option_value')).toBe(7);
  });

  test('a count typed over the range rolls the most dice; a typed modifier shows on the custom page', async ({ page }) => {
    const { roll } = await openApp(page);
    await typeInto(roll.simple.diceCount, '150');
    await typeInto(roll.simple.modifier, '+3', 'Enter');
    const sheet = await roll.simple.tapDie('d4');
    // The title shows the count as taken: 150 is cut to 100, and "+3" becomes the modifier 3, so
    // the roll is 100d4+3.
    await expect(sheet.title).toHaveText('100d4+3');
    await expect(sheet.dice).toHaveCount(100);
    await sheet.close();

    await roll.show('Custom roll');
    // The custom page has a modifier of its own, stored under another key than the simple page's.
    // It is typed here again and not carried over.
    await typeInto(roll.custom.modifier, '+3');
    await expect(roll.custom.modifier).toHaveValue('3');
    await expect(roll.custom.badge('+3')).toBeVisible();
    // The buttons step from the number taken.
    await roll.custom.modifierStep('+').click();
    await expect(roll.custom.modifier).toHaveValue('4');
    await expect(roll.custom.badge('+4')).toBeVisible();
  });
});

test('every button of the roll screens is a touch target of at least 48 × 48', async ({ page }) => {
  const { roll } = await openApp(page);
  // Fails at once when a button has no box, since its size is read right after. The sizes are soft
  // expectations, so one run lists all buttons that are too small, each with its page and name.
  const measure = async (where: string, targets: Record<string, Locator>) => {
    for (const [name, target] of Object.entries(targets)) {
      const box = await target.boundingBox();
      expect(box, `${where}: ${name}`).not.toBeNull();
      expect.soft(box!.width, `${where}: ${name} width`).toBeGreaterThanOrEqual(48);
      expect.soft(box!.height, `${where}: ${name} height`).toBeGreaterThanOrEqual(48);
    }
  };
  // The minus in these names is the typographic sign "−", not the keyboard's hyphen, and the page
  // objects take the same sign. A hyphen would not match.
  await measure('simple page', {
    'Dice count −': roll.simple.diceCountStep('−'),
    'Dice count +': roll.simple.diceCountStep('+'),
    'Additive modifier −': roll.simple.modifierStep('−'),
    'Additive modifier +': roll.simple.modifierStep('+'),
    'Add dice': roll.simple.root.getByRole('button', { name: 'Add dice' }),
  });
  const sheet = await roll.simple.tapDie('d6');
  // Measured once the sheet has slid in: mid-slide its boxes are scaled by a fraction of a pixel.
  await settle(page);
  await measure('roll sheet', { Close: sheet.closeButton, 'Dice roll': sheet.rollButton });
  await sheet.close();
  await roll.show('Custom roll');
  await measure('custom page', {
    'Clear all dice': roll.custom.clearButton,
    'Add dice': roll.custom.root.getByRole('button', { name: 'Add dice' }),
    'Additive modifier −': roll.custom.modifierStep('−'),
    'Additive modifier +': roll.custom.modifierStep('+'),
    'Dice roll': roll.custom.rollButton,
  });
});

test.describe('reading the result', () => {
  test('the modifier badge is drawn well below the size of the total', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.show('Custom roll');
    // addDice takes numbers of sides, so this adds one d6.
    await roll.custom.addDice([6]);
    await roll.custom.setModifier(3);
    await roll.custom.rollButton.click();
    await roll.custom.waitForTotal();
    // The total grows in over 300 ms; measure it at its full size.
    await page.clock.runFor(400);
    const badge = await roll.custom.badge('+3').boundingBox();
    // Picks the element that holds only digits, so the number itself is measured and not the band
    // around it.
    const total = await roll.custom.total.getByText(/^\d+$/).boundingBox();
    // A total 40 px high allows a badge of less than 30 px.
    expect(badge!.height).toBeLessThan(total!.height * 0.75);
  });

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in ${colorScheme} mode the sheet has the sheet colour and its total covers the dice under it`, async ({ page }) => {
      // The colour scheme is set before the app opens, so its first drawing already uses it.
      await page.emulateMedia({ colorScheme });
      const { roll } = await openApp(page);
      await roll.simple.setDiceCount(100);
      const sheet = await roll.simple.tapDie('d6');
      await sheet.waitForTotal();
      // The expected colours are read from the theme's own variables, so the test holds when the
      // palette changes. They are trimmed because a custom property may keep the spaces written
      // around its value.
      const theme = await page.evaluate(() => {
        const style = getComputedStyle(document.documentElement);
        return {
          page: style.getPropertyValue('--ion-background-color').trim(),
          sheet: style.getPropertyValue('--app-surface-container-low').trim(),
        };
      });
      // The sheet stands apart from the page behind it, in dark mode too.
      expect(theme.sheet).not.toBe(theme.page);
      expect(await sheet.root.evaluate((el) => getComputedStyle(el).getPropertyValue('--background').trim())).toBe(theme.sheet);
      // The band is opaque in that colour: dice scrolled under it do not show through the total.
      const hex = (rgb: string) =>
        '#' +
        (rgb.match(/\d+(\.\d+)?/g) ?? [])
          .slice(0, 3)
          .map((n) => Number(n).toString(16).padStart(2, '0'))
          .join('');
      // An opaque colour is reported as "rgb(…)" and a translucent one as "rgba(…)", so the
      // pattern below is the test for opacity.
      const band = await sheet.total.evaluate((el) => getComputedStyle(el).backgroundColor);
      expect(band).toMatch(/^rgb\(/);
      // hex turns "rgb(28, 27, 31)" into "#1c1b1f". This needs the theme variable to be written as
      // a hex colour of six digits; a short form or a colour name would not compare equal.
      expect(hex(band)).toBe(theme.sheet.toLowerCase());
      await expect(sheet.dice.nth(12)).toBeVisible();
    });
  }
});

test.describe('keyboard and screen reader', () => {
  /** The names of the buttons in the browser's own accessibility tree (what a screen reader gets). */
  async function accessibleButtons(page: Page): Promise<string[]> {
    // Goes through the DevTools protocol, which needs a Chromium browser. The session is opened
    // for each call and detached again once the tree is read.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    await cdp.detach();
    // Ignored nodes are those the browser leaves out for assistive technology. A button without a
    // name comes back as an empty string and so still counts in the list.
    return nodes.filter((node) => !node.ignored && node.role?.value === 'button').map((node) => node.name?.value ?? '');
  }

  test('the roll tab page beside the shown one is out of the Tab order and the accessibility tree', async ({ page }) => {
    const { roll } = await openApp(page);
    await expect(roll.simple.dice).toHaveCount(6);
    let buttons = await accessibleButtons(page);
    expect(buttons).toContain('Dice count +');
    expect(buttons).not.toContain('Clear all dice');

    // Tab walks round the whole screen and never into the hidden page, which stays hidden.
    const inside = (panel: Locator) => panel.evaluate((el) => el.contains(document.activeElement));
    let visitedShownPage = false;
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press('Tab');
      expect(await inside(roll.custom.root)).toBe(false);
      // Once it is true it stays true, and the page is not asked again.
      visitedShownPage ||= await inside(roll.simple.root);
    }
    // Without this the loop would also pass if the focus had not reached the roll pages at all.
    expect(visitedShownPage).toBe(true);
    await expect(roll.selectedSegment()).toHaveAccessibleName('Simple roll');

    await roll.show('Custom roll');
    await expect(roll.custom.clearButton).toBeVisible();
    // The hidden page joins the accessibility tree some time after the tab changes, so the tree is
    // polled. The list is then read again, as the poll doesn't hand its result on.
    await expect.poll(() => accessibleButtons(page)).toContain('Clear all dice');
    buttons = await accessibleButtons(page);
    expect(buttons).not.toContain('Dice count +');
    // The help banner's "Clear" and the one that empties the combination are told apart.
    expect(buttons.filter((name) => name === 'Clear')).toHaveLength(1);
  });

  test('each die is named by its kind, and by its face once rolled', async ({ page }) => {
    const { roll } = await openApp(page);
    expect(await roll.simple.diceNames()).toEqual(['d4', 'd6', 'd8', 'd10', 'd12', 'd20']);
    await roll.simple.setDiceCount(2);
    const sheet = await roll.simple.tapDie('d6');
    await sheet.waitForTotal();
    const names = await sheet.diceNames();
    expect(names).toHaveLength(2);
    for (const name of names) expect(name).toMatch(/^d6, [1-6]$/);
    const faces = names.map((name) => Number(name.split(', ')[1]));
    // The dice carry no modifier here, so faces 2 and 5 must give exactly 7.
    expect(await sheet.waitForTotal()).toBe(faces[0]! + faces[1]!);
    await sheet.close();

    await roll.show('Custom roll');
    await roll.custom.addDice([2]);
    // The die is drawn once its row is stored.
    await expect.poll(() => roll.custom.diceNames()).toEqual(['coin']);
    await roll.custom.rollButton.click();
    const total = await roll.custom.waitForTotal();
    // With a single die and no modifier the total is the face itself, so the coin's name can be
    // built from it, "coin, 1" for example.
    expect(await roll.custom.diceNames()).toEqual([`coin, ${total}`]);
    await expect(roll.custom.die(`coin, ${total}`)).toBeVisible();
  });
});

test.describe('a die under a finger', () => {
  /** Counts the menu's dismissals from now on, so that a menu closing by itself is caught. */
  const countDismissals = (page: Page) =>
    page.evaluate(() => {
      // The counter lives on the page's window, where both helpers can reach it. It would be lost
      // on a reload, and dismissals reads it as it stands.
      const w = window as unknown as { menuDismissals: number };
      w.menuDismissals = 0;
      document.addEventListener('ionPopoverWillDismiss', () => w.menuDismissals++);
    });
  const dismissals = (page: Page) => page.evaluate(() => (window as unknown as { menuDismissals: number }).menuDismissals);
  /** Settles once the menu has finished opening. */
  const menuOpened = (page: Page) =>
    page.evaluate(() => new Promise<void>((resolve) => document.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true })));

  // Holds up to 700 ms lift while the menu is still opening; the longer ones lift only once it is
  // fully open, which is where the lift used to land on the menu and close it.
  for (const hold of [600, 900, 1200, 1600, 3000]) {
    test(`a long press of ${hold} ms opens the menu and the lift leaves it open`, async ({ page }) => {
      // No clock is installed here, so the hold and the wait after it take real time.
      const shell = new Shell(page);
      await shell.open();
      const roll = new RollTab(page);
      const menu = new DiceMenu(page);
      await countDismissals(page);
      // Deliberately not awaited: the listener has to be waiting in the page before the press
      // begins, or the event could pass unheard. Awaiting it here would block, as nothing has been
      // pressed yet.
      const opened = menuOpened(page);
      // For holds of 900 ms and more the promise is handed over too, so the finger lifts only
      // after the menu has finished opening, even on a slow machine. The 600 ms hold lifts on time
      // alone.
      await roll.simple.finger.press(roll.simple.die('d6'), hold, hold >= 900 ? opened : undefined);
      await opened;
      await expect(menu.entries).toHaveText(['Delete', 'Select color', 'Select dice style']);
      // Long enough for a dismissal started by the lift to have shown.
      await page.waitForTimeout(700);
      // Checking that the menu is visible would not be enough, since one that closed and opened
      // again would pass. The count shows that no dismissal even began.
      expect(await dismissals(page)).toBe(0);
      await expect(menu.root).toBeVisible();
      // The lift must not count as a tap either, which would have rolled the die and opened the
      // sheet.
      await expect(new RollSheet(page).root).toBeHidden();
      await expect(roll.simple.dice).toHaveCount(6);

      // The menu then takes a tap of the same finger.
      await roll.simple.finger.tap(menu.entry('Delete'));
      await expect(menu.root).toBeHidden();
      await expect(roll.simple.dice).toHaveCount(5);
      expect(await roll.simple.diceNames()).toEqual(['d4', 'd8', 'd10', 'd12', 'd20']);
    });
  }

  test('a short touch rolls: the simple page opens the sheet, the custom page rolls the die in place', async ({ page }) => {
    const { roll } = await openApp(page);
    await roll.simple.finger.tap(roll.simple.die('d8'));
    const sheet = new RollSheet(page);
    // Count 1 and modifier 0 give "1d8", with no modifier written after it.
    await expect(sheet.title).toHaveText('1d8');
    await expect(new DiceMenu(page).root).toBeHidden();
    await sheet.waitForTotal();
    await sheet.close();

    await roll.show('Custom roll');
    await roll.custom.addDice([20]);
    // The d20 is the only die of the combination, so the total is its face and lies between 1 and
    // 20.
    await roll.custom.finger.tap(roll.custom.dice.first());
    const total = await roll.custom.waitForTotal();
    expect(total).toBeGreaterThanOrEqual(1);
    expect(total).toBeLessThanOrEqual(20);
    await expect(new DiceMenu(page).root).toBeHidden();
  });
});

test.describe('moving between the roll tab pages', () => {
  test('a sideways swipe moves to the page beside, and back; the tabs follow', async ({ page }) => {
    const { roll } = await openApp(page);
    const finger = new Finger(page);
    await expect(roll.simple.dice).toHaveCount(6);
    // A negative distance moves the finger to the left, which brings in the page on the right. The
    // swipe starts on a button on purpose: a control under the finger must not keep the page from
    // moving.
    await finger.swipe(roll.simple.root.getByRole('button', { name: 'Dice count +' }), -300);
    await expect(roll.selectedSegment()).toHaveAccessibleName('Custom roll');
    // The tab's marking and the slide are checked apart, because the marking alone doesn't tell
    // whether the page has come to rest in full view.
    await expect.poll(() => roll.isShownWhole('Custom roll')).toBe(true);
    await finger.swipe(roll.custom.clearButton, 300);
    await expect(roll.selectedSegment()).toHaveAccessibleName('Simple roll');
    await expect.poll(() => roll.isShownWhole('Simple roll')).toBe(true);
  });

  test('a short sideways drag that rests before the lift springs back to the page it started on', async ({ page }) => {
    const { roll } = await openApp(page);
    await expect(roll.simple.dice).toHaveCount(6);
    // The finger covers 60 px in 400 ms and then rests for 300 ms, so at the lift it has neither
    // the distance nor the speed that would carry the page over.
    await new Finger(page).swipe(roll.simple.root.getByRole('button', { name: 'Dice count +' }), -60, { durationMs: 400, restMs: 300 });
    await expect.poll(() => roll.isShownWhole('Simple roll')).toBe(true);
    await expect(roll.selectedSegment()).toHaveAccessibleName('Simple roll');
  });

  test('on a slow phone, a tab tapped while the app is still starting is where it stays', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    const roll = new RollTab(page);
    const cdp = await page.context().newCDPSession(page);
    // Slows the processor to a sixth of its speed, right after the app has opened, so that late
    // start-up work overlaps with the taps.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    for (const label of ['Custom roll', 'Simple roll', 'Custom roll']) {
      await new Finger(page).tap(roll.segment(label));
      await expect(roll.selectedSegment()).toHaveAccessibleName(label);
      await expect.poll(() => roll.isShownWhole(label), { timeout: 10_000 }).toBe(true);
    }
    // Long after the slide, nothing has moved it back.
    await page.waitForTimeout(1000);
    // Read once and not polled: a poll would also accept a page that had moved away and come back.
    expect(await roll.isShownWhole('Custom roll')).toBe(true);
    await expect(roll.selectedSegment()).toHaveAccessibleName('Custom roll');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  });
});

test.describe('the custom roll page', () => {
  test('the clear button empties the combination and the modifier and hides the total', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.show('Custom roll');
    await roll.custom.addDice([4, 8]);
    await roll.custom.setModifier(3);
    await roll.custom.rollButton.click();
    await roll.custom.waitForTotal();

    await roll.custom.clearButton.click();
    await expect(roll.custom.dice).toHaveCount(0);
    await expect(roll.custom.modifier).toHaveValue('0');
    await expect(roll.custom.badge('+3')).toHaveCount(0);
    await expect(roll.custom.total).toHaveCount(0);
    // Nothing is left to roll: the button records nothing more.
    await roll.custom.rollButton.click();
    // Moves the clock past the length of a roll, so that a total or a record that came late would
    // be there to be seen.
    await page.clock.runFor(5000);
    await expect(roll.custom.total).toHaveCount(0);
    await shell.tab('History').click();
    // The one entry is the roll made before clearing.
    await expect(history.entries).toHaveCount(1);
  });

  test('"Dice roll" with no dice records nothing', async ({ page }) => {
    const { shell, roll, history } = await openApp(page);
    await roll.show('Custom roll');
    await expect(roll.custom.rollButton).toBeVisible();
    await roll.custom.rollButton.click();
    await page.clock.runFor(5000);
    await expect(roll.custom.total).toHaveCount(0);
    await shell.tab('History').click();
    await expect(history.emptyMessage).toBeVisible();
  });

  test('the combination and its modifier survive a reload, and the roll tab reopens where it was', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    await roll.show('Custom roll');
    await roll.custom.addDice([20, 6, 6]);
    await roll.custom.setModifier(2);
    // The dice were added as 20, 6, 6 but are shown by rising number of sides, and the order after
    // the reload is compared with this one.
    expect(await roll.custom.diceKinds()).toEqual(['d6', 'd6', 'd20']);
    await roll.custom.rollButton.click();
    const total = await roll.custom.waitForTotal();
    // The smallest sum is 1 + 1 + 1 + 2 = 5 and the largest 6 + 6 + 20 + 2 = 34, the modifier 2
    // included.
    expect(total).toBeGreaterThanOrEqual(5);
    expect(total).toBeLessThanOrEqual(34);

    // Preference writes are not waited for by the page: reload once they are stored.
    await expect.poll(() => shell.storedPreference('easy_dice_tab_index')).toBe(1);
    await expect.poll(() => shell.storedPreference('custom_option_value')).toBe(2);
    await shell.reload();
    await expect(roll.selectedSegment()).toHaveAccessibleName('Custom roll');
    await expect(roll.custom.dice).toHaveCount(3);
    // Names are compared here and not just kinds. A rolled die would carry its face, so plain
    // names show that the dice came back unrolled.
    expect(await roll.custom.diceNames()).toEqual(['d6', 'd6', 'd20']);
    await expect(roll.custom.modifier).toHaveValue('2');
    // A page made anew shows no total from before.
    await expect(roll.custom.total).toHaveCount(0);

    await roll.show('Simple roll');
    await expect.poll(() => shell.storedPreference('easy_dice_tab_index')).toBe(0);
    await shell.reload();
    await expect(roll.selectedSegment()).toHaveAccessibleName('Simple roll');
  });
});

test.describe('the canvas the dice move on', () => {
  test('of a closed roll sheet is let go by the drawing worker once the next dice move', async ({ page }) => {
    // What the page tells its workers about the dice's canvases.
    await page.addInitScript(() => {
      const told: { type: string; layer: number }[] = [];
      (window as unknown as { layersTold: typeof told }).layersTold = told;
      const post = Worker.prototype.postMessage;
      Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: [StructuredSerializeOptions?]) {
        const { type, layer } = (message ?? {}) as { type?: string; layer?: number };
        if ((type === 'layer' || type === 'drop') && typeof layer === 'number') told.push({ type, layer });
        // The message is passed on unchanged, with its transfer list, whether it was noted or not;
        // otherwise the workers would stop receiving their canvases.
        return post.call(this, message, ...rest);
      } as typeof Worker.prototype.postMessage;
    });
    await new Shell(page).open();
    const roll = new RollTab(page);
    await roll.simple.die('d6').first().waitFor();
    // The drawing worker has the dice's images before the first roll, so the dice move on a canvas.
    await page.waitForTimeout(500);
    for (let opening = 0; opening < 3; opening++) {
      const sheet = await roll.simple.tapDie('d6');
      await sheet.waitForTotal();
      await sheet.close();
    }
    const told = await page.evaluate(() => (window as unknown as { layersTold: { type: string; layer: number }[] }).layersTold);
    const made = told.filter((message) => message.type === 'layer').map((message) => message.layer);
    const dropped = told.filter((message) => message.type === 'drop').map((message) => message.layer);
    // One canvas per opening of the sheet: those of the first two sheets are let go, and no other
    // (the last sheet's goes when dice next move; the roll tab's own canvas stays).
    expect(made.length).toBeGreaterThanOrEqual(3);
    // With layers 1, 2, 3 and 4 made, slice(-3, -1) gives 2 and 3, the first two sheets. Both
    // lists are sorted, so the order of letting go doesn't matter, but a layer dropped twice or a
    // missing one fails.
    expect([...dropped].sort((a, b) => a - b)).toEqual(made.slice(-3, -1).sort((a, b) => a - b));
  });
});

test.describe('the hold hint', () => {
  const HINT = 'Tip: long-press a die to hold it. A held die keeps its face when you roll again.';

  test('the first roll of several dice tells once that a long press holds a die', async ({ page }) => {
    const { shell, roll } = await openApp(page);
    // One die: nothing to hold it against, so nothing is said, and nothing is marked as told.
    let sheet = await roll.simple.tapDie('d6');
    await sheet.waitForTotal();
    await expect(sheet.root.getByRole('note')).toHaveCount(0);
    await sheet.close();
    // Null means that nothing was stored. Had the single die marked the hint as told, the roll of
    // three below would stay silent.
    expect(await shell.storedPreference('roll_sheet_hold_hint')).toBeNull();

    await roll.simple.setDiceCount(3);
    sheet = await roll.simple.tapDie('d6');
    // Not while the dice tumble: once they are at rest.
    await expect(sheet.root.getByRole('note')).toHaveCount(0);
    await sheet.waitForTotal();
    // A locator looks the element up afresh on each use, so the same one can later show that the
    // hint has gone.
    const hint = sheet.root.getByRole('note');
    await expect(hint).toHaveText(HINT);
    await expect.poll(() => shell.storedPreference('roll_sheet_hold_hint')).toBe('1');

    // Holding a die by a real long press: the person has found it, and the hint goes.
    const finger = new Finger(page);
    await finger.down(sheet.dice.first());
    // The page's timers follow the controlled clock, so moving it 700 ms while the finger is down
    // makes this a long press.
    await page.clock.runFor(700);
    await finger.up();
    const menu = new DiceMenu(page);
    // A die in the sheet offers only "Hold"; deleting and colouring belong to the dice of the
    // palette.
    await expect(menu.entries).toHaveText(['Hold']);
    await finger.tap(menu.entry('Hold'));
    await expect(hint).toHaveCount(0);
    await sheet.close();

    // Told once: neither the next sheet nor the next start says it again.
    sheet = await roll.simple.tapDie('d8');
    await sheet.waitForTotal();
    await expect(sheet.root.getByRole('note')).toHaveCount(0);
    await sheet.close();
    await shell.reload();
    sheet = await roll.simple.tapDie('d8');
    await sheet.waitForTotal();
    await expect(sheet.root.getByRole('note')).toHaveCount(0);
  });
});
