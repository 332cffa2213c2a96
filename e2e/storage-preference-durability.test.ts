import { expect, test } from '@playwright/test';
import { SimpleRollPage } from './pages/appRoll';
import { CrashLab } from './pages/crashLab';
import { Settings } from './pages/settings';

// A change the screen shows must outlive the browser being killed a second later. Chromium keeps
// localStorage writes in memory for seconds; the preference store's copy in the origin-private
// file system is what brings them back.
// The stress run's CRASH_KILLS asks for more rounds (one round in ten kills).
const ROUNDS = Math.max(3, Math.round(Number(process.env.CRASH_KILLS ?? 0) / 10));
test.describe.configure({ mode: 'parallel' });
test.setTimeout(ROUNDS * 30_000);

test.describe('a preference shown as changed', () => {
  let lab: CrashLab;
  test.beforeEach(async () => {
    lab = new CrashLab();
    await lab.launch();
    await lab.open();
  });
  test.afterEach(async () => {
    await lab.close();
  });

  test('the dice count and the modifier survive the browser killed one second after each change', async () => {
    for (let round = 1; round <= ROUNDS; round++) {
      const simple = new SimpleRollPage(lab.page);
      await simple.setDiceCount(round + 1);
      await expect(simple.diceCount).toHaveValue(String(round + 1));
      await simple.setModifier(round);
      await lab.killDuring('browser', 1000, 'dump');
      await lab.open();
      const reopened = new SimpleRollPage(lab.page);
      await expect(reopened.diceCount).toHaveValue(String(round + 1));
      await expect(reopened.modifier).toHaveValue(String(round));
    }
  });

  test('a settings switch survives the browser killed one second after the tap', async () => {
    for (let round = 0; round < ROUNDS; round++) {
      const checked = round % 2 === 1;
      const settings = new Settings(lab.page);
      await settings.open();
      await settings.switch('Vibration').click();
      await expect(settings.switch('Vibration')).toBeChecked({ checked });
      await lab.killDuring('browser', 1000, 'dump');
      await lab.open();
      const reopened = new Settings(lab.page);
      await reopened.open();
      await expect(reopened.switch('Vibration')).toBeChecked({ checked });
      await lab.page.goBack();
    }
  });
});
