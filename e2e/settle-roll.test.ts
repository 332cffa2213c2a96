import { expect, test, type Locator, type Page } from '@playwright/test';
import { HistoryPage } from './pages/appHistory';
import { Finger, RollSheet, RollTab } from './pages/appRoll';
import { Shell } from './pages/shell';

/** Counts the random draws the page makes, so that a test can tell that a landing draws nothing. */
async function countDraws(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const draw = crypto.getRandomValues.bind(crypto);
    const counter = { n: 0 };
    (window as unknown as { __draws: typeof counter }).__draws = counter;
    crypto.getRandomValues = ((array: Parameters<typeof draw>[0]) => {
      counter.n += 1;
      return draw(array);
    }) as typeof crypto.getRandomValues;
  });
}
const draws = (page: Page) => page.evaluate(() => (window as unknown as { __draws: { n: number } }).__draws.n);

/** The app on the simple roll page, its clock stopped so that time moves only when the test moves it. */
async function openApp(page: Page) {
  await countDraws(page);
  await page.clock.install();
  const shell = new Shell(page);
  await shell.open();
  const roll = new RollTab(page);
  await expect(roll.simple.dice).toHaveCount(6);
  // The palette's drop-in ends before the clock stops.
  await page.clock.runFor(1000);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  return { shell, roll, history: new HistoryPage(page) };
}

/** Moves the page's clock a frame at a time until `done`, for at most `ms`. */
async function stepUntil(page: Page, done: () => Promise<boolean>, ms: number): Promise<void> {
  for (let t = 0; t < ms && !(await done()); t += 16) await page.clock.runFor(16);
}

const faceOf = (name: string) => Number(name.split(', ')[1]);

/**
 * A real touch on the target, returned once the page has taken the click it makes: the clock
 * stands still, so the frames after the tap are the test's to give, and none may pass before it.
 */
async function tapAndWait(page: Page, target: Locator): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __clicked: Promise<void> };
    w.__clicked = new Promise((resolve) => document.addEventListener('click', () => resolve(), { once: true, capture: true }));
  });
  // The sheet slides in on the browser's own animation, which the page's clock does not hold: the
  // finger goes down once the target stands still.
  let last = '';
  await expect
    .poll(async () => {
      const box = JSON.stringify(await target.boundingBox());
      const still = box === last;
      last = box;
      return still;
    })
    .toBe(true);
  await new Finger(page).tap(target);
  const clicked = page.evaluate(() => (window as unknown as { __clicked: Promise<void> }).__clicked);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error('the touch made no click')), 10_000)));
  await Promise.race([clicked, late]).finally(() => clearTimeout(timer));
}

test('a tap on the tumbling dice lands them at once: their faces, the total, one history row', async ({ page }) => {
  const { shell, roll, history } = await openApp(page);
  await roll.simple.setDiceCount(3);
  await roll.simple.setModifier(2);
  const sheet = new RollSheet(page);
  await roll.simple.die('d20').click();
  await stepUntil(page, () => sheet.root.isVisible(), 2000);
  await page.clock.runFor(150);
  // 150 ms into a spin of at least a second: every die still tumbles, and the line says a tap stops them.
  expect(await sheet.diceNames()).toEqual(['d20', 'd20', 'd20']);
  await expect(sheet.total).toHaveCount(0);
  await expect(sheet.root.getByText('Tap the dice to stop them at once')).toBeVisible();
  const drawnBefore = await draws(page);

  await tapAndWait(page, sheet.dice.nth(1));
  // The very next frames: every die at rest on its face, the total shown.
  await stepUntil(page, async () => (await sheet.diceNames()).every((name) => name.includes(', ')), 100);
  const faces = (await sheet.diceNames()).map(faceOf);
  expect(faces).toHaveLength(3);
  for (const face of faces) expect(face).toBeGreaterThanOrEqual(1);
  await stepUntil(page, () => sheet.total.isVisible(), 100);
  await expect(sheet.total).toHaveText(String(faces.reduce((a, b) => a + b, 0) + 2));
  await expect(sheet.root.getByText('Tap the dice to stop them at once')).toBeHidden();
  // The faces were those drawn when the roll started: landing drew nothing new.
  expect(await draws(page)).toBe(drawnBefore);
  // The spins the tap cut short end nothing more, and the faces stay.
  await page.clock.runFor(4000);
  expect((await sheet.diceNames()).map(faceOf)).toEqual(faces);

  await sheet.close();
  await page.clock.resume();
  await shell.tab('History').click();
  await expect(history.entries).toHaveCount(1);
  expect(await history.cells(history.entries.first())).toEqual([...faces.map((face) => `d20/${face}`), '/+2']);
});

test('once the dice are at rest, a tap re-rolls the die alone, and the line is not offered again', async ({ page }) => {
  const { roll } = await openApp(page);
  const sheet = new RollSheet(page);
  await roll.simple.die('d6').click();
  await stepUntil(page, () => sheet.root.isVisible(), 2000);
  await page.clock.runFor(100);
  // Between the dice, on the area itself.
  await tapAndWait(page, sheet.root.locator('.roll-sheet__dice-area'));
  await stepUntil(page, () => sheet.total.isVisible(), 100);
  await expect(sheet.total).toBeVisible();
  await tapAndWait(page, sheet.dice.first());
  await page.clock.runFor(100);
  await expect(sheet.total).toBeVisible();
  expect(await sheet.diceNames()).toEqual(['d6']);
  // Learnt: the line does not come back.
  await expect(sheet.root.getByText('Tap the dice to stop them at once')).toBeHidden();
  await stepUntil(page, async () => (await sheet.diceNames())[0] !== 'd6', 3000);
  expect((await sheet.diceNames())[0]).toMatch(/^d6, [1-6]$/);
});

test('the custom roll page lands its own tumbling dice at a tap too', async ({ page }) => {
  const { roll } = await openApp(page);
  await page.clock.resume();
  await roll.show('Custom roll');
  const custom = roll.custom;
  await custom.addDice([20, 12]);
  await expect.poll(() => custom.diceKinds()).toEqual(['d12', 'd20']);
  await page.clock.runFor(1000);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await custom.rollButton.click();
  await page.clock.runFor(150);
  expect(await custom.diceNames()).toEqual(['d12', 'd20']);
  await tapAndWait(page, custom.dice.first());
  await stepUntil(page, () => custom.total.isVisible(), 100);
  const faces = (await custom.diceNames()).map(faceOf);
  expect(faces.every((face) => face >= 1)).toBe(true);
  await expect(custom.total).toHaveText(String(faces[0]! + faces[1]!));
});
