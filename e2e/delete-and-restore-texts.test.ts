import { expect, test } from '@playwright/test';
import { _localizedValues } from '../src/i18n/texts';
import { PresetsApp } from './pages/presets';

// What a delete or a restore takes away is said before it happens, in each language.
for (const [locale, language] of [
  ['en-US', 'en'],
  ['ja-JP', 'ja'],
  ['th-TH', 'th'],
] as const) {
  const texts = _localizedValues[language];
  test.describe(`in ${language}`, () => {
    test.use({ locale });

    test('deleting a preset or a dice set says what goes with it', async ({ page }) => {
      const app = new PresetsApp(page);
      await app.open();
      await app.addPreset('p1', 'D&D', 1);
      await app.addDiceSet('s1', 'p1', 'Hit', 1, [[20, null, null]], 2);
      const question = page.getByRole('alertdialog', { name: texts.text_confirm_delete });
      const menuEntry = page.locator('ion-popover').filter({ visible: true }).locator('ion-item', { hasText: texts.text_delete });

      await app.tab(2).click();
      await app.tab(1).click();
      await page.locator('.presets-row', { hasText: 'D&D' }).locator('.presets-row-menu').click();
      await menuEntry.click();
      await expect(question.locator('.dialog-message')).toHaveText(
        `${texts.preset_list_page__delete_dialog_content}\n${texts.preset_list_page__delete_dialog_detail}`,
        { useInnerText: true },
      );
      await question.getByRole('button', { name: texts.text_cancel }).click();
      await expect(question).toBeHidden();

      await page.locator('.presets-row', { hasText: 'D&D' }).locator('.presets-row__tap').click();
      await page.locator('.dice-set-card', { hasText: 'Hit' }).locator('.presets-row-menu').click();
      await menuEntry.click();
      await expect(question.locator('.dialog-message')).toHaveText(
        `${texts.dice_set_list_page__delete_dialog_content}\n${texts.dice_set_list_page__delete_dialog_detail}`,
        { useInnerText: true },
      );
      await question.getByRole('button', { name: texts.text_cancel }).click();
      await expect(question).toBeHidden();
      expect(await app.query("SELECT COUNT(*) AS n FROM m_dice_set WHERE id = 's1'")).toEqual([{ n: 1 }]);
    });

    test('the restore page says that restoring replaces the dice sets and the history', async ({ page }) => {
      const app = new PresetsApp(page);
      await app.open();
      await app.tab(3).click();
      const top = page.locator('.app-page--top');
      await top.getByText(texts.other_page__backup_restore, { exact: true }).click();
      await top.getByText(texts.backup_restore_page__restore_title, { exact: true }).click();
      await expect(top.getByText(texts.restore_page__content.split('\n')[0] ?? '')).toBeVisible();
      await expect(top.getByText(texts.restore_page__replaces, { exact: true })).toBeVisible();
    });
  });
}
