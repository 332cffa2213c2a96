/*
 * Drives the settings page in a real browser and checks that each choice takes effect at once,
 * lasts over a reload, travels with a backup and is undone when it cannot be stored. Effects that
 * leave no trace in the page, such as sounds, vibrations and dialog animations, are recorded by
 * wrapping browser functions in init scripts. Those scripts must be registered before the shell
 * opens the page, and they run afresh on every load, so their records restart from nothing after a
 * reload. The tests read the records back through small helpers that evaluate in the page.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { _localizedValues } from '../src/i18n/texts';
import { RollTab } from './pages/appRoll';
import { BackupRestore } from './pages/backupRestore';
import { Settings } from './pages/settings';
import { Shell } from './pages/shell';

/** Counts the Web Audio sources the page starts, and each call of navigator.vibrate. */
async function watchOutputs(page: Page): Promise<void> {
  // The wrappers have to be in place before the app's own scripts run, so this is called ahead of
  // `shell.open()`.
  await page.addInitScript(() => {
    const seen = { sounds: 0, vibrations: [] as number[] };
    (window as unknown as { __seen: typeof seen }).__seen = seen;
    const start = AudioBufferSourceNode.prototype.start;
    AudioBufferSourceNode.prototype.start = function (this: AudioBufferSourceNode, ...args: Parameters<typeof start>) {
      // Counted first and then passed on to the real method, so playback goes on as usual.
      seen.sounds++;
      return start.apply(this, args);
    } as typeof start;
    navigator.vibrate = ((pattern: number | Iterable<number>) => {
      // A pattern is recorded by its first number alone, and an empty one as 0. The real `vibrate`
      // is not called; returning true tells the app that the request was accepted.
      seen.vibrations.push(typeof pattern === 'number' ? pattern : ([...pattern][0] ?? 0));
      return true;
    }) as Navigator['vibrate'];
  });
}

/**
 * The result is a serialised copy, so a value kept from one call stays as it was while the page
 * goes on counting.
 */
const seen = (page: Page) => page.evaluate(() => (window as unknown as { __seen: { sounds: number; vibrations: number[] } }).__seen);

/** The page's background colour, as the theme in force paints it. */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--app-surface').trim());

/** Records the length of every Web Animation started on a dialog, until read. */
async function watchDialogAnimations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const lengths: number[] = [];
    (window as unknown as { __dialogAnimations: number[] }).__dialogAnimations = lengths;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      // `closest` does not cross a shadow boundary. For an element inside a shadow root the search
      // therefore starts from the host, which finds parts that `ion-modal` animates in its own
      // shadow tree.
      const root = this.getRootNode();
      const host = root instanceof ShadowRoot ? root.host : this;
      if (host.closest('ion-modal')) lengths.push(typeof options === 'number' ? options : Number(options?.duration ?? 0));
      return animate.call(this, keyframes, options);
    };
  });
}

/** The longest animation of the dialogs opened and closed since the last call, in ms (0 for none). */
const longestDialogAnimation = (page: Page) =>
  page.evaluate(() => {
    const lengths = (window as unknown as { __dialogAnimations: number[] }).__dialogAnimations;
    // `splice(0)` empties the list as it reads it, so each call covers only what came after the
    // previous one. The leading 0 keeps `Math.max` from giving -Infinity for an empty list.
    return Math.max(0, ...lengths.splice(0));
  });

async function rollOnSheet(page: Page, roll: RollTab): Promise<void> {
  const sheet = await roll.simple.tapDie('d6');
  await sheet.waitForTotal();
  await sheet.close();
}

test.describe('settings', () => {
  test('with sound effects off, rolls and added dice make no sound; with vibration off nothing vibrates', async ({ page }) => {
    await watchOutputs(page);
    const shell = new Shell(page);
    await shell.open();
    const roll = new RollTab(page);
    await rollOnSheet(page, roll);
    await expect.poll(async () => (await seen(page)).sounds).toBeGreaterThan(0);
    // Exactly one vibration of 40 ms for one roll; a second call would make the list longer and
    // fail the comparison.
    await expect.poll(async () => (await seen(page)).vibrations).toEqual([40]);

    const settings = new Settings(page);
    await settings.open();
    await settings.switch('Sound effects').click();
    await settings.switch('Vibration').click();
    await expect(settings.switch('Sound effects')).not.toBeChecked();
    await expect(settings.switch('Vibration')).not.toBeChecked();
    await settings.back();
    await shell.tab('Dice roll').click();

    // Taken after the switches are off and without a reload in between, which would restart the
    // counters. The first roll's sounds and vibration are part of this baseline.
    const before = await seen(page);
    await rollOnSheet(page, roll);
    await roll.show('Custom roll');
    await roll.custom.addDice([6, 2]);
    await roll.custom.rollButton.click();
    await roll.custom.waitForTotal();
    // The sounds would have started with the roll and the total; give them a moment to show.
    await page.waitForTimeout(300);
    // Compared once after the pause instead of polled: a poll would pass at its first look, before
    // a late sound could show.
    expect(await seen(page)).toEqual(before);
  });

  test('theme, motion and language apply at once and survive a reload', async ({ page }) => {
    // Fixes what the system asks for, so that Dark and Reduced below are both real changes from
    // the starting state.
    await page.emulateMedia({ colorScheme: 'light', reducedMotion: 'no-preference' });
    const shell = new Shell(page);
    await shell.open();
    const light = await background(page);
    const settings = new Settings(page);
    await settings.open();

    await settings.choose('Theme', 'Dark');
    await expect(settings.row('Theme')).toContainText('Dark');
    // The new theme may take a moment to reach the computed style, so `dark` is read only after
    // the colour has left its light value.
    await expect.poll(() => background(page)).not.toBe(light);
    const dark = await background(page);

    await settings.choose('Motion', 'Reduced');
    await expect(page.locator('html')).toHaveClass(/\bapp-motion-reduced\b/);

    await settings.choose('Language', '日本語');
    await expect(settings.title).toHaveText('設定');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ja');
    await expect(settings.row('言語')).toContainText('日本語');

    await shell.reload();
    await expect(shell.tab(_localizedValues.ja.bottom_navigation_page__other)).toBeVisible();
    // Read once, without polling: the stored theme must already be painted by the time the tab bar
    // is visible.
    expect(await background(page)).toBe(dark);
    await expect(page.locator('html')).toHaveClass(/\bapp-motion-reduced\b/);
    const again = new Settings(page);
    // The page object has to be told the Japanese labels, since the reloaded app no longer shows
    // the English ones.
    await again.open({ others: _localizedValues.ja.bottom_navigation_page__other, settings: '設定' });
    await expect(again.row('テーマ')).toContainText('ダーク');
    await expect(again.row('アニメーション')).toContainText('控えめ');

    // Following the device again brings the browser's language back, still without a reload.
    await again.choose('言語', '端末の言語');
    await expect(again.title).toHaveText('Settings');
  });

  test('a choice dialog: a tap on the choice in force closes it; the arrow keys move, Enter picks', async ({ page }) => {
    await new Shell(page).open();
    const settings = new Settings(page);
    await settings.open();
    // System default is already in force here, so this pick changes nothing and must still close
    // the dialog. The click on the row that follows needs it out of the way.
    await settings.choose('Theme', 'System default');

    await settings.row('Theme').click();
    const dialog = page.getByRole('dialog', { name: 'Theme' });
    await dialog.getByRole('radio', { name: 'System default' }).focus();
    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByRole('radio', { name: 'Light' })).toBeFocused();
    // Moving the focus with an arrow key must not pick: the dialog stays open on Light, the second
    // ArrowDown reaches Dark, and Enter alone confirms it.
    await expect(dialog).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(settings.row('Theme')).toContainText('Dark');
  });

  test.describe('with the system asking for reduced motion', () => {
    test.use({ colorScheme: 'dark' });
    test('the choice follows the system until another is picked; dialogs only slide in with full motion', async ({ page }) => {
      await watchDialogAnimations(page);
      await page.emulateMedia({ reducedMotion: 'reduce' });
      const shell = new Shell(page);
      await shell.open();
      const html = page.locator('html');
      await expect(html).toHaveClass(/\bapp-motion-reduced\b/);
      const settings = new Settings(page);
      await settings.open();
      await settings.choose('Motion', 'Full');
      // The dialog in which Full was picked opened under reduced motion, and its closing must not
      // animate either. Reading the value also clears the list for the next dialog.
      expect(await longestDialogAnimation(page)).toBe(0);
      await expect(html).not.toHaveClass(/\bapp-motion-reduced\b/);
      await settings.choose('Motion', 'System default');
      // This dialog opened while Full was in force, so it did slide in, although picking System
      // default brings reduced motion back.
      expect(await longestDialogAnimation(page)).toBeGreaterThan(0);
      await expect(html).toHaveClass(/\bapp-motion-reduced\b/);
      // Picking the choice in force again serves to open and close one more dialog, now with
      // reduced motion.
      await settings.choose('Motion', 'System default');
      expect(await longestDialogAnimation(page)).toBe(0);
      // The system's wish changes while the page is open; with System default in force the class
      // must go without a reload.
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      await expect(html).not.toHaveClass(/\bapp-motion-reduced\b/);

      // A light theme picked on a dark system wins over the system.
      const dark = await background(page);
      await settings.choose('Theme', 'Light');
      await expect.poll(() => background(page)).not.toBe(dark);
    });
  });

  test('a backup carries the settings: a restore brings back those of the backup', async ({ page }) => {
    const shell = new Shell(page);
    await shell.open();
    const settings = new Settings(page);
    await settings.open();
    // These three differ from a fresh app, and the language is left to follow the device. This is
    // the state the backup has to carry.
    await settings.switch('Sound effects').click();
    await settings.choose('Theme', 'Dark');
    await settings.choose('Motion', 'Reduced');
    await expect(settings.switch('Sound effects')).not.toBeChecked();
    await settings.back();

    const flow = new BackupRestore(page);
    await flow.openMenu();
    const saved = await flow.backUpAndSave();
    await expect.poll(() => shell.storedPreference('setting_appearance')).toBe(2);
    await flow.back();
    await flow.back();

    await settings.open();
    // Sound, theme and language now differ from the backup, so finding the old values afterwards
    // shows that the restore wrote them.
    await settings.switch('Sound effects').click();
    await settings.choose('Theme', 'Light');
    await settings.choose('Language', 'ไทย');
    await expect(settings.title).toHaveText('การตั้งค่า');
    await settings.back();

    // The Thai texts are in force now; the restore is found by its Thai names.
    const th = _localizedValues.th;
    await shell.tab(th.bottom_navigation_page__other).click();
    await page.getByText(th.other_page__backup_restore).click();
    await page.getByRole('heading', { name: th.backup_restore_page__restore_title, exact: true }).click();
    // The wait starts before the click and is awaited after it. Started later it could miss the
    // event, and awaited here it would block the click that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: th.restore_page__button_text }).click();
    // Passing the bytes with `saved.name` gives the app the backup's own file name, whatever the
    // file is called at `saved.path`.
    await (await chooser).setFiles({ name: saved.name, buffer: readFileSync(saved.path), mimeType: 'application/octet-stream' });
    // The message is expected in English although the restore was started in Thai: the restored
    // language is already in force when it appears.
    await expect(page.getByText('Restore complete')).toBeVisible({ timeout: 30_000 });

    // The backup's settings are in force at once: English (it followed the device), dark, reduced.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('html')).toHaveClass(/\bapp-motion-reduced\b/);
    await expect(page.locator('html')).toHaveClass(/\bapp-appearance-dark\b/);
    // Up to here the settings could be right in memory alone; after a reload they have to come
    // from storage.
    await shell.reload();
    await settings.open();
    await expect(settings.switch('Sound effects')).not.toBeChecked();
    await expect(settings.row('Theme')).toContainText('Dark');
    await expect(settings.row('Motion')).toContainText('Reduced');
    await expect(settings.row('Language')).toContainText('Device language');
  });

  test('a setting that cannot be saved says so and goes back to what it was', async ({ page }) => {
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
        // Only keys with this prefix fail, and only once `__full` is set, so the app starts
        // normally and its other writes still go through.
        if (key.startsWith('pipwell.setting_') && (window as unknown as { __full?: boolean }).__full) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return setItem.call(this, key, value);
      };
    });
    await new Shell(page).open();
    const settings = new Settings(page);
    await settings.open();
    // Set after the settings page is open, so the next write of a setting is the first to fail.
    // The flag lives on `window` and would be lost on a reload.
    await page.evaluate(() => ((window as unknown as { __full?: boolean }).__full = true));
    await settings.switch('Sound effects').click();
    await expect(page.getByText('The setting could not be saved. There is no room left on this device')).toBeVisible();
    // The click turned the switch off; with the write refused it has to return to on, the state it
    // had before.
    await expect(settings.switch('Sound effects')).toBeChecked();

    // The same for a choice dialog: neither the row nor the class on `html` may keep the refused
    // theme.
    await settings.choose('Theme', 'Dark');
    await expect(settings.row('Theme')).toContainText('System default');
    await expect(page.locator('html')).not.toHaveClass(/\bapp-appearance-dark\b/);
  });
});
