import { expect, type Locator, type Page } from '@playwright/test';
import { HARNESS_URL } from '../../playwright.config';
import { Shell } from './shell';

type SqlValue = number | string | null;

/**
 * Drags `target` with a finger: touches its centre, moves in small steps by `dy` and lifts, all
 * through one CDP session (the browser's input layer keeps a touch per session).
 */
export async function dragByTouch(page: Page, target: Locator, dy: number): Promise<void> {
  await expect(target).toBeVisible();
  const box = await target.boundingBox();
  if (!box) throw new Error('the target has no box on screen');
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove', at: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: Math.round(at) }] });
  try {
    await touch('touchStart', y);
    const steps = Math.max(8, Math.ceil(Math.abs(dy) / 12));
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', y + (dy * i) / steps);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** The whole app on its test page, with SQL access to its database. */
export class PresetsApp {
  readonly shell: Shell;
  constructor(readonly page: Page) {
    this.shell = new Shell(page);
  }

  async open(): Promise<void> {
    await this.shell.open(`${HARNESS_URL}app.html`);
  }

  /** A tab of the navigation bar by its place (roll, preset, history, others), whatever the language. */
  tab(index: 0 | 1 | 2 | 3): Locator {
    return this.shell.tabBar.getByRole('tab').nth(index);
  }

  /** Shows the Preset tab afresh (every visit of a tab reads its data again). */
  async openPresetTab(): Promise<PresetList> {
    await this.tab(2).click();
    await this.tab(1).click();
    const list = new PresetList(this.page);
    await expect(list.title).toBeVisible();
    return list;
  }

  exec(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.page.evaluate(([s, a]) => (window as unknown as Debug).__pipwellDebug.exec(s, a), [sql, args] as const);
  }

  query(sql: string, args: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
    return this.page.evaluate(([s, a]) => (window as unknown as Debug).__pipwellDebug.query(s, a), [sql, args] as const);
  }

  async addPreset(id: string, name: string, sortOrder: number): Promise<void> {
    await this.exec('INSERT INTO m_preset (id, name, sort_order) VALUES (?, ?, ?)', [id, name, sortOrder]);
  }

  /** A dice set as the editor stores it: die rows [sides, colour, style], then a modifier row unless 0. */
  async addDiceSet(
    id: string,
    presetId: string,
    name: string,
    sortOrder: number,
    dice: [number, number | null, string | null][],
    modifier = 0,
  ) {
    await this.exec('INSERT INTO m_dice_set (id, preset_id, name, sort_order) VALUES (?, ?, ?, ?)', [id, presetId, name, sortOrder]);
    for (const [i, [d, color, style]] of dice.entries()) {
      await this.exec('INSERT INTO m_dice (id, dice_set_id, d, color, style, sort_order) VALUES (?, ?, ?, ?, ?, ?)', [
        `${id}-${i}`,
        id,
        d,
        color,
        style,
        i + 1,
      ]);
    }
    if (modifier !== 0) {
      await this.exec('INSERT INTO m_dice (id, dice_set_id, option_value, sort_order) VALUES (?, ?, ?, ?)', [
        `${id}-m`,
        id,
        modifier,
        dice.length + 1,
      ]);
    }
  }

  /** Makes matching statements fail inside the engine, as a broken or full file would. */
  async failWhen(name: string, event: string, when = '1'): Promise<void> {
    await this.exec(`CREATE TRIGGER ${name} BEFORE ${event} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'the statement failed'); END`);
  }
}

interface Debug {
  __pipwellDebug: {
    exec(sql: string, args: SqlValue[]): Promise<void>;
    query(sql: string, args: SqlValue[]): Promise<Record<string, SqlValue>[]>;
  };
}

/** The page on top of the page stack. */
function topPage(page: Page): Locator {
  return page.locator('.app-page--top');
}

/** The row menu that is open (every row keeps its own, closed ones hidden). */
export function openMenu(page: Page): Locator {
  return page.locator('ion-popover.presets-menu').filter({ visible: true });
}

/** The top bar's back button, whatever the language. */
function backButton(root: Locator): Locator {
  return root.locator('ion-header ion-buttons[slot="start"] ion-button');
}

/** A row's popup menu: opens it and picks an entry. */
async function choose(page: Page, row: Locator, entry: string): Promise<void> {
  await row.locator('.presets-row-menu').click();
  const menu = openMenu(page);
  await expect(menu).toBeVisible();
  await menu.locator('ion-item', { hasText: entry }).click();
  await expect(page.locator('ion-popover.presets-menu').filter({ visible: true })).toHaveCount(0);
}

export class ConfirmDialog {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByRole('alertdialog');
  }
  async answer(button: string): Promise<void> {
    await this.root.getByRole('button', { name: button }).click();
    await expect(this.root).toBeHidden();
  }
}

export class PresetList {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = topPage(page);
  }
  get title() {
    return this.root.locator('ion-title', { hasText: 'Preset list' });
  }
  get rows() {
    return this.root.locator('.presets-row');
  }
  row(name: string) {
    return this.rows.filter({ has: this.page.locator('.presets-row__title', { hasText: name }) });
  }
  get addButton() {
    return this.root.locator('ion-fab-button');
  }
  async names(): Promise<string[]> {
    return this.rows.locator('.presets-row__title').evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
  }
  async openAdd(): Promise<PresetEditor> {
    await this.addButton.click();
    const editor = new PresetEditor(this.page);
    await expect(editor.root).toBeVisible();
    return editor;
  }
  async edit(row: Locator): Promise<PresetEditor> {
    await choose(this.page, row, 'Edit');
    const editor = new PresetEditor(this.page);
    await expect(editor.root).toBeVisible();
    return editor;
  }
  async delete(row: Locator, answer: 'Cancel' | 'Delete'): Promise<void> {
    await choose(this.page, row, 'Delete');
    const dialog = new ConfirmDialog(this.page);
    await expect(dialog.root).toContainText('Delete this preset?');
    await dialog.answer(answer);
  }
  async open(row: Locator): Promise<DiceSetList> {
    await row.locator('.presets-row__tap').click();
    const list = new DiceSetList(this.page);
    await expect(list.root.locator('.presets-content')).toBeVisible();
    return list;
  }
}

export class PresetEditor {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.locator('ion-modal.preset-edit-modal');
  }
  get field() {
    return this.root.locator('ion-input input');
  }
  get error() {
    return this.root.locator('ion-input .error-text');
  }
  get saveButton() {
    return this.root.getByRole('button', { name: 'Save' });
  }
  async save(name: string | null): Promise<void> {
    if (name !== null) await this.field.fill(name);
    await this.saveButton.click();
  }
  async close(): Promise<void> {
    await this.root.getByRole('button', { name: 'Close' }).click();
    await expect(this.root).toBeHidden();
  }
}

export class DiceSetList {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = topPage(page);
  }
  get title() {
    return this.root.locator('ion-header ion-title');
  }
  get cards() {
    return this.root.locator('.dice-set-card');
  }
  card(title: string) {
    return this.cards.filter({ has: this.page.locator('.dice-set-card__title', { hasText: title }) });
  }
  get addButton() {
    return this.root.locator('ion-fab-button');
  }
  async titles(): Promise<string[]> {
    return this.cards.locator('.dice-set-card__title').evaluateAll((nodes) => nodes.map((n) => n.textContent ?? ''));
  }
  async choose(card: Locator, entry: 'Edit' | 'Rename' | 'Delete'): Promise<void> {
    await choose(this.page, card, entry);
  }
  async back(): Promise<void> {
    await backButton(this.root).click();
  }
}

export class DiceSetEditor {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = topPage(page);
  }
  get title() {
    return this.root.locator('ion-header ion-title');
  }
  get dice() {
    return this.root.getByTestId('dice-set-edit-dice').locator('button.roll-die');
  }
  get modifierBadge() {
    return this.root.getByTestId('dice-set-edit-dice').locator('.option-value');
  }
  get modifier() {
    return this.root.getByRole('textbox', { name: 'Additive modifier' });
  }
  get saveButton() {
    return this.root.getByRole('button', { name: 'Save' });
  }
  get resultBand() {
    return this.root.locator('.roll-result-overlay');
  }
  /** The kinds of the dice, from the names their views give them ("d6", or "d6, 4" once rolled). */
  async diceLabels(): Promise<string[]> {
    return this.dice.evaluateAll((nodes) =>
      nodes.map((n) => (n.querySelector('[role="img"]')?.getAttribute('aria-label') ?? '').split(',')[0] ?? ''),
    );
  }
  async addDice(sides: number[]): Promise<void> {
    await this.root.getByRole('button', { name: 'Add dice' }).click();
    const sheet = this.page.locator('ion-modal').filter({ hasText: 'Add dice' }).last();
    await expect(sheet).toBeVisible();
    for (const d of sides) await sheet.getByRole('button', { name: `d${d}`, exact: true }).click();
    await this.page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
  }
  async setModifier(value: number): Promise<void> {
    await this.modifier.fill(String(value));
    await this.modifier.blur();
  }
  async back(): Promise<void> {
    await backButton(this.root).click();
  }
}
