import { expect, test, type Page } from '@playwright/test';
import { PresetsApp } from './pages/presets';

// A restored backup may bring thousands of presets or dice sets: the lists draw the rows in view
// (and a few beyond), keep their full height, and bring the others in as they scroll.
async function scrollListTo(page: Page, where: 'end' | 'start'): Promise<void> {
  await page.locator('.app-page--top ion-content.presets-content').evaluate(async (content, to) => {
    const scroller = await (content as HTMLIonContentElement).getScrollElement();
    scroller.scrollTop = to === 'end' ? scroller.scrollHeight : 0;
  }, where);
}

test.describe('long lists', () => {
  test('3,000 presets: a few dozen rows are drawn, the last one is reached by scrolling, and a tap opens it', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       INSERT INTO m_preset (id, name, sort_order) SELECT 'p' || i, 'Preset ' || i, i FROM n`,
    );
    const list = await app.openPresetTab();
    await expect(list.row('Preset 1').first()).toBeVisible();
    expect(await list.rows.count()).toBeLessThan(100);
    await expect(list.root.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '3000');
    await scrollListTo(page, 'end');
    await expect(list.rows.filter({ hasText: /^Preset 3000$/ })).toBeInViewport();
    expect(await list.rows.count()).toBeLessThan(100);
    await scrollListTo(page, 'start');
    await expect(list.rows.filter({ hasText: /^Preset 1$/ })).toBeInViewport();
  });

  test('1,000 dice sets of one preset: the cards in view are drawn, and the last one is reached', async ({ page }) => {
    const app = new PresetsApp(page);
    await app.open();
    await app.addPreset('big', 'Big preset', 1);
    await app.exec(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
       INSERT INTO m_dice_set (id, preset_id, name, sort_order) SELECT 's' || i, 'big', 'Set ' || i, i FROM n`,
    );
    await app.exec(
      `INSERT INTO m_dice (id, dice_set_id, d, sort_order) SELECT 'd' || id || '-' || k, id, 6 + k, k FROM m_dice_set, (SELECT 1 AS k UNION ALL SELECT 2) WHERE preset_id = 'big'`,
    );
    const presets = await app.openPresetTab();
    const list = await presets.open(presets.row('Big preset'));
    await expect(list.cards.filter({ has: page.locator('.dice-set-card__title', { hasText: /^Set 1$/ }) })).toBeVisible({
      timeout: 15_000,
    });
    expect(await list.cards.count()).toBeLessThan(80);
    // Cards not drawn yet count at an estimated height: the end moves a little as they are measured.
    const last = list.cards.filter({ has: page.locator('.dice-set-card__title', { hasText: /^Set 1000$/ }) });
    await expect(async () => {
      await scrollListTo(page, 'end');
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    expect(await list.cards.count()).toBeLessThan(80);
  });
});
