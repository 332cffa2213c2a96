/*
 * Holds scripted walks through the app and the tools they share. A caller builds a Guide for a
 * page, a language and a `visit` callback, and passes it to a tour's `run`. The run finds its
 * controls by the app's own texts in that language, checks that a scene is on screen and then
 * awaits `visit` there. Steps inside a run lean on earlier ones: saved presets, rows written
 * straight to the database, history entries and the page's clock all carry over, so their order
 * matters. `settle` covers the places where a visible element may still be moving.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';
import { _localizedValues, type SupportedLanguage, type TextKey } from '../../src/i18n/texts';
import { PresetsApp } from './presets';

/**
 * Walks through every page and dialog of the app as a person reaches them, in any of its
 * languages, and stops at each one (`visit`) so a test can look at it: the accessibility audit, the
 * large-text check. A tour that cannot reach a page fails, so a page that moves is noticed.
 */
export interface Tour {
  name: string;
  run: (guide: Guide) => Promise<void>;
}

/**
 * The tours await it, so the next step does not begin until the look at the scene is finished.
 */
type Visit = (scene: string) => Promise<void>;

/**
 * Waits until nothing on the page moves any more: no transition or timed animation running (a
 * spinner's endless turn and animations that follow scrolling do not count), and every dialog,
 * sheet, page and button where it was a moment before. A sheet or dialog that has just been asked
 * to open may not have started its entrance yet, so a single look at the animations is not enough.
 */
export async function settle(page: Page): Promise<void> {
  // Boils the page down to one value: null while something moves, else a string of boxes that can
  // be compared with `===`.
  const look = () =>
    page.evaluate(() => {
      const moving = document
        .getAnimations()
        .some(
          (animation) =>
            animation.playState === 'running' &&
            animation.timeline instanceof DocumentTimeline &&
            animation.effect?.getTiming().iterations !== Infinity,
        );
      // Rounding to whole pixels keeps tiny shifts from counting as motion: x = 10.2 and x = 10.4
      // both read 10. An element that is added or removed changes the string too, so a dialog just
      // entering the page resets the wait.
      const boxes = [...document.querySelectorAll('ion-modal, ion-popover, ion-alert, .app-page, button, ion-button, [role="button"]')]
        .map((element) => {
          const box = element.getBoundingClientRect();
          return `${Math.round(box.x)},${Math.round(box.y)},${Math.round(box.width)},${Math.round(box.height)}`;
        })
        .join(' ');
      return moving ? null : boxes;
    });
  const deadline = Date.now() + 15_000;
  let before = await look();
  for (;;) {
    await page.waitForTimeout(150);
    const now = await look();
    // Rest means two looks in a row with the same boxes. The null check matters: two looks during
    // one long animation are both null and would otherwise pass as equal.
    if (now !== null && now === before) return;
    // Checked after the comparison, so a page found at rest on the last look still passes.
    if (Date.now() > deadline) throw new Error('the page did not come to rest within 15 s');
    before = now;
  }
}

/** What a tour reaches the app by: its texts in the tour's language, the tabs, the top page. */
export class Guide {
  readonly app: PresetsApp;
  constructor(
    readonly page: Page,
    readonly language: SupportedLanguage,
    readonly visit: Visit,
  ) {
    this.app = new PresetsApp(page);
  }

  /**
   * Reads the app's own text table, so the tours follow a changed wording without being edited.
   */
  t(key: TextKey): string {
    return _localizedValues[this.language][key];
  }

  /** A tab of the navigation bar: 0 roll, 1 preset, 2 history, 3 others. */
  tab(index: 0 | 1 | 2 | 3): Locator {
    return this.app.tab(index);
  }

  /** The page on top of the page stack. */
  get top(): Locator {
    return this.page.locator('.app-page--top');
  }

  /** The open sheet or dialog on top of the others. */
  get overlay(): Locator {
    return this.page.locator('ion-modal.show-modal, ion-popover.popover-interactive').filter({ visible: true }).last();
  }

  /**
   * The exact match matters for the dice: a loose search for "d2" would also find "d20", and a
   * click on two matches fails. Without `within` the whole page is searched.
   */
  button(name: string, within: Locator = this.page.locator('body')): Locator {
    return within.getByRole('button', { name, exact: true });
  }

  /**
   * Waits for the navigation bar itself. `Shell.waitForMainPage` would also accept a start dialog,
   * but the tours go on to use the page beneath.
   */
  async openApp(): Promise<void> {
    await this.page.goto(`${HARNESS_URL}app.html`);
    await expect(this.app.shell.tabBar).toBeVisible({ timeout: 20_000 });
  }

  /** Waits for an overlay to open with `text` in it, and returns it. */
  async overlayWith(text: string): Promise<Locator> {
    // The text tells the new overlay from an older one that is still closing or lies underneath.
    // The returned locator is looked up again at each use, so it means whichever visible overlay
    // holds the text at that moment, not a fixed element.
    const overlay = this.page.locator('ion-modal, ion-popover').filter({ visible: true }).filter({ hasText: text }).last();
    await expect(overlay).toBeVisible();
    return overlay;
  }

  /**
   * Closes the topmost overlay with Escape and returns when both the overlay and its history entry
   * are gone. The overlay must own its entry before the call, because the expected depth is
   * counted from the value read first. With a dialog over a sheet, one call goes from two overlays
   * to one and leaves the sheet open.
   */
  async closeOverlay(): Promise<void> {
    const count = await this.page.locator('ion-modal, ion-popover').filter({ visible: true }).count();
    // An entry without the app's own state counts as depth 0.
    const depth = () => this.page.evaluate(() => (history.state as { pipwellBack?: number } | null)?.pipwellBack ?? 0);
    const before = await depth();
    await this.page.keyboard.press('Escape');
    await expect(this.page.locator('ion-modal, ion-popover').filter({ visible: true })).toHaveCount(count - 1);
    // The overlay's history entry is taken back by a move of the app's own, as a person waits for
    // the dialog to go before pressing back: a back sent while that move is on its way aims at the
    // entry it leaves, and does nothing.
    await expect.poll(depth).toBe(before - 1);
  }

  /** Runs the page's clock until a roll's total shows in `root`. */
  async finishRoll(root: Locator): Promise<void> {
    // Needs `page.clock.install()` beforehand. The loop looks before it steps, so a total already
    // showing costs no time there; otherwise it runs up to 20 steps of 500 ms, 10 s of page time,
    // before the check below decides.
    const total = root.getByRole('status');
    for (let i = 0; i < 20 && !(await total.isVisible()); i++) await this.page.clock.runFor(500);
    await expect(total).toBeVisible();
    // Whatever else waits on the page's timers (a sheet's entrance) goes on as well.
    await this.page.clock.runFor(1000);
  }
}

/**
 * Each row is sides, colour and style, with null for a colour or style that is not set. Colours
 * are single numbers with ff in the top byte.
 */
const DICE_SET_ROWS: [number, number | null, string | null][] = [
  [20, 0xffc62828, null],
  [6, null, 'classic'],
  [2, 0xff1565c0, null],
];

/**
 * Each tour loads the app itself and needs no other tour before it. The presets and history tours
 * first expect empty lists, so they must start with storage that holds no earlier data.
 */
export const TOURS: Tour[] = [
  {
    name: 'roll tab',
    async run(g) {
      const { page } = g;
      // Installed before the app loads, so that the app's timers are under the test's control from
      // the start.
      await page.clock.install();
      await g.openApp();
      const simple = page.getByRole('tabpanel', { name: g.t('easy_dice_tab_page__tab_simple') });
      await expect(simple.getByRole('button', { name: 'd6', exact: true })).toBeVisible();
      await g.visit('simple roll page');

      await simple.getByRole('button', { name: 'd6', exact: true }).click();
      const sheet = page.locator('ion-modal.roll-sheet-modal.show-modal');
      await g.finishRoll(sheet);
      await g.visit('roll sheet');
      await g.button(g.t('text_close'), sheet).click();
      await expect(sheet).toBeHidden();

      await page.locator('ion-segment-button', { hasText: g.t('easy_dice_tab_page__tab_custom') }).click();
      const custom = page.getByRole('tabpanel', { name: g.t('easy_dice_tab_page__tab_custom') });
      // The panel's left edge reaches 0 when it has slid fully into place; being visible would not
      // prove that, as it may be seen halfway.
      await expect.poll(() => custom.evaluate((el) => Math.round(el.getBoundingClientRect().left))).toBe(0);
      await settle(page);
      await g.visit('custom roll page, empty');

      await g.button(g.t('dice_set_edit_page__add_dice'), custom).click();
      const sides = await g.overlayWith(g.t('select_dice_view__title'));
      await g.visit('sides sheet');
      // The sheet stays open between taps, so this adds three dice. The d6 is needed further down,
      // where its menu is opened twice.
      for (const d of ['d20', 'd6', 'd2']) await g.button(d, sides).click();
      await g.button('d?', sides).click();
      await g.overlayWith(g.t('select_dice_view__dice_side_count'));
      await g.visit('free sides dialog');
      // The first call closes the free sides dialog, the second the sides sheet under it.
      await g.closeOverlay();
      await g.closeOverlay();

      await g.button(g.t('text_dice_roll'), custom).click();
      // On this tab the total shows in the panel itself, so the panel is the root, not a sheet.
      await g.finishRoll(custom);
      await g.visit('custom roll page, rolled');

      // The pattern is open at the end, so the name may go on after "d6". Among d20, d6 and d2 it
      // still fits one die.
      await custom.getByRole('button', { name: /^d6/ }).click({ button: 'right' });
      const menu = await g.overlayWith(g.t('text_select_color'));
      await g.visit('die menu');
      await menu.getByText(g.t('text_select_color'), { exact: true }).click();
      // Waits for OK because the menu also holds the colour text and could be mistaken for the
      // dialog while it closes. The style dialog below is told apart by its "classic" choice for
      // the same reason.
      await g.overlayWith(g.t('text_ok'));
      await g.visit('colour dialog');
      await g.closeOverlay();

      await custom.getByRole('button', { name: /^d6/ }).click({ button: 'right' });
      const again = await g.overlayWith(g.t('text_dice_style_title'));
      await again.getByText(g.t('text_dice_style_title'), { exact: true }).click();
      await g.overlayWith(g.t('text_dice_style_classic'));
      await g.visit('dice style dialog');
      await g.closeOverlay();
    },
  },
  {
    name: 'presets',
    async run(g) {
      const { page, app } = g;
      await g.openApp();
      await g.tab(1).click();
      await expect(g.top.getByText(g.t('preset_list_page__no_data'))).toBeVisible();
      await g.visit('preset list, empty');

      await g.button(g.t('preset_edit_page__title_new')).click();
      const editor = page.locator('ion-modal.preset-edit-modal');
      await expect(editor).toBeVisible();
      await g.visit('preset editor');
      await editor.locator('ion-input input').fill('Fantasy');
      await g.button(g.t('text_save'), editor).click();
      await expect(editor).toBeHidden();
      await expect(g.top.getByRole('listitem')).toHaveCount(1);
      await g.visit('preset list');

      await g.top.getByRole('button', { name: new RegExp(`^${g.t('text_more_options')}`) }).click();
      const menu = await g.overlayWith(g.t('text_delete'));
      await g.visit('preset row menu');
      await menu.getByText(g.t('text_delete'), { exact: true }).click();
      const confirm = page.getByRole('alertdialog');
      await expect(confirm).toBeVisible();
      await g.visit('delete preset dialog');
      // Cancelled so that the preset survives: the steps below open it twice.
      await g.button(g.t('text_cancel'), confirm).click();
      await expect(confirm).toBeHidden();

      await g.top.getByRole('button', { name: 'Fantasy', exact: true }).click();
      await expect(g.top.getByText(g.t('dice_set_list_page__no_data'))).toBeVisible();
      await g.visit('dice set list, empty');
      // Leaves the list before the rows are added, so that opening the preset again brings up a
      // list with them.
      await g.button(g.t('text_back'), g.top).click();

      // The app chose the id when it saved the preset, so it is read back here for the dice sets
      // to refer to.
      const [preset] = await app.query('SELECT id FROM m_preset');
      await app.addDiceSet('set-1', String(preset?.id), 'Attack', 1, DICE_SET_ROWS, 3);
      await app.addDiceSet('set-2', String(preset?.id), '', 2, [[8, null, null]], 0);
      await g.top.getByRole('button', { name: 'Fantasy', exact: true }).click();
      await expect(g.top.locator('.dice-set-card')).toHaveCount(2);
      await g.visit('dice set list');

      // Installed this late because the roll is the first step here that has to be driven by hand.
      await page.clock.install();
      await g.top.getByRole('button', { name: /^Attack/ }).click();
      const sheet = page.locator('ion-modal.roll-sheet-modal.show-modal');
      await g.finishRoll(sheet);
      await g.visit('roll sheet of a dice set');
      await g.button(g.t('text_close'), sheet).click();
      await expect(sheet).toBeHidden();
      // Lets the clock run by itself again after `finishRoll` stepped it; the dialogs below are
      // worked in ordinary time.
      await page.clock.resume();

      // Two cards have such a button, so the set's name picks the right one. It is used again
      // after the rename dialog, which works because that dialog is closed without saving and the
      // name stays "Attack".
      const cardMenu = g.top.getByRole('button', { name: new RegExp(`^${g.t('text_more_options')}.*Attack`) });
      await cardMenu.click();
      const rename = await g.overlayWith(g.t('text_rename'));
      await rename.getByText(g.t('text_rename'), { exact: true }).click();
      await expect(page.getByRole('dialog', { name: g.t('text_rename') })).toBeVisible();
      await g.visit('rename dialog');
      await g.closeOverlay();

      await cardMenu.click();
      const edit = await g.overlayWith(g.t('text_edit'));
      await edit.getByText(g.t('text_edit'), { exact: true }).click();
      // Three dice, one for each entry of DICE_SET_ROWS.
      await expect(g.top.getByTestId('dice-set-edit-dice').locator('button.roll-die')).toHaveCount(3);
      await g.visit('dice set editor');
    },
  },
  {
    name: 'history',
    async run(g) {
      const { app } = g;
      await g.openApp();
      await g.tab(2).click();
      await expect(g.top.getByText(g.t('roll_history_page__no_data'))).toBeVisible();
      await g.visit('history, empty');
      for (let i = 0; i < 4; i++) {
        // Row 0 gets day 01 and minute 00, row 3 day 04 and minute 03, so no two rows share an id
        // or a time. JSON has no hex numbers: 4291176488 is 0xffc62828, the d20's colour in
        // DICE_SET_ROWS.
        await app.exec('INSERT INTO t_dice_roll_history (id, datetime, result) VALUES (?, ?, ?)', [
          `row-${i}`,
          `2024-03-0${i + 1} 21:0${i}:09.000`,
          '[{"d":20,"result":17,"color":4291176488},{"d":6,"result":4,"style":"classic"},{"d":2,"result":1},{"option_value":-3,"result":-3}]',
        ]);
      }
      // The rows were written past the app, so the tab is left and entered again to show them.
      await g.tab(0).click();
      await g.tab(2).click();
      await expect(g.top.getByRole('article')).toHaveCount(4);
      await g.visit('history');
      await g.button(g.t('roll_stats_page__title')).click();
      await expect(g.top.getByText(g.t('roll_stats_page__title')).first()).toBeVisible();
      await settle(g.page);
      await g.visit('dice fairness');
      await g.page.goBack();
      await expect(g.top.getByRole('article')).toHaveCount(4);
      await g.button(g.t('roll_history_page__delete_dialog_title')).click();
      await expect(g.page.getByRole('alertdialog')).toBeVisible();
      await g.visit('delete history dialog');
      await g.closeOverlay();

      // With its table renamed the next load fails. This has to come last, as no later step could
      // read the history.
      await app.exec('ALTER TABLE t_dice_roll_history RENAME TO t_broken');
      await g.tab(0).click();
      await g.tab(2).click();
      await expect(g.top.getByRole('alert')).toBeVisible();
      await g.visit('history, failed load');
    },
  },
  {
    name: 'others, backup and restore',
    async run(g) {
      const { page } = g;
      await g.openApp();
      await g.tab(3).click();
      await expect(g.top.getByText(g.t('other_page__about'))).toBeVisible();
      await g.visit('others');

      await g.top.getByText(g.t('other_page__about')).click();
      const about = page.getByRole('dialog', { name: g.t('other_page__about') });
      await expect(about).toBeVisible();
      await g.visit('about dialog');
      await g.button(g.t('other_page__licenses'), about).click();
      await expect(g.top.getByRole('heading').first()).toBeVisible();
      await g.visit('licences');
      await page.goBack();

      await g.top.getByText(g.t('other_page__setting')).click();
      await expect(g.top.getByText(g.t('setting_page__sound_effects'))).toBeVisible();
      await g.visit('settings');
      await g.top.getByText(g.t('setting_page__appearance'), { exact: true }).click();
      // Both conditions must hold for one element, which narrows the match to the dialog's frame.
      const choices = page.getByRole('dialog', { name: g.t('setting_page__appearance') }).and(page.locator('.dialog-frame'));
      await expect(choices).toBeVisible();
      await g.visit('settings choice dialog');
      await g.closeOverlay();
      await page.goBack();

      await g.top.getByText(g.t('other_page__backup_restore')).click();
      await expect(g.top.getByText(g.t('backup_restore_page__content'))).toBeVisible();
      await g.visit('backup and restore');

      await g.top.getByRole('heading', { name: g.t('backup_restore_page__restore_title'), exact: true }).click();
      await expect(g.top.getByRole('button', { name: g.t('restore_page__button_text') })).toBeVisible();
      await g.visit('restore');
      // The wait starts before the click; begun afterwards, it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await g.top.getByRole('button', { name: g.t('restore_page__button_text') }).click();
      // These bytes are no zip archive, so the restore is bound to end in the alert.
      await (
        await chooser
      ).setFiles({ name: 'broken.bak', buffer: Buffer.from('not a zip archive'), mimeType: 'application/octet-stream' });
      await expect(g.top.getByRole('alert')).toBeVisible({ timeout: 30_000 });
      await g.visit('restore failure');
      await page.goBack();

      await g.top.getByRole('heading', { name: g.t('backup_restore_page__backup_title'), exact: true }).click();
      await expect(g.top.getByTestId('backup-file-name')).toBeVisible({ timeout: 30_000 });
      await g.visit('backup finish');
      await page.goBack();

      // Deletes the app's data folder from the origin's private file system, so that the same
      // backup step that has just succeeded now fails. It comes last because the data is gone
      // afterwards. A missing `support` folder makes the call reject, and the tour fails with it.
      await page.evaluate(async () => {
        const support = await (await navigator.storage.getDirectory()).getDirectoryHandle('support');
        await support.removeEntry('data', { recursive: true });
      });
      await g.top.getByRole('heading', { name: g.t('backup_restore_page__backup_title'), exact: true }).click();
      await expect(g.top.getByRole('alert')).toBeVisible({ timeout: 30_000 });
      await g.visit('backup failure');
    },
  },
  {
    name: 'start-up failure',
    async run(g) {
      // Runs before the page's own scripts, so it must be registered before `goto`. From then on
      // merely reading `window.localStorage` throws, before a key can be asked for.
      await g.page.addInitScript(() => {
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('Access is denied for this document.', 'SecurityError');
          },
        });
      });
      // Goes to the address directly, because `openApp` would wait for a navigation bar that this
      // start does not reach.
      await g.page.goto(`${HARNESS_URL}app.html`);
      await expect(g.page.getByRole('alert').getByRole('button')).toBeVisible({ timeout: 20_000 });
      await g.visit('start-up failure');
    },
  },
];
